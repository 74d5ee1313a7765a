import { atom } from 'jotai';
import { apiClientProvider } from '../api/api_client';
import { isJsonObject } from '../json/json_readers';
import { AdSdkConfig } from './ad_sdk_config';
import { reportSwallowed } from '../../platform/report_swallowed';

const ADS_CONFIG_PATH = '/config/ads';

/**
 * The ad configuration of this run: the first read starts the one fetch of "/config/ads", later
 * reads get the same result. Never fails: any failure gives the default configuration.
 */
export const adSdkConfigProvider = atom(async (get): Promise<AdSdkConfig> => {
  try {
    const reply = await get(apiClientProvider).connection.get<unknown>(ADS_CONFIG_PATH);
    return adConfigOfReply(reply.data);
  } catch (error) {
    reportSwallowed('adSdkConfigProvider', error);
    return AdSdkConfig.defaults;
  }
});

/** The configuration in a reply body; the envelope is read here, an error code gives the default. */
export function adConfigOfReply(body: unknown): AdSdkConfig {
  let data = body;
  if (isJsonObject(body)) {
    const code = body.code;
    if (code !== undefined && code !== null && code !== 0) return AdSdkConfig.defaults;
    if ('data' in body) data = body.data;
  }
  return isJsonObject(data) ? AdSdkConfig.fromJson(data) : AdSdkConfig.defaults;
}
