/*
 * Fetches unread counts, lists messages and marks them read over HTTP. Each method waits for the
 * client to connect, sends one request and unwraps the reply, which throws on a failed envelope. A
 * count or id of the wrong type rejects the whole call.
 */
import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../api/api_client';
import { unwrapDataOrBody } from '../api/lenient_envelope';
import { expectList, expectObject, isJsonObject, strictInt, type JsonObject } from '../json/json_readers';
import { UnreadMessageState } from './unread_message_state';
import { UserMessageItem } from './user_message_item';

/** The user's inbox, on the API client's connection; it reads the envelope itself. */
export class MessageApi {
  constructor(private readonly api: ApiClient) {}

  async fetchUnreadCount(): Promise<UnreadMessageState> {
    const result = unwrapDataOrBody(await (await this.api.connect()).get('/messages/unread-count'));
    const byType = new Map<string, number>();
    // A "by_type" that is not an object is passed over and leaves the map empty.
    if (isJsonObject(result.by_type)) {
      for (const [type, count] of Object.entries(result.by_type)) byType.set(type, strictInt(count, type));
    }
    return new UnreadMessageState(strictInt(result.total, 'total'), byType, false);
  }

  async listMessages(type: string): Promise<UserMessageItem[]> {
    const params: JsonObject = type === '' ? {} : { type };
    Object.assign(params, { page: 1, size: 20 });
    const result = unwrapDataOrBody(await (await this.api.connect()).get('/messages', { params }));
    // A missing or null list means no messages; another value that is not a list throws.
    const list = result.list === undefined || result.list === null ? [] : expectList(result.list, '"list"');
    return list.map((item, index) => UserMessageItem.fromJson(expectObject(item, `message ${index}`)));
  }

  async markRead(type: string): Promise<void> {
    // Unwrapped only for its check, so a failing code still rejects.
    unwrapDataOrBody(await (await this.api.connect()).post('/messages/read', type === '' ? {} : { msg_type: type }));
  }
}

/** Sends on the store's API client. */
export const messageApiProvider = atom((get) => new MessageApi(get(apiClientProvider)));
