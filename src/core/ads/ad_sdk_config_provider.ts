import { atom } from 'jotai';
import { apiClientProvider } from '../api/api_client';
import { isJsonObject, type JsonObject } from '../json/json_readers';
import { AdConfigCache } from './ad_config_cache';
import { AdSdkConfig } from './ad_sdk_config';
import { kBuiltInAdProviders } from './built_in_ad_providers';
import { reportSwallowed, swallowedIn } from '../../platform/report_swallowed';

const ADS_CONFIG_PATH = '/config/ads';

/** "provider" for one built-in network, "providers" joined by commas for several. */
export function adConfigQuery(providers: readonly string[]): Record<string, string> {
  return providers.length === 1 ? { provider: providers[0] } : { providers: providers.join(',') };
}

/**
 * The ad configuration of this run: the first read starts the one fetch of "/config/ads", later
 * reads get the same result. A fetched document is cached for the next cold start (not awaited).
 * Never fails: any failure, or a build without ad networks, gives the default configuration.
 */
export const adSdkConfigProvider = atom(async (get): Promise<AdSdkConfig> => {
  const providers = kBuiltInAdProviders();
  if (providers.length === 0) return AdSdkConfig.defaults;
  try {
    const params = adConfigQuery(providers);
    const reply = await (await get(apiClientProvider).connect()).get<unknown>(ADS_CONFIG_PATH, { params });
    const raw = adDocumentOfReply(reply.data);
    if (!raw) return AdSdkConfig.defaults;
    const config = AdSdkConfig.fromJson(raw);
    void AdConfigCache.save(config, raw).catch(swallowedIn('adSdkConfigProvider save'));
    return config;
  } catch (error) {
    reportSwallowed('adSdkConfigProvider', error);
    return AdSdkConfig.defaults;
  }
});

/** The configuration document of a reply body: its "data" (or itself without one); none for an error code. */
export function adDocumentOfReply(body: unknown): JsonObject | null {
  let data = body;
  if (isJsonObject(body)) {
    const code = body.code;
    if (code !== undefined && code !== null && code !== 0) return null;
    if ('data' in body) data = body.data;
  }
  return isJsonObject(data) ? data : null;
}
