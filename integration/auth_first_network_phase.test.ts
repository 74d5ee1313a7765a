/*
 * Starts the app state on a device the service already knows and counts the requests it makes. The
 * preparation signs in through a separate store and then empties the request log, so the counts
 * belong to the start alone.
 */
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
  // The app is disposed before the harness closes, so it does not keep working against a closed
  // service.
  app?.dispose();
  app = null;
  await harness.close();
});

const count = (apiPath: string) =>
  harness.service.requests.filter((r) => r.path === `/api/v1${apiPath}`).length;

/** Signs the demo account in on this device; `keepToken` false leaves only the device's account known. */
async function knownDevice(keepToken: boolean): Promise<void> {
  const repository = createStore().get(authRepositoryProvider);
  await repository.login('demo', 'demo123');
  if (!keepToken) await repository.clearSession();
  harness.service.requests.length = 0;
}

describe('the first network phase of a start', () => {
  it.each([
    ['with a stored token', true],
    ['on a known device without one', false],
  ])('%s asks for the profile and the unread count once each', async (_case, keepToken) => {
    await knownDevice(keepToken);
    const store = createStore();
    app = new MainAppState(store);
    app.start();
    // Waits for at least one request, not exactly one: a duplicate then fails the exact comparison
    // below with both counts shown, for example [1, 2], instead of running into a timeout.
    await eventually(() => expect(count('/messages/unread-count')).toBeGreaterThan(0), 15_000);
    await eventually(() => expect(store.get(unreadMessageProvider).loading).toBe(false));

    expect([count('/user/profile'), count('/messages/unread-count')]).toEqual([1, 1]);
  });
});
