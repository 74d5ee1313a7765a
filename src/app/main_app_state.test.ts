/*
 * Boots the root app state against a loopback HTTP service and judges it by the requests that
 * arrive there and by the state's snapshots. The two start helpers reset the app, create a fresh
 * store whose client sends over Node's HTTP, and leave the running state in a shared variable that
 * is disposed after each test. Held or never-settling replies stop the boot at a chosen request,
 * and where waiting times matter the clock is faked while the I/O stays real. The cases follow the
 * boot online, its fall into soft-offline mode, the way back, a start held behind a covering
 * player, and the ad warm-up.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdServiceRouter } from '../core/ads/ad_service_router';
import type { AppAdService } from '../core/ads/app_ad_service';
import { apiClientProvider } from '../core/api/api_client';
import { authRepositoryProvider } from '../core/auth/auth_repository';
import { authStateProvider } from '../core/auth/auth_state_notifier';
import { AppConfig } from '../core/config/app_config';
import { ConnectionHealth } from '../core/connectivity/connection_health';
import { SoftOffline } from '../core/connectivity/soft_offline';
import { StartupSession } from '../core/session/startup_session';
import type { AppStore } from '../core/state/state_notifier';
import { CoveredShellStart } from '../core/shell/covered_shell_start';
import { applyStoredStartState, MainAppState } from './main_app_state';
import type { PrefsSnapshot } from '../platform/bridge_protocol';
import {
  ok,
  sendOverNodeHttp,
  startLoopbackService,
  type LoopbackService,
  type Reply,
  type ReplyHandler,
} from '../testing/loopback_service';
import { settle, untilReal, fakeTimersWithRealIo } from '../testing/real_io';
import { resetAppState } from '../testing/reset_app_state';

const text = (value: string) => ({ type: 'string', value }) as const;
const USER = { id: 7, nickname: '小沃', phone: '13800138000', phone_verified: true };
/**
 * Tokens alone, without a cached profile: a test that needs a user while "/user/profile" stays
 * unread adds `CACHED_PROFILE`.
 */
const SIGNED_IN: PrefsSnapshot = {
  device_fingerprint_stable_v2: text('fp-main-app'),
  access_token: text('access-1'),
  refresh_token: text('refresh-1'),
};
/**
 * Same id as `USER` but another nickname, so that a test can tell the cached profile from the
 * fetched one.
 */
const CACHED_PROFILE: PrefsSnapshot = {
  auth_profile_cache_v1: text(JSON.stringify({ id: 7, nickname: '缓存的小沃', phone_verified: true })),
};

/** The service as a phone sees it when all is well. */
const answering: ReplyHandler = (request) => {
  switch (request.path) {
    case '/config/security':
      return ok({ app_sign_enabled: false, play_accel_enabled: false });
    case '/user/profile':
      return ok(USER);
    case '/config/analytics':
      return ok({ enabled: false });
    case '/messages/unread-count':
      return ok({ total: 2, by_type: {} });
    default:
      return ok({});
  }
};

/** A reply that comes only when released. */
function heldReply(): { reply: Promise<Reply>; release(reply?: Reply): void } {
  // The promise runs its executor synchronously, so `release` is assigned before the function
  // returns; hence the `!`.
  let release!: (reply: Reply) => void;
  const reply = new Promise<Reply>((resolve) => (release = resolve));
  // Without an argument the release answers with an empty success. A second release changes
  // nothing, as a promise settles once.
  return { reply, release: (value = ok({})) => release(value) };
}

/**
 * A request given this reply stays open, with neither an answer nor an error, so only a time limit
 * can end the wait for it.
 */
const NEVER = new Promise<Reply>(() => undefined);

let state: MainAppState | null = null;

/** A root app state on its own store, with the early base bound to the service and no mirrors. */
function startApp(service: LoopbackService, stored: PrefsSnapshot = SIGNED_IN): AppStore {
  resetAppState(
    { apiBaseOverride: service.base, devDefaultBase: service.base, bootstrapMirrors: '' },
    stored,
  );
  const store = createStore();
  // The transport has to be in place before `start()`, whose first request already goes through
  // this client.
  sendOverNodeHttp(store.get(apiClientProvider));
  state = new MainAppState(store);
  state.start();
  return store;
}

/** The app as the entry starts it when the page brought the preferences: the stored start in force before mounting. */
async function startAppOnStoredStart(service: LoopbackService, covered: boolean): Promise<void> {
  resetAppState(
    { apiBaseOverride: service.base, devDefaultBase: service.base, bootstrapMirrors: '' },
    SIGNED_IN,
  );
  // The cover must be held before the state starts, or the boot would find nothing to wait for.
  if (covered) CoveredShellStart.hold(60_000);
  const store = createStore();
  sendOverNodeHttp(store.get(apiClientProvider));
  // Same order as in `bootstrapApp`: the stored start is applied to the store first, and the base
  // it yields is handed to the state built on that same store.
  const earlyBase = await applyStoredStartState(store);
  state = new MainAppState(store, earlyBase);
  state.start();
}

/**
 * Paths in order of arrival with repeats kept, since the tests compare both order and counts.
 */
const paths = (service: LoopbackService) => service.requests.map((request) => request.path);

beforeEach(() => {
  state = null;
});
afterEach(() => {
  // Disposal comes before the real timers return, so the state is torn down under the clock it ran
  // on.
  state?.dispose();
  vi.useRealTimers();
});

describe('the boot', () => {
  it('binds the early base, shows the app before any reply, and runs the network phase in order', async () => {
    let probed = false;
    const service = await startLoopbackService((request) => {
      // The first probe meets a failing service: any reply counts as reachable.
      if (request.path === '/config/security' && !probed) {
        // Only the first request fails; the next one to this path, which reads the remote
        // switches, gets the normal answer.
        probed = true;
        return { status: 500, body: { code: 500, message: '服务异常' } };
      }
      return answering(request);
    });
    const store = startApp(service);
    await untilReal(() => state!.appReady, 'the app to be ready');
    // The probe may or may not have arrived by now, so zero or one request is fine; a second would
    // mean that readiness had waited for a reply.
    expect(service.requests.length).toBeLessThanOrEqual(1);
    expect((await store.get(apiClientProvider).connect()).defaults.baseURL).toBe(service.base);

    await untilReal(() => paths(service).includes('/messages/unread-count'), 'the unread count');
    expect(state!.snapshot).toBe('online');
    expect(state!.serviceReached).toBe(true);
    const order = ['/config/security', '/user/profile', '/messages/unread-count'];
    const firstIndexes = order.map((path) => paths(service).indexOf(path));
    // The first positions must already be ascending: [0, 2, 5] equals its sorted copy, [0, 5, 2]
    // does not. A missing profile request gives -1 and fails too.
    expect([...firstIndexes].sort((a, b) => a - b)).toEqual(firstIndexes);
    // One is the probe, the other the reading of the remote switches.
    expect(paths(service).filter((path) => path === '/config/security')).toHaveLength(2);
    expect(paths(service)).toEqual(expect.arrayContaining(['/config/ads', '/config/analytics']));
    expect(store.get(authStateProvider).user?.id).toBe(7);
  });

  it('enters soft-offline mode with the cached profile when no probe succeeded within 28 s', async () => {
    const service = await startLoopbackService((request) =>
      request.path === '/config/security' ? NEVER : answering(request),
    );
    // Faked before the app starts, so that the boot's time limit is set on the clock the test
    // moves.
    fakeTimersWithRealIo();
    const store = startApp(service, { ...SIGNED_IN, ...CACHED_PROFILE });
    await untilReal(() => service.requestsTo('/config/security').length === 1, 'the probe');
    // One millisecond short of 28,000 the app must still be booting; the single millisecond below
    // tips it over.
    await vi.advanceTimersByTimeAsync(27_999);
    expect(state!.snapshot).toBe('booting');
    expect(SoftOffline.isOn).toBe(false);
    expect(StartupSession.isPending).toBe(true);

    await vi.advanceTimersByTimeAsync(1);
    expect(SoftOffline.isOn).toBe(true);
    expect(StartupSession.isPending).toBe(false);
    expect(state!.snapshot).toBe('soft-offline');
    await untilReal(() => store.get(authStateProvider).user !== null, 'the cached profile');
    expect(store.get(authStateProvider).user?.nickname).toBe('缓存的小沃');
    // The service would have answered this path, so its absence shows that the user came from the
    // cache alone.
    expect(service.requestsTo('/user/profile')).toEqual([]);
  });

  it('settles the start-up session once the network phase has read the profile', async () => {
    const profile = heldReply();
    const service = await startLoopbackService((request) =>
      request.path === '/user/profile' ? profile.reply : answering(request),
    );
    const store = startApp(service);
    await untilReal(() => service.requestsTo('/user/profile').length > 0, 'the profile request');
    // Gives the boot time to settle the session too early; without this pause the check below
    // would prove little.
    await settle();
    expect(StartupSession.isPending).toBe(true);
    profile.release(ok(USER));
    await StartupSession.whenSettled();
    expect(store.get(authStateProvider).user?.id).toBe(USER.id);
  });

  it('stops the fast phase at its next check when the app is disposed', async () => {
    const held = heldReply();
    const service = await startLoopbackService((request) =>
      request.path === '/config/security' ? held.reply : answering(request),
    );
    // The spy calls through to the real probe and only records it, so that its promise can be
    // awaited below. It has to be set before the app starts.
    const probe = vi.spyOn(ConnectionHealth, 'probeWithReresolve');
    startApp(service);
    await untilReal(() => service.requestsTo('/config/security').length === 1, 'the probe');
    state!.dispose();
    held.release();
    // The probe itself succeeded, so the flags that stay false below are due to the disposal and
    // not to a failed connection.
    expect(await probe.mock.results[0].value).toBe(true);
    await settle();
    expect(state!.bootFinished).toBe(false);
    expect(state!.serviceReached).toBe(false);
    expect(paths(service)).toEqual(['/config/security']);
  });

  it.each([
    ['disposal', () => state!.dispose()],
    ['soft-offline mode', () => SoftOffline.set(true)],
  ])('stops the network phase at its next check on %s', async (_, stop) => {
    const held = heldReply();
    // Counts requests to the security path alone: the first is the probe and passes, the second is
    // the network phase's and is held.
    let securityRequests = 0;
    const service = await startLoopbackService((request) =>
      request.path === '/config/security' && ++securityRequests === 2 ? held.reply : answering(request),
    );
    const store = startApp(service);
    // No reply can have been handled since `startApp` returned, as nothing was awaited in between,
    // so the spy is in time for the call.
    const syncRemoteConfig = vi.spyOn(store.get(authRepositoryProvider), 'syncRemoteConfig');
    await untilReal(() => securityRequests === 2, 'the remote switches');
    stop();
    held.release(ok({ app_sign_enabled: false }));
    // Waits until the held reply has been processed, then gives the phase room to send more, which
    // it must not do.
    await syncRemoteConfig.mock.results[0].value;
    await settle();
    // Design requests are left out, so whether one was sent does not decide this test.
    expect(paths(service).filter((path) => path !== '/config/app-design')).toEqual([
      '/config/security',
      '/config/security',
    ]);
  });
});

describe('a start covered by a deep-linked player', () => {
  it('sends none of the boot requests until the shell may be drawn, then boots online', async () => {
    const service = await startLoopbackService(answering);
    await startAppOnStoredStart(service, true);
    // The stored start makes the app ready without any reply, although the boot's requests are
    // still held.
    expect(state!.appReady).toBe(true);
    await settle();
    expect(paths(service)).toEqual([]);

    CoveredShellStart.release();
    await untilReal(() => paths(service).includes('/user/profile'), 'the network phase');
    expect(state!.snapshot).toBe('online');
  });

  it('boots at once when nothing covers the shell', async () => {
    const service = await startLoopbackService(answering);
    await startAppOnStoredStart(service, false);
    await untilReal(() => state!.snapshot === 'online', 'the boot to come online');
  });

  it('sends nothing after the release when the app was disposed while it waited', async () => {
    const service = await startLoopbackService(answering);
    await startAppOnStoredStart(service, true);
    // Disposed before the release, so that the waiting start wakes up in a state that is already
    // gone.
    state!.dispose();
    CoveredShellStart.release();
    await settle();
    expect(paths(service)).toEqual([]);
  });
});

describe('soft-offline mode', () => {
  /** Starts on a service whose probe never answers and lets the 28 s pass. */
  async function startSoftOffline(): Promise<{ down: LoopbackService; store: AppStore }> {
    const down = await startLoopbackService((request) =>
      request.path === '/config/security' ? NEVER : answering(request),
    );
    fakeTimersWithRealIo();
    const store = startApp(down);
    await untilReal(() => down.requestsTo('/config/security').length === 1, 'the probe');
    // The full limit in one step, after the probe has really reached the service.
    await vi.advanceTimersByTimeAsync(28_000);
    expect(state!.snapshot).toBe('soft-offline');
    return { down, store };
  }

  it('tries to reconnect once after 3 s and every 20 s from entering it', async () => {
    const { down } = await startSoftOffline();
    const probes = () => down.requestsTo('/config/security').length;
    // The counts include the boot's own probe, hence 2 after the first retry. The waits add up to
    // 3 s, 20 s and 40 s from entering the mode, so the 20 s rhythm does not start anew at the
    // early retry.
    for (const [wait, expected] of [
      [3000, 2],
      [17_000, 3],
      [20_000, 4],
    ]) {
      // Up to the last millisecond no further probe may be sent.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(probes()).toBe(expected - 1);
      await vi.advanceTimersByTimeAsync(1);
      await untilReal(() => probes() === expected, `probe ${expected}`);
    }
    expect(SoftOffline.isOn).toBe(true);
  });

  it('comes online on the base the mirrors gave after the boot, and runs the network phase once', async () => {
    const { down, store } = await startSoftOffline();
    const up = await startLoopbackService(answering);
    // The mirrors' late answer: the current base moves, the client's does not.
    AppConfig.setBaseUrl(up.base);
    // The client still points at the old service, so the reconnect has to move it to the new base.
    expect((await store.get(apiClientProvider).connect()).defaults.baseURL).toBe(down.base);

    await vi.advanceTimersByTimeAsync(3000);
    await untilReal(() => state!.snapshot === 'online', 'the reconnect');
    expect((await store.get(apiClientProvider).connect()).defaults.baseURL).toBe(up.base);
    await untilReal(() => up.requestsTo('/messages/unread-count').length > 0, 'the follow-up chain');
    // Long enough for three more 20 s rounds: a retry still running after the reconnect would show
    // up in the counts below.
    await vi.advanceTimersByTimeAsync(60_000);
    await settle();
    // The reconnect's probe and the remote switches; a second network phase would raise this count
    // and that of the ads.
    expect(up.requestsTo('/config/security')).toHaveLength(2);
    expect(up.requestsTo('/config/ads')).toHaveLength(1);
    expect(down.requestsTo('/config/security')).toHaveLength(1);
  });
});

describe('the ad warm-up', () => {
  // The provider is stored with spaces and capitals while "adarea" is expected below, so the name
  // must be trimmed and lowercased before it is resolved.
  const COLD_START_ADS: PrefsSnapshot = {
    ad_cold_start_expected: { type: 'bool', value: true },
    ad_sdk_config_json: text(JSON.stringify({ provider: ' AdArea ', cold_start_ads: true })),
  };

  it.each([
    ['after a successful probe', true, ['adarea']],
    ['not when the probe failed and the app went soft-offline', false, []],
  ])('runs %s', async (_, reached, warmedUp) => {
    // The stub has nothing but `warmUp`, so a call to another method of the ad service would
    // throw.
    const warmUp = vi.fn(() => Promise.resolve());
    const service = { warmUp } as unknown as AppAdService;
    // Spied on the prototype, so it takes effect whichever router instance the app uses.
    const resolveByProvider = vi
      .spyOn(AdServiceRouter.prototype, 'resolveByProvider')
      .mockResolvedValue(service);
    // The probe's outcome is given directly, so the failing case need not sit out the 28 s.
    vi.spyOn(ConnectionHealth, 'probeWithReresolve').mockResolvedValue(reached);
    startApp(await startLoopbackService(answering), { ...SIGNED_IN, ...COLD_START_ADS });
    await untilReal(() => state!.bootFinished, 'the end of the boot');
    // Needed above all for the empty case: a late warm-up gets its chance to appear before the
    // calls are counted.
    await settle();
    expect(resolveByProvider.mock.calls.map(([provider]) => provider)).toEqual(warmedUp);
    expect(warmUp).toHaveBeenCalledTimes(warmedUp.length);
  });
});
