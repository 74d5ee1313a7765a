import type { AxiosInstance, AxiosResponse } from 'axios';
import { atom } from 'jotai';
import { apiClientProvider } from '../api/api_client';
import { DEFAULT_FAILURE_TEXT, refusalOf } from '../api/api_envelope';
import { bearerTokenOf } from '../api/api_failure_handler';
import { expectList, expectObject, isJsonObject, strictInt, type JsonObject } from '../json/json_readers';
import { AppException } from '../errors/app_exception';
import { UnreadMessageState } from './unread_message_state';
import { UserMessageItem } from './user_message_item';

/** The user's inbox, on the API client's connection; it reads the envelope itself. */
export class MessageApi {
  constructor(private readonly connection: AxiosInstance) {}

  async fetchUnreadCount(): Promise<UnreadMessageState> {
    const result = unwrapMessages(await this.connection.get('/messages/unread-count'));
    const byType = new Map<string, number>();
    if (isJsonObject(result.by_type)) {
      for (const [type, count] of Object.entries(result.by_type)) byType.set(type, strictInt(count, type));
    }
    return new UnreadMessageState(strictInt(result.total, 'total'), byType, false);
  }

  async listMessages(type: string): Promise<UserMessageItem[]> {
    const params: JsonObject = type === '' ? {} : { type };
    Object.assign(params, { page: 1, size: 20 });
    const result = unwrapMessages(await this.connection.get('/messages', { params }));
    const list = result.list === undefined || result.list === null ? [] : expectList(result.list, '"list"');
    return list.map((item, index) => UserMessageItem.fromJson(expectObject(item, `message ${index}`)));
  }

  async markRead(type: string): Promise<void> {
    unwrapMessages(await this.connection.post('/messages/read', type === '' ? {} : { msg_type: type }));
  }
}

/**
 * The result of a reply: its "data" object when it has one, else the whole body (a copy either way).
 * A body without a code counts as a success.
 */
function unwrapMessages(reply: AxiosResponse): JsonObject {
  const body: unknown = reply.data;
  if (!isJsonObject(body)) throw new AppException('响应格式错误');
  if (body.code !== undefined && body.code !== null && body.code !== 0) {
    throw refusalOf(body, reply.status, bearerTokenOf(reply.config), DEFAULT_FAILURE_TEXT);
  }
  return isJsonObject(body.data) ? { ...body.data } : { ...body };
}

/** Takes the API client's connection once, when the message API is first read. */
export const messageApiProvider = atom((get) => new MessageApi(get(apiClientProvider).connection));
