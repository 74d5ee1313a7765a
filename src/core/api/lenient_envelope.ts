import type { AxiosResponse } from 'axios';
import { AppException } from '../errors/app_exception';
import { isJsonObject, type JsonObject } from '../json/json_readers';
import { bearerTokenOf } from './api_failure_handler';
import { DEFAULT_FAILURE_TEXT, refusalOf } from './api_envelope';

/**
 * The envelope as the inbox and the growth service read it: a body without a code counts as a
 * success, and the result is its "data" object when it has one, else the whole body (a copy either way).
 */
export function unwrapDataOrBody(reply: AxiosResponse): JsonObject {
  const body: unknown = reply.data;
  if (!isJsonObject(body)) throw new AppException('响应格式错误');
  if (body.code !== undefined && body.code !== null && body.code !== 0) {
    throw refusalOf(body, reply.status, bearerTokenOf(reply.config), DEFAULT_FAILURE_TEXT);
  }
  return isJsonObject(body.data) ? { ...body.data } : { ...body };
}
