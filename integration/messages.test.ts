/*
 * Signs in to the service that the platform harness starts and checks the unread message counts
 * the app's providers derive from it. Each test builds its own store, waits until the auth state
 * has settled as the demo user or a guest, and only then reads counts. The harness is started anew
 * for each test and closed after it.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authRepositoryProvider } from '../src/core/auth/auth_repository';
import { authStateProvider } from '../src/core/auth/auth_state_notifier';
import { messageApiProvider } from '../src/core/messages/message_api';
import { unreadMessageProvider } from '../src/core/messages/unread_message_notifier';
import { resetAppState } from '../src/testing/reset_app_state';
import { startPlatformHarness, type PlatformHarness } from '../test_support/platform_harness';
import { eventually } from '../test_support/eventually';

let harness: PlatformHarness;

beforeEach(async () => {
  resetAppState();
  harness = await startPlatformHarness();
});
afterEach(() => harness.close());

async function signedInStore(account: string, password: string) {
  const store = createStore();
  await store.get(authRepositoryProvider).login(account, password);
  const auth = authStateProvider.notifierOf(store);
  // The user shows up in the state asynchronously, so polling here lets callers treat the returned
  // store as signed in.
  await eventually(() => expect(store.get(authStateProvider).user?.username).toBe(account));
  return { store, auth };
}

describe('unread messages', () => {
  it('reads the unread count per type, and a marked type drops out of it', async () => {
    const { store } = await signedInStore('demo', 'demo123');
    const unread = unreadMessageProvider.notifierOf(store);
    // The counts are read only once loading has ended; before that they need not be the service's
    // answer.
    await eventually(() => expect(store.get(unreadMessageProvider).loading).toBe(false));
    const state = store.get(unreadMessageProvider);
    expect(state.total).toBe(4);
    // The total of 4 above is the sum of these types: 1 + 1 + 2.
    expect(Object.fromEntries(state.byType)).toEqual({ system: 1, update: 1, comment: 2 });

    const api = store.get(messageApiProvider);
    const comments = await api.listMessages('comment');
    expect(comments.map((message) => message.content)).toContain('你的评论获得了 12 个赞。');
    await api.markRead('comment');
    // `markRead` goes through the API rather than the notifier, so the notifier is told to read
    // again. The marked type's key is then gone, not kept with a 0.
    await unread.refresh();
    expect(Object.fromEntries(store.get(unreadMessageProvider).byType)).toEqual({ system: 1, update: 1 });
  });

  it('shows a guest zero without asking the service', async () => {
    const store = createStore();
    authStateProvider.notifierOf(store);
    await eventually(() => expect(store.get(authStateProvider).user?.isGuest).toBe(true));
    // The explicit refresh matters: without it, a zero and an empty request log could simply mean
    // that nobody had asked yet.
    await unreadMessageProvider.notifierOf(store).refresh();
    expect(store.get(unreadMessageProvider).total).toBe(0);
    expect(harness.service.requests.some((r) => r.path.startsWith('/api/v1/messages'))).toBe(false);
  });
});
