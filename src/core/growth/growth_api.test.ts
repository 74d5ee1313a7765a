import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import {
  ok,
  sendOverNodeHttp,
  startLoopbackService,
  type Reply,
  type ReplyHandler,
} from '../../testing/loopback_service';
import { resetAppState } from '../../testing/reset_app_state';
import { apiClientProvider } from '../api/api_client';
import { PlayHistoryRecord } from '../playback/play_history_record';
import { growthApiProvider } from './growth_api';

async function growthFor(handler: ReplyHandler) {
  const service = await startLoopbackService(handler);
  resetAppState(
    { devDefaultBase: service.base, bootstrapMirrors: '' },
    { device_fingerprint_stable_v2: { type: 'string', value: 'fp' } },
  );
  const store = createStore();
  sendOverNodeHttp(store.get(apiClientProvider));
  return { service, growth: store.get(growthApiProvider) };
}

const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => (error as Error).message,
  );

describe("the growth client's play-history calls", () => {
  it.each<[string, Reply, string[]]>([
    ['no list', ok({}), []],
    [
      'rows in the service order, skipping those that are not objects',
      ok({ list: [{ item_type: 'live', ref_id: 7 }, 3, { ref_id: 12 }] }),
      ['live:7', 'vod:12'],
    ],
    ['a body without envelope', { body: { list: [{ vod_id: 5 }] } }, ['vod:5']],
  ])('lists %s', async (_, reply, keys) => {
    const { growth } = await growthFor(() => reply);
    expect((await growth.listPlayHistory()).map((record) => record.storageKey)).toEqual(keys);
  });

  it.each<[string, Reply, RegExp]>([
    ['a list that is not a list', ok({ list: {} }), /not a list/],
    ['a refusal', { body: { code: 401, message: '未登录' } }, /未登录/],
    ['a body that is not an object', { body: [1] }, /响应格式错误/],
  ])('fails the list for %s', async (_, reply, message) => {
    const { growth } = await growthFor(() => reply);
    expect(await failure(growth.listPlayHistory())).toMatch(message);
  });

  it('uploads records in their service form, sends nothing for none, and deletes by query', async () => {
    const { service, growth } = await growthFor(() => ok(null));
    await growth.syncPlayHistory([]);
    await growth.syncPlayHistory([new PlayHistoryRecord({ itemType: 'live', channelId: 7, updatedAt: 9 })]);
    await growth.deletePlayHistory('vod', 12);
    expect(service.requests.map((r) => [r.method, r.path, r.query, r.body])).toEqual([
      [
        'PUT',
        '/play-history/sync',
        {},
        { items: [expect.objectContaining({ item_type: 'live', ref_id: 7, updated_at_ms: 9 })] },
      ],
      ['DELETE', '/play-history', { item_type: 'vod', ref_id: '12' }, ''],
    ]);
  });
});
