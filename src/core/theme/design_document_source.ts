import axios from 'axios';
import { atom } from 'jotai';
import { deviceTransportAdapter } from '../../platform/axios_adapter';
import { apiClientHeaders, AppConfig } from '../config/app_config';
import { AppException } from '../errors/app_exception';
import { isJsonObject, textForm } from './design_json';

/** Where the design loader gets the design document: the data of a service reply. */
export interface DesignDocumentSource {
  get(path: string): Promise<unknown>;
}

const TIMEOUT_MS = 15_000;

/** GET of a service path through the device side's transport, with the service envelope checked. */
export const envelopeDocumentSource: DesignDocumentSource = {
  async get(path) {
    const reply = await axios.request<string>({
      url: AppConfig.baseUrl + path,
      method: 'GET',
      adapter: deviceTransportAdapter,
      headers: apiClientHeaders(),
      connectTimeout: TIMEOUT_MS,
      receiveTimeout: TIMEOUT_MS,
      responseType: 'text',
      transformResponse: [(data: string) => data],
    });
    const body: unknown = JSON.parse(reply.data);
    if (!isJsonObject(body)) throw new TypeError('the reply is not a service envelope');
    if (body.code === 0) return body.data ?? null;
    const message = textForm(body.message);
    throw new AppException(message !== '' ? message : '请求失败');
  },
};

/** The source of the design document; the service API client once it is bound. */
export const designDocumentSourceProvider = atom<DesignDocumentSource>(envelopeDocumentSource);
