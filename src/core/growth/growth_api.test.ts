/*
 * Drives the growth client over real HTTP against a loopback service, checking both the requests
 * it sends and how it turns replies into values or errors. Each test passes growthFor a handler
 * with a fixed reply, calls the client, then looks at the result or at the requests the service
 * recorded. The groups cover play history, the reply envelope, single calls with their own rules,
 * and the feedback body.
 */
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
import { AdVipStatus } from './ad_vip_status';
import { growthApiProvider } from './growth_api';

/**
 * The order matters: the service starts first because its base address goes into the app state,
 * and that state is reset before the store builds the clients that use it.
 */
async function growthFor(handler: ReplyHandler) {
  const service = await startLoopbackService(handler);
  resetAppState(
    { devDefaultBase: service.base, bootstrapMirrors: '' },
    { device_fingerprint_stable_v2: { type: 'string', value: 'fp' } },
  );
  // A new store holds its own atom values, so each call gets freshly built clients.
  const store = createStore();
  sendOverNodeHttp(store.get(apiClientProvider));
  return { service, store, growth: store.get(growthApiProvider) };
}

/**
 * Gives the rejection's message, or null when the promise resolves, so an unexpected success shows
 * up as a failed comparison with the expected text.
 */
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
    // The keys show the defaults as well as the order: a row with only "ref_id" 12 becomes
    // "vod:12", and one with only "vod_id" 5 becomes "vod:5". The bare 3 is skipped without
    // failing the list.
    expect((await growth.listPlayHistory()).map((record) => record.storageKey)).toEqual(keys);
  });

  it.each<[string, Reply, RegExp]>([
    ['a list that is not a list', ok({ list: {} }), /not a list/],
    ['a refusal', { body: { code: 401, message: '未登录' } }, /未登录/],
    ['a body that is not an object', { body: [1] }, /响应格式错误/],
  ])('fails the list for %s', async (_, reply, message) => {
    const { growth } = await growthFor(() => reply);
    // A missing "list" means no rows, but one that is present and not an array is an error, so a
    // malformed reply cannot pass for an empty history.
    expect(await failure(growth.listPlayHistory())).toMatch(message);
  });

  it('uploads records in their service form, sends nothing for none, and deletes by query', async () => {
    const { service, growth } = await growthFor(() => ok(null));
    // The empty upload must leave no trace: the request list below starts with the PUT of the
    // second call.
    await growth.syncPlayHistory([]);
    await growth.syncPlayHistory([new PlayHistoryRecord({ itemType: 'live', channelId: 7, updatedAt: 9 })]);
    await growth.deletePlayHistory('vod', 12);
    // Query values arrive as text, hence '12' for the id 12. The partial match lets the uploaded
    // record carry further fields.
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

describe("the growth client's envelope", () => {
  it.each<[string, unknown, unknown]>([
    ['code 0 with an object', { code: 0, data: { a: 1 } }, { a: 1 }],
    ['code 0 with an array', { code: 0, data: [1, 2] }, { code: 0, data: [1, 2] }],
    ['no code and no data', { a: 2 }, { a: 2 }],
    ['a null code', { code: null, data: { b: 3 } }, { b: 3 }],
  ])('yields the result of %s', async (_, body, result) => {
    const { growth } = await growthFor(() => ({ body }));
    // An array under "data" is not unwrapped: the caller gets the whole body, code included. With
    // neither code nor data, the body itself is the result.
    expect(await growth.redeem('p1')).toEqual(result);
  });

  it.each<[string, unknown, string]>([
    ['code 1 without a message', { code: 1 }, '请求失败'],
    ['code 1 with a message', { code: 1, message: '积分不足' }, '积分不足'],
    ['code as the text "0"', { code: '0', data: {} }, '请求失败'],
    ['an array body', [1], '响应格式错误'],
    ['a bare text', 'hello', '响应格式错误'],
  ])('fails %s', async (_, body, message) => {
    const { growth } = await growthFor(() => ({ body }));
    // The text "0" does not count as success, although the number 0, a null code and a missing
    // code do.
    expect(await failure(growth.redeem('p1'))).toBe(message);
  });

  it.each<[string, unknown]>([
    ['"bind_code_done" as a number', { bind_code_done: 1 }],
    ['a text "streak_day" in "sign"', { sign: { streak_day: '2' } }],
  ])('fails the points home for %s', async (_, data) => {
    const { growth } = await growthFor(() => ok(data));
    // The class is checked, not the wording, because userMessage replaces a TypeError's text with
    // the caller's fallback.
    await expect(growth.pointsHome()).rejects.toThrow(TypeError);
  });
});

describe('the growth client requests', () => {
  it('put ids from replies into the path as one segment each', async () => {
    const { service, growth } = await growthFor(() => ok({ exp_earned: 5 }));
    expect(await growth.claimGrowthTask('../a/b?c')).toBe(5);
    await growth.getOrderStatus('N0/../x');
    // The slashes and the question mark are escaped, so an id such as "../a/b?c" stays one segment
    // and can neither climb to another path nor start a query.
    expect(service.requests.map((request) => request.fullPath)).toEqual([
      '/api/v1/level/tasks/..%2Fa%2Fb%3Fc/claim',
      '/api/v1/membership/order/N0%2F..%2Fx',
    ]);
  });

  it('send a heartbeat without a video, line or episode as the seconds alone', async () => {
    const { service, growth } = await growthFor(() => ok({}));
    // Here -1, an empty line code and null stand for "not known" and are left out of the body; a
    // reply without earned experience counts as 0.
    expect(await growth.reportWatchHeartbeat(-1, '', null)).toBe(0);
    // Episode 0 is a real index and must be sent, so the check for a missing episode cannot be a
    // plain truthiness test.
    await growth.reportWatchHeartbeat(0, 'm3u8', 42);
    expect(service.requests.map((request) => request.body)).toEqual([
      { seconds: 30 },
      { seconds: 30, vod_id: 42, source_code: 'm3u8', episode: 0 },
    ]);
  });

  it('stop sending heartbeats for a sign-in the service refused at its cap, and start again for another', async () => {
    const { service, growth, store } = await growthFor(() => ({
      status: 403,
      body: { code: 40320, message: '本次登录的观看时长已记满' },
    }));
    const client = store.get(apiClientProvider);
    client.signKey = 'first-sign-in';
    expect(await growth.reportWatchHeartbeat(0, '', 42)).toBe(0);
    // The second heartbeat is answered with 0 without reaching the service, which is why the
    // request count below stays at 1.
    expect(await growth.reportWatchHeartbeat(0, '', 42)).toBe(0);
    expect(service.requests).toHaveLength(1);
    // The stop is tied to the sign key in force at the refusal, so changing the key is enough to
    // let the next heartbeat out.
    client.signKey = 'second-sign-in';
    await growth.reportWatchHeartbeat(0, '', 42);
    expect(service.requests).toHaveLength(2);
  });

  it('pass on every other heartbeat refusal and send the next one', async () => {
    const { service, growth } = await growthFor(() => ({
      status: 403,
      body: { code: 403, message: '请先绑定手机号或邮箱' },
    }));
    // The HTTP status is 403 here too; only the envelope code, 403 instead of 40320, separates
    // this refusal from the cap. It must reach the caller and must not stop later heartbeats.
    await expect(growth.reportWatchHeartbeat(0, '', 42)).rejects.toThrow('请先绑定手机号或邮箱');
    await expect(growth.reportWatchHeartbeat(0, '', 42)).rejects.toThrow('请先绑定手机号或邮箱');
    expect(service.requests).toHaveLength(2);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [1, false],
    ['true', false],
  ])('read the favourite "favorited" %j as %s', async (favorited, expected) => {
    const { service, growth } = await growthFor(() => ok({ favorited }));
    // Only the boolean true counts as a favourite; 1 and "true" read as false instead of raising
    // an error.
    expect(await growth.favoriteStatus(7)).toBe(expected);
    expect(service.requests[0].query).toEqual({ vod_id: '7' });
  });

  it('give the default ad-VIP status when the service cannot be reached', async () => {
    const { growth } = await growthFor(() => ({ status: 502, body: 'down' }));
    // The values are written out rather than taken from AdVipStatus.defaults, so a change to those
    // defaults fails here.
    expect(await growth.adVipStatus()).toEqual(new AdVipStatus(true, 30, 0, 5, 5));
  });

  it('fail a ledger whose list holds a non-object', async () => {
    const { growth } = await growthFor(() => ok({ list: [{ delta: 1 }, 'x'] }));
    // The ledger is stricter than the play history, which skips rows that are not objects: one bad
    // row fails the whole list.
    await expect(growth.pointLedger()).rejects.toThrow(TypeError);
  });
});

describe('the feedback call', () => {
  it('sends an empty device name and OS version when the platform cannot tell them, in the keys order', async () => {
    const { service, growth } = await growthFor(() => ok({ id: 1 }));
    await growth.submitFeedback({
      content: '卡顿',
      contact: 'qq 123',
      feedbackType: 'video',
      vodId: 5,
      vodName: '',
      sourceIdx: 1,
      sourceName: '',
      episodeIdx: 0,
      episodeLabel: '',
    });
    const body = service.requestsTo('/feedback')[0].body as Record<string, unknown>;
    // Comparing entries instead of objects makes the key order part of the check, since toEqual
    // ignores the order of an object's keys.
    expect(Object.entries(body)).toEqual([
      ['content', '卡顿'],
      ['contact', 'qq 123'],
      ['feedback_type', 'video'],
      ['vod_id', 5],
      ['vod_name', ''],
      ['source_idx', 1],
      ['source_name', ''],
      ['episode_idx', 0],
      ['episode_label', ''],
      ['app_version_name', ''],
      ['app_version_code', 0],
      ['client_platform', 'mobile'],
      ['device_name', ''],
      ['os_version', ''],
    ]);
  });
});
