/*
 * Checks what each kind of start, refresh failure and profile change leaves in the auth state, in
 * the caches and in the service's request log. Preferences outlive a single store, so a second
 * `createStore()` within a test acts as a new start that finds the token and the profile of the
 * first. The failure cases let a store settle, script the service through `switches.faults` and
 * then act through the notifier. Several cache checks go through `eventually`, because a cache
 * write can land after the state has already changed.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiClientProvider } from '../src/core/api/api_client';
import { AuthProfileCache, PROFILE_CACHE_KEY } from '../src/core/auth/auth_profile_cache';
import { authRepositoryProvider } from '../src/core/auth/auth_repository';
import { authStateProvider } from '../src/core/auth/auth_state_notifier';
import { AuthTierCache } from '../src/core/auth/auth_tier_cache';
import { AuthUser } from '../src/core/auth/auth_user';
import { SoftOffline } from '../src/core/connectivity/soft_offline';
import { Preferences } from '../src/platform/preferences';
import { resetAppState } from '../src/testing/reset_app_state';
import { heldAnswers } from '../test_support/held_answers';
import { startPlatformHarness, type PlatformHarness } from '../test_support/platform_harness';
import { eventually } from '../test_support/eventually';

let harness: PlatformHarness;

beforeEach(async () => {
  resetAppState();
  harness = await startPlatformHarness();
});
afterEach(() => harness.close());

/**
 * Takes the path without its `/api/v1` prefix, whereas a fault's `path` needs the full one, as
 * `profilePath` has it.
 */
const requestsTo = (apiPath: string) =>
  harness.service.requests.filter((r) => r.path === `/api/v1${apiPath}`);
const prefs = () => Preferences.getInstance();
const profilePath = '/api/v1/user/profile';

/** A store whose auth state has settled after its start, with a device session of this device. */
async function settledStore() {
  const store = createStore();
  // The session is taken before the notifier exists, so the notifier starts as a token holder.
  // This leaves exactly one device-session request in the log, which the counts in the later tests
  // build on.
  await store.get(authRepositoryProvider).ensureDeviceSession();
  const notifier = authStateProvider.notifierOf(store);
  await eventually(() => expect(store.get(authStateProvider).user).not.toBeNull());
  // A user alone does not mean the start is over: a cached one is shown while the profile request
  // still runs. Without this wait a fault set by the test could hit the start's own request
  // instead of the refresh under test.
  await eventually(() => expect(store.get(authStateProvider).loading).toBe(false));
  return { store, notifier, repository: store.get(authRepositoryProvider) };
}

describe('start of the auth state', () => {
  it('takes a device session when no token is held and caches the user and the tier', async () => {
    const store = createStore();
    authStateProvider.notifierOf(store);
    await eventually(() => expect(store.get(authStateProvider).user?.isGuest).toBe(true));
    expect(store.get(authStateProvider).loading).toBe(false);
    expect(requestsTo('/auth/device-session')).toHaveLength(1);
    await eventually(async () =>
      expect((await AuthProfileCache.load())?.id).toBe(store.get(authStateProvider).user?.id),
    );
    expect(await AuthTierCache.load()).toBe('guest');
  });

  it('shows the cached user of a token holder before the profile request completes', async () => {
    // The first store is needed for what it leaves behind: a token and a cached profile in the
    // preferences.
    const { store: first } = await settledStore();
    const cachedId = first.get(authStateProvider).user?.id;
    const { heldUntil, release } = heldAnswers();
    // Holds back one profile answer until `release()`, which keeps the second store in the state
    // between the cached user and the fresh one for as long as the two checks need.
    harness.service.switches.faults = [{ path: profilePath, heldUntil, times: 1 }];
    const store = createStore();
    authStateProvider.notifierOf(store);
    await eventually(() => expect(store.get(authStateProvider).user?.id).toBe(cachedId));
    expect(store.get(authStateProvider).loading).toBe(true);
    release();
    await eventually(() => expect(store.get(authStateProvider).loading).toBe(false));
  });

  it('sends nothing while soft-offline with a token but no cached profile', async () => {
    // This store is thrown away; it serves to put a token into the preferences. With the cached
    // profile then removed, the next store has a token but no user to show.
    await createStore().get(authRepositoryProvider).ensureDeviceSession();
    await (await prefs()).remove(PROFILE_CACHE_KEY);
    SoftOffline.set(true);
    // Counted after the setup, whose session request must not weigh in. The log having the same
    // length at the end shows that the refresh sent nothing at all.
    const count = harness.service.requests.length;
    const store = createStore();
    await authStateProvider.notifierOf(store).refreshProfile();
    expect(store.get(authStateProvider)).toMatchObject({ user: null, loading: false });
    expect(harness.service.requests).toHaveLength(count);
  });
});

describe('profile refresh failures', () => {
  it('keeps the known user on a network failure', async () => {
    const { store, notifier } = await settledStore();
    const known = store.get(authStateProvider).user;
    harness.service.switches.faults = [{ path: profilePath, reset: true }];
    await notifier.refreshProfile();
    expect(store.get(authStateProvider)).toMatchObject({ user: known, loading: false });
  });

  it('keeps the cached user when the profile cannot be read', async () => {
    const { store, notifier } = await settledStore();
    const api = store.get(apiClientProvider);
    (await api.connect()).interceptors.response.use((reply) => {
      // The request itself succeeds with code 0, but `id` is a text where a user has a number, so
      // the failure arises in reading the profile and not in the transport.
      if (reply.config.url === '/user/profile') reply.data = { code: 0, data: { id: '12' } };
      return reply;
    });
    const known = store.get(authStateProvider).user;
    await notifier.refreshProfile();
    expect(store.get(authStateProvider)).toMatchObject({ user: known, loading: false });
  });

  it.each(['Unauthorized', 'device mismatch', 'user disabled'])(
    'renews the session after "%s" when the token refresh fails too',
    async (message) => {
      const { notifier } = await settledStore();
      // Each fault is used up by one request. The profile request is refused, the token refresh
      // that follows fails, and the requests after the renewal get ordinary answers.
      harness.service.switches.faults = [
        { path: profilePath, status: 403, code: 403, message, times: 1 },
        { path: '/api/v1/auth/refresh', status: 500, times: 1 },
      ];
      const before = (await prefs()).getString('access_token');
      await notifier.refreshProfile();
      // One request comes from `settledStore` and the second from the renewal.
      expect(requestsTo('/auth/device-session')).toHaveLength(2);
      expect((await prefs()).getString('access_token') === before).toBe(false);
    },
  );

  it('refreshes again instead of renewing when a sign-in replaced the token meanwhile', async () => {
    const { store, notifier, repository } = await settledStore();
    // The refusal is in the body's code 4011 under HTTP status 200, so it must be recognised
    // without a failing status. The 400 ms delay leaves time for the sign-in to finish before the
    // refusal arrives.
    harness.service.switches.faults = [
      { path: profilePath, status: 200, code: 4011, message: 'invalid token', delayMs: 400, times: 1 },
      { path: '/api/v1/auth/refresh', status: 500, times: 1 },
    ];
    const refresh = notifier.refreshProfile();
    // The start has already sent one profile request, so a count above 1 means the refresh is
    // under way with the old token. Signing in before that would let the refresh use the new token
    // and miss the race.
    await eventually(() => expect(requestsTo('/user/profile').length).toBeGreaterThan(1));
    await repository.login('vip', 'vip123');
    const signedIn = (await prefs()).getString('access_token');
    await refresh;
    expect(store.get(authStateProvider).user?.username).toBe('vip');
    // Tokens are compared, never printed.
    expect((await prefs()).getString('access_token') === signedIn).toBe(true);
    // Still the single request of `settledStore`: a renewal here would have replaced the account's
    // token with that of a device session.
    expect(requestsTo('/auth/device-session')).toHaveLength(1);
  });

  it('ends with no user, the tier "guest" and no cached profile when both sessions fail', async () => {
    const { store, notifier } = await settledStore();
    // The guest session is the fallback of the device session, so both have to fail before the
    // state is left without a user.
    harness.service.switches.faults = [
      { path: '/api/v1/auth/device-session', status: 503 },
      { path: '/api/v1/auth/guest-session', status: 503 },
    ];
    await notifier.restoreDeviceSession();
    expect(store.get(authStateProvider)).toMatchObject({ user: null, loading: false });
    await eventually(async () => expect(await AuthProfileCache.load()).toBeNull());
    expect(await AuthTierCache.load()).toBe('guest');
  });
});

describe('profile changes', () => {
  it('updates the state but not the cache until the next refresh', async () => {
    const { store, notifier } = await settledStore();
    const user = await notifier.updateProfile({ nickname: '新名字' });
    expect(user.nickname).toBe('新名字');
    expect(store.get(authStateProvider).user?.nickname).toBe('新名字');
    expect((await AuthProfileCache.load())?.nickname).not.toBe('新名字');
    // Has to be read before the refresh below, which sends a further request to the same path and
    // would then be the last one. The body carries the changed field alone.
    expect(JSON.parse(requestsTo('/user/profile').at(-1)!.body)).toEqual({ nickname: '新名字' });
    // The refresh reads the profile back from the service, which by now holds the new nickname,
    // and that answer is what reaches the cache.
    await notifier.refreshProfile();
    await eventually(async () => expect((await AuthProfileCache.load())?.nickname).toBe('新名字'));
  });

  it('applies a user and caches it', async () => {
    const { store, notifier } = await settledStore();
    // The state has the user as soon as the call returns, while the tier, derived here as "svip"
    // from `svip_active`, is stored a little later.
    notifier.applyUser(AuthUser.fromJson({ id: 77, membership: { svip_active: true } }));
    expect(store.get(authStateProvider).user?.id).toBe(77);
    await eventually(async () => expect(await AuthTierCache.load()).toBe('svip'));
  });
});
