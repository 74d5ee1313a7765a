/*
 * Checks when the session keep-alive renews the access token and when it reloads the profile.
 * Token renewals run through the real repository to a loopback service, while profile refreshes
 * are replaced by a counting stub. Timers are faked once the setup is over, so the long intervals
 * pass at once while the HTTP traffic stays real. `startKeepAlive` has to finish before a case
 * reports lifecycle states or touches.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PrefsSnapshot } from '../../platform/bridge_protocol';
import { ok, sendOverNodeHttp, startLoopbackService } from '../../testing/loopback_service';
import { settle, untilReal, fakeTimersWithRealIo } from '../../testing/real_io';
import { resetAppState } from '../../testing/reset_app_state';
import { apiClientProvider } from '../api/api_client';
import { authRepositoryProvider } from '../auth/auth_repository';
import { authStateProvider } from '../auth/auth_state_notifier';
import { SoftOffline } from '../connectivity/soft_offline';
import { AppLifecycle } from '../platform/app_lifecycle';
import { SessionKeepAliveState } from './session_keep_alive_state';

const text = (value: string) => ({ type: 'string', value }) as const;
const SIGNED_IN: PrefsSnapshot = {
  device_fingerprint_stable_v2: text('fp-keep-alive'),
  access_token: text('access-1'),
  refresh_token: text('refresh-1'),
};
const SECOND = 1000;

/**
 * Held outside the cases so that `afterEach` can dispose it even when a case fails.
 */
let keepAlive: SessionKeepAliveState | null = null;

/** A started keep-alive over a service that renews tokens; the refresh and profile calls are counted. */
async function startKeepAlive(options: { token?: boolean } = {}) {
  // Any path other than the token refresh is answered with the profile.
  const service = await startLoopbackService((request) =>
    request.path === '/auth/refresh'
      ? ok({ access_token: 'access-2', refresh_token: 'refresh-2' })
      : ok({ id: 7, nickname: '小沃', phone_verified: true }),
  );
  // Without a token just the fingerprint is preset, and the wait for a first profile request below
  // is skipped.
  const withToken = options.token !== false;
  resetAppState(
    { devDefaultBase: service.base, bootstrapMirrors: '' },
    withToken ? SIGNED_IN : { device_fingerprint_stable_v2: SIGNED_IN.device_fingerprint_stable_v2 },
  );
  const store = createStore();
  sendOverNodeHttp(store.get(apiClientProvider));
  // This spy still calls the real method, so a refresh also reaches the service.
  const refreshes = vi.spyOn(store.get(authRepositoryProvider), 'refreshAccessToken');
  const auth = authStateProvider.notifierOf(store);
  // The auth state loads the stored token and reads the profile once when it is created.
  await untilReal(() => service.requestsTo('/user/profile').length > 0 || !withToken, 'the first profile');
  await settle();
  // Installed after the first profile read, so that read is not counted; from here on a profile
  // refresh sends nothing.
  const profileRefreshes = vi.spyOn(auth, 'refreshProfile').mockResolvedValue();
  // Must come before `start`, or the 2700 s interval would run on the real clock and advancing the
  // time would not fire it.
  fakeTimersWithRealIo();
  keepAlive = new SessionKeepAliveState(store);
  keepAlive.start();
  return { service, refreshes, profileRefreshes };
}

afterEach(() => {
  // Removes the lifecycle observer and the interval, which would otherwise go on reacting during
  // the next case.
  keepAlive?.dispose();
  keepAlive = null;
  vi.useRealTimers();
});

describe('the periodic refresh', () => {
  it('refreshes the token every 2700 s through the service', async () => {
    const { service, refreshes } = await startKeepAlive();
    // One millisecond short of the interval: starting alone refreshes nothing.
    await vi.advanceTimersByTimeAsync(2700 * SECOND - 1);
    expect(refreshes).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(refreshes).toHaveBeenCalledTimes(1);
    // The spy counts the call at once, but the request crosses a real connection and has to be
    // awaited in real time.
    await untilReal(() => service.requestsTo('/auth/refresh').length === 1, 'the refresh request');
    await vi.advanceTimersByTimeAsync(2700 * SECOND);
    expect(refreshes).toHaveBeenCalledTimes(2);
  });

  // The blocking state is set after the start, because the setup needs to run online and the
  // keep-alive hears of 'paused' through the observer that `start` adds. Each comma expression
  // hands on the started objects.
  it.each([
    ['without a token', () => startKeepAlive({ token: false })],
    ['while soft-offline', () => startKeepAlive().then((started) => (SoftOffline.set(true), started))],
    ['in the background', () => startKeepAlive().then((started) => (AppLifecycle.report('paused'), started))],
  ])('sends nothing %s', async (_, start) => {
    const { refreshes } = await start();
    await vi.advanceTimersByTimeAsync(2700 * SECOND);
    // Tries the second way to a refresh as well; the interval and the touch share the same check.
    keepAlive!.onUserActive();
    expect(refreshes).not.toHaveBeenCalled();
  });
});

describe('touches', () => {
  it('refresh at the first touch, then only 600 s after the last refreshing touch', async () => {
    const { refreshes } = await startKeepAlive();
    // The seconds count from the previous touch, and the result is the running total of refreshes.
    const touchAfter = async (seconds: number) => {
      await vi.advanceTimersByTimeAsync(seconds * SECOND);
      keepAlive!.onUserActive();
      return refreshes.mock.calls.length;
    };
    // No touch is on record yet, so the first one refreshes without any wait.
    expect(await touchAfter(0)).toBe(1);
    expect(await touchAfter(599)).toBe(1);
    // 600 s after the first touch: the touch at 599 s did not move the record.
    expect(await touchAfter(1)).toBe(2);
    // The spacing now counts from the touch at 600 s: the one at 1199 s is too early and the one
    // at 1200 s refreshes. The whole run stays below 2700 s, so the interval adds nothing to the
    // counts.
    expect(await touchAfter(599)).toBe(2);
    expect(await touchAfter(1)).toBe(3);
  });
});

describe('returning to the foreground', () => {
  it('refreshes the token and the profile; a background state only stops the refreshes', async () => {
    const { refreshes, profileRefreshes } = await startKeepAlive();
    AppLifecycle.report('paused');
    // Going to the background changes the foreground flag and returns before either refresh.
    expect(profileRefreshes).not.toHaveBeenCalled();
    AppLifecycle.report('resumed');
    expect(refreshes).toHaveBeenCalledTimes(1);
    expect(profileRefreshes).toHaveBeenCalledTimes(1);
  });

  it('without a token refreshes only the profile, and while soft-offline neither', async () => {
    const { refreshes, profileRefreshes } = await startKeepAlive({ token: false });
    AppLifecycle.report('resumed');
    // The token is checked only on the way to the token refresh, so the profile is refreshed
    // without one.
    expect(profileRefreshes).toHaveBeenCalledTimes(1);
    SoftOffline.set(true);
    AppLifecycle.report('resumed');
    // Still the one call from before: soft-offline ends the handling before the profile is
    // reached.
    expect(profileRefreshes).toHaveBeenCalledTimes(1);
    expect(refreshes).not.toHaveBeenCalled();
  });

  it('is no longer observed once disposed', async () => {
    const { refreshes, profileRefreshes } = await startKeepAlive();
    // Both sources have to fall silent, so a return to the foreground and a full interval follow.
    // `afterEach` disposes the same object a second time.
    keepAlive!.dispose();
    AppLifecycle.report('resumed');
    await vi.advanceTimersByTimeAsync(2700 * SECOND);
    await settle();
    expect(refreshes).not.toHaveBeenCalled();
    expect(profileRefreshes).not.toHaveBeenCalled();
  });
});
