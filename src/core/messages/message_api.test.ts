/*
 * Checks the message API and the unread-count notifier by sending real HTTP requests to a loopback
 * service. Each test passes a reply handler to storeFor, which starts the service, seeds the app
 * state with its address and tokens, and builds a fresh store whose client sends there. The first
 * group reads results and errors straight from the API. The second watches the notifier's state,
 * which depends on the signed-in user having loaded first.
 */
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { resetAppState } from '../../testing/reset_app_state';
import {
  ok,
  sendOverNodeHttp,
  startLoopbackService,
  type ReplyHandler,
} from '../../testing/loopback_service';
import { apiClientProvider } from '../api/api_client';
import { authStateProvider } from '../auth/auth_state_notifier';
import { messageApiProvider } from './message_api';
import { unreadMessageProvider } from './unread_message_notifier';

const text = (value: string) => ({ type: 'string', value }) as const;

async function storeFor(handler: ReplyHandler, signedIn = true) {
  const service = await startLoopbackService(handler);
  // Seeded before the store is created, so providers built from that store find the loopback
  // address and the tokens.
  resetAppState(
    { devDefaultBase: service.base, bootstrapMirrors: '' },
    {
      device_fingerprint_stable_v2: text('fp'),
      ...(signedIn ? { access_token: text('tok'), refresh_token: text('ref') } : {}),
    },
  );
  const store = createStore();
  sendOverNodeHttp(store.get(apiClientProvider));
  return { service, store, api: store.get(messageApiProvider) };
}

/**
 * Gives the rejection's message, or null when the promise resolves, so a call that wrongly
 * succeeds fails the comparison instead of passing unnoticed.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => (error as Error).message,
  );

describe('MessageApi envelope', () => {
  it.each<[string, unknown, unknown]>([
    ['a list body', [], '响应格式错误'],
    ['code 1 without message', { code: 1 }, '请求失败'],
    ['code 2 with message', { code: 2, message: '未登录' }, '未登录'],
  ])('fails for %s', async (_, body, message) => {
    const { api } = await storeFor(() => ({ body }));
    expect(await failure(api.fetchUnreadCount())).toBe(message);
  });

  // With data null the body itself is read, so the total 3 beside "code" counts. A fraction is
  // cut, 5.7 to 5, and a missing total reads as 0.
  it.each<[string, unknown, number]>([
    ['the whole body without a data object', { code: 0, data: null, total: 3 }, 3],
    ['a body without code', { data: { total: 4 } }, 4],
    ['a total with a fraction', { code: 0, data: { total: 5.7 } }, 5],
    ['no total', { code: 0, data: {} }, 0],
  ])('reads %s', async (_, body, total) => {
    const { api } = await storeFor(() => ({ body }));
    expect((await api.fetchUnreadCount()).total).toBe(total);
  });

  it('reads the count per type, null as 0, and fails for a count that is not a number', async () => {
    const { api } = await storeFor(() => ok({ total: 2, by_type: { system: 2, comment: null } }));
    expect([...(await api.fetchUnreadCount()).byType]).toEqual([
      ['system', 2],
      ['comment', 0],
    ]);
    // The text '2' is not converted: one bad count rejects the whole fetch, not just its own
    // entry.
    const bad = await storeFor(() => ok({ by_type: { system: '2' } }));
    expect(await failure(bad.api.fetchUnreadCount())).toMatch(/not a number/);
  });

  it('lists messages of a type; an id in text form fails the list; a bad date reads as none', async () => {
    // The handler picks its reply by the type in the query. An empty type is left out of the
    // request, so the first call gets the valid message.
    const { service, api } = await storeFor((request) =>
      ok({
        list:
          request.query.type === 'bad'
            ? [{ id: '5' }]
            : [
                {
                  id: 1,
                  content: '你好',
                  extra: { a: 1 },
                  read_at: 'yesterday',
                  created_at: '2026-01-02T03:04:05Z',
                },
              ],
      }),
    );
    const [message] = await api.listMessages('');
    expect([message.content, message.extra, message.readAt]).toEqual(['你好', { a: 1 }, null]);
    expect(message.createdAt?.toISOString()).toBe('2026-01-02T03:04:05.000Z');
    // Query values arrive as text, and no "type" key may appear for the empty type.
    expect(service.requests[0].query).toEqual({ page: '1', size: '20' });
    await expect(api.listMessages('bad')).rejects.toThrow(TypeError);
  });

  it('marks a type read, and everything without a type', async () => {
    const { service, api } = await storeFor(() => ok({}));
    await api.markRead('system');
    await api.markRead('');
    expect(service.requests.map((r) => r.body)).toEqual([{ msg_type: 'system' }, {}]);
  });
});

describe('unreadMessageProvider', () => {
  const profile = (json: object) => ok({ id: 8, ...json });

  it('starts loading, refreshes itself, and keeps the counts after a failed refresh', async () => {
    let failCount = false;
    const { store } = await storeFor((request) => {
      if (request.path === '/user/profile') return profile({ phone_verified: true });
      if (failCount) return { status: 500, body: { code: 500 } };
      return ok({ total: 3, by_type: { comment: 2, system: 1 } });
    });
    // The refresh reads the user from the auth state, and without one it would set zero and send
    // nothing, so the profile must load before the notifier is used.
    await vi.waitFor(() => expect(authStateProvider.notifierOf(store).state.user?.id).toBe(8));
    const notifier = unreadMessageProvider.notifierOf(store);
    // The first refresh is queued as a microtask and nothing is awaited since the notifier was
    // obtained, so the initial loading state is still visible here.
    expect(store.get(unreadMessageProvider).loading).toBe(true);
    await vi.waitFor(() => expect(store.get(unreadMessageProvider).total).toBe(3));
    // Flipped only once the total 3 has arrived, so the failing refresh has counts to keep.
    failCount = true;
    await notifier.refresh();
    const state = store.get(unreadMessageProvider);
    expect([state.total, state.loading, state.byType.get('comment')]).toEqual([3, false, 2]);
  });

  it('shows zero to a guest without asking', async () => {
    const { store, service } = await storeFor((request) =>
      request.path === '/user/profile' ? profile({}) : ok({ total: 9 }),
    );
    // Waiting for the user shows that the zero comes from the guest check, not from a profile
    // still on its way.
    await vi.waitFor(() => expect(authStateProvider.notifierOf(store).state.user?.id).toBe(8));
    await unreadMessageProvider.notifierOf(store).refresh();
    expect(store.get(unreadMessageProvider)).toMatchObject({ total: 0, loading: false });
    expect(service.requestsTo('/messages/unread-count')).toHaveLength(0);
  });
});
