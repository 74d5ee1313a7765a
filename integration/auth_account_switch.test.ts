/*
 * Checks that state gathered for one account does not leak into the next when the sign-in changes
 * inside a single store. Each test signs in 'vip', builds up something of that account's (a
 * prefetched play address, download rights, a tracked order), signs in 'demo' on the same store
 * and looks again. The service runs within the harness, so the tests change its accounts, inject
 * faults and count its requests directly.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { authRepositoryProvider } from '../src/core/auth/auth_repository';
import { authStateProvider } from '../src/core/auth/auth_state_notifier';
import { downloadConfigProvider } from '../src/core/downloads/download_config';
import { growthApiProvider } from '../src/core/growth/growth_api';
import { membershipOrderWatchProvider } from '../src/core/growth/membership_order_watch';
import { playUrlPrefetch } from '../src/core/playback/play_url_prefetch';
import { videoRepositoryProvider } from '../src/core/video/video_repository';
import type { AppStore } from '../src/core/state/state_notifier';
import { resetAppState } from '../src/testing/reset_app_state';
import { startPlatformHarness, type PlatformHarness } from '../test_support/platform_harness';
import { eventually } from '../test_support/eventually';

let harness: PlatformHarness;

beforeEach(async () => {
  resetAppState();
  harness = await startPlatformHarness();
});
afterEach(() => harness.close());

const accounts = { vip: 'vip123', demo: 'demo123' } as const;

/** Signs in by password, as the sign-in sheet does, and waits until the auth state shows the user. */
async function signIn(store: AppStore, name: keyof typeof accounts): Promise<void> {
  // The wait compares the username instead of accepting any user, because on a second sign-in the
  // state may still hold the previous account.
  await store.get(authRepositoryProvider).login(name, accounts[name]);
  await authStateProvider.notifierOf(store).onLoginSuccess();
  await eventually(() => expect(store.get(authStateProvider).user?.username).toBe(name));
}

/** A title with the members' line, and that line's index. */
function membersLine(): { vodId: number; source: number } {
  // The result is a position in the title's own lines, so codes ['x', 'rvvip'] would give source
  // 1. The `!` relies on the catalogue holding such a title.
  const vod = harness.service.context.catalogue.vods.find((candidate) =>
    candidate.lines.some((line) => line.code === 'rvvip'),
  )!;
  return { vodId: vod.id, source: vod.lines.findIndex((line) => line.code === 'rvvip') };
}

const orderQueries = (orderNo: string) =>
  harness.service.requests.filter((request) => request.path === `/api/v1/membership/order/${orderNo}`).length;

describe('a switch of account', () => {
  it("replays none of the member's play addresses to the plain account", async () => {
    const store = createStore();
    await signIn(store, 'vip');
    const videos = store.get(videoRepositoryProvider);
    const { vodId, source } = membersLine();
    const address = await playUrlPrefetch.obtain(videos, vodId, 0, source);
    // Proves the address is held before the switch; without this, the null below would show
    // nothing. Mind the argument order: peek takes the source second, obtain takes it last.
    expect(playUrlPrefetch.peek(vodId, source, 0)).toBe(address);

    await signIn(store, 'demo');
    expect(playUrlPrefetch.peek(vodId, source, 0)).toBeNull();
    // A replayed address would resolve here. The refusal shows that the question went out again
    // under the plain account.
    await expect(playUrlPrefetch.obtain(videos, vodId, 0, source)).rejects.toThrow('该线路需要VIP会员');
  });

  it("lends the plain account none of the member's download rights when the service cannot be asked", async () => {
    harness.service.context.accounts.findByAccount('vip')!.svipActive = true;
    const store = createStore();
    await signIn(store, 'vip');
    expect((await store.get(downloadConfigProvider)).canExportAlbum).toBe(true);

    // Set before the second sign-in, so the plain account cannot get an answer of its own; a true
    // below could only be the member's earlier answer.
    harness.service.switches.faults = [{ path: '/api/v1/config/download', status: 500 }];
    await signIn(store, 'demo');
    expect((await store.get(downloadConfigProvider)).canExportAlbum).toBe(false);
  });

  it("confirms no order of the other account, and the account's own once it is back", async () => {
    const store = createStore();
    await signIn(store, 'vip');
    const { orderNo } = await store.get(growthApiProvider).purchaseMembership('alipay', 'svip_30');
    const watch = membershipOrderWatchProvider.of(store);
    watch.track(orderNo);
    // The service would confirm the order from here on, so the zero queries below come from the
    // watch having nothing pending, not from an unpaid order.
    harness.service.switches.payments.confirmedOrders = [orderNo];

    await signIn(store, 'demo');
    expect(watch.pendingOrder).toBeNull();
    await watch.onAppResumed();
    expect(orderQueries(orderNo)).toBe(0);

    await signIn(store, 'vip');
    // The order is pending again without a second track call, so the watch keeps it per account
    // across the switch.
    expect(watch.pendingOrder).toBe(orderNo);
    await watch.onAppResumed();
    expect(watch.pendingOrder).toBeNull();
    expect(harness.service.context.accounts.findByAccount('vip')?.svipActive).toBe(true);
  });
});
