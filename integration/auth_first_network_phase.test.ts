import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MainAppState } from '../src/app/main_app_state';
import { authRepositoryProvider } from '../src/core/auth/auth_repository';
import { unreadMessageProvider } from '../src/core/messages/unread_message_notifier';
import { resetAppState } from '../src/testing/reset_app_state';
import { startPlatformHarness, type PlatformHarness } from '../test_support/platform_harness';
import { eventually } from '../test_support/eventually';

let harness: PlatformHarness;
let app: MainAppState | null = null;

beforeEach(async () => {
  resetAppState();
  harness = await startPlatformHarness();
});
afterEach(async () => {
  app?.dispose();
  app = null;
  await harness.close();
});

const count = (apiPath: string) => harness.service.requests.filter((r) => r.path === `/api/v1${apiPath}`).length;

describe('the first network phase of a signed-in start', () => {
  it('asks for the profile and the unread count once each', async () => {
    await createStore().get(authRepositoryProvider).login('demo', 'demo123');
    harness.service.requests.length = 0;

    const store = createStore();
    app = new MainAppState(store);
    app.start();
    await eventually(() => expect(count('/messages/unread-count')).toBeGreaterThan(0), 15_000);
    await eventually(() => expect(store.get(unreadMessageProvider).loading).toBe(false));

    expect([count('/user/profile'), count('/messages/unread-count')]).toEqual([1, 1]);
  });
});
