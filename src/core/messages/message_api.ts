import type { AxiosInstance } from 'axios';
import { atom } from 'jotai';
import { apiClientProvider } from '../api/api_client';
import { DEFAULT_FAILURE_TEXT } from '../api/api_envelope';
import {
  expectList,
  expectObject,
  isJsonObject,
  strictInt,
  textOf,
  type JsonObject,
} from '../json/json_readers';
import { AppException } from '../errors/app_exception';
import { UnreadMessageState } from './unread_message_state';
import { UserMessageItem } from './user_message_item';

/** The user's inbox, on the API client's connection; it reads the envelope itself. */
export class MessageApi {
  constructor(private readonly connection: AxiosInstance) {}

  async fetchUnreadCount(): Promise<UnreadMessageState> {
    const result = unwrapMessages((await this.connection.get('/messages/unread-count')).data);
    const byType = new Map<string, number>();
    if (isJsonObject(result.by_type)) {
      for (const [type, count] of Object.entries(result.by_type)) byType.set(type, strictInt(count, type));
    }
    return new UnreadMessageState(strictInt(result.total, 'total'), byType, false);
  }

  async listMessages(type: string): Promise<UserMessageItem[]> {
    const params: JsonObject = type === '' ? {} : { type };
    Object.assign(params, { page: 1, size: 20 });
    const result = unwrapMessages((await this.connection.get('/messages', { params })).data);
    const list = result.list === undefined || result.list === null ? [] : expectList(result.list, '"list"');
    return list.map((item, index) => UserMessageItem.fromJson(expectObject(item, `message ${index}`)));
  }

  async markRead(type: string): Promise<void> {
    unwrapMessages(
      (await this.connection.post('/messages/read', type === '' ? {} : { msg_type: type })).data,
    );
  }
}

/** The result of a reply: its "data" object when it has one, else the whole body (a copy either way). */
function unwrapMessages(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw new AppException('响应格式错误');
  if (body.code !== undefined && body.code !== null && body.code !== 0) {
    const message = body.message;
    throw new AppException(
      message === undefined || message === null ? DEFAULT_FAILURE_TEXT : textOf(message),
    );
  }
  return isJsonObject(body.data) ? { ...body.data } : { ...body };
}

/** Takes the API client's connection once, when the message API is first read. */
export const messageApiProvider = atom((get) => new MessageApi(get(apiClientProvider).connection));
