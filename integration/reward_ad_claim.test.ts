/*
 * Follows a reward-ad claim from the app through the fake ad network to the points the service
 * grants. Tests turn ads on through the service's switches, sign in, start the claim and then read
 * the service's request log and the ad network's own record. The points depend on a callback to
 * the service, sent either by the test itself or by the fake network.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authRepositoryProvider } from '../src/core/auth/auth_repository';
import { authStateProvider } from '../src/core/auth/auth_state_notifier';
import { rewardAdClaimProvider } from '../src/core/growth/reward_ad_claim';
import { resetAppState } from '../src/testing/reset_app_state';
import { startPlatformHarness, type PlatformHarness } from '../test_support/platform_harness';
import { eventually } from '../test_support/eventually';

let harness: PlatformHarness;

/**
 * The slot key leads through slots to the ad id: reward_main gives R100, which the first test
 * expects in the ad request.
 */
const REWARD_ADS = {
  enabled: true,
  provider: 'adarea',
  app_id: 'yf-dev-media',
  ad_reward_slot_key: 'reward_main',
  slots: { reward_main: 'R100' },
};

beforeEach(async () => {
  resetAppState();
  harness = await startPlatformHarness();
});
afterEach(() => harness.close());

async function signedInStore() {
  const store = createStore();
  await store.get(authRepositoryProvider).login('demo', 'demo123');
  authStateProvider.notifierOf(store);
  await eventually(() => expect(store.get(authStateProvider).user?.username).toBe('demo'));
  return store;
}

const apiPosts = (path: string) =>
  harness.service.requests.filter(
    (request) => request.method === 'POST' && request.path === `/api/v1${path}`,
  );

/**
 * Built on each call, since every test starts a new harness and the origin is known only then.
 */
const callbackUrl = () => `${harness.service.origin}/__dev/ad-network/reward-callback`;

describe('the reward-ad claim against the development service and the fake YF network', () => {
  it('claims again while the viewing is not confirmed, and gets the points once the network confirms it', async () => {
    harness.service.switches.ads = REWARD_ADS;
    const store = await signedInStore();
    // Left pending on purpose: it can settle only after the confirmation that is posted further
    // down.
    const claim = rewardAdClaimProvider.of(store).watchAdAndClaim('ad_reward');
    // A second post proves that the claim was repeated while unconfirmed. The wait is given 10 s
    // because the app itself decides when to try again.
    await eventually(() => expect(apiPosts('/points/ad-reward')).toHaveLength(2), 10_000);
    const [reward] = harness.device.adNetwork.requestsOf('reward');
    // The key the app attached to its ad request is the one the callback must return, so that the
    // service can match the viewing.
    const { cb_key: callbackKey } = (reward.args as { extra: { cb_key: string } }).extra;
    const confirmed = await fetch(callbackUrl(), {
      method: 'POST',
      body: JSON.stringify({ cb_key: callbackKey }),
    });
    expect(confirmed.status).toBe(200);
    await expect(claim).resolves.toMatchObject({ points_earned: 5 });
    // Two claims came before the confirmation, and the third earned the points.
    expect(apiPosts('/points/ad-reward')).toHaveLength(3);
    const [session] = apiPosts('/points/ad-session');
    expect(JSON.parse(session.body)).toEqual({ action: 'ad_reward', provider: 'adarea' });
    expect(reward.args).toMatchObject({
      adId: 'R100',
      userId: String(store.get(authStateProvider).user?.id),
    });
  });

  it("is confirmed by the fake network's own callback after its delay", async () => {
    harness.service.switches.ads = REWARD_ADS;
    // Nothing in this test posts the callback; the fake network does so by itself after 700 ms,
    // while the claim keeps trying.
    harness.device.adNetwork.setScript({ rewardCallbackUrl: callbackUrl(), rewardConfirmDelayMs: 700 });
    const store = await signedInStore();
    await expect(rewardAdClaimProvider.of(store).watchAdAndClaim('ad_reward')).resolves.toMatchObject({
      points_earned: 5,
    });
  });

  it('fails with ads off before any request', async () => {
    const store = await signedInStore();
    // Empties the log in place, so the requests made by signing in do not count below.
    harness.service.requests.length = 0;
    await expect(rewardAdClaimProvider.of(store).watchAdAndClaim('ad_reward')).rejects.toThrow(
      '广告 SDK 未启用或未配置激励位',
    );
    // Reading the ads settings is the one request allowed: no session is opened and no claim is
    // posted.
    expect(harness.service.requests.map((request) => request.path)).toEqual(['/api/v1/config/ads']);
    expect(harness.device.adNetwork.requests).toEqual([]);
  });
});
