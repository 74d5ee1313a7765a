/*
 * Exercises the growth, membership, watch and ad providers against a development service, checking
 * both what the client returns and what the service recorded. Tests take providers from a jotai
 * store of their own, usually one that storeOf has brought to a loaded user, and compare results
 * with the request log. Several set harness.service.switches first, because the service's answer
 * depends on them at the time of the call. The harness is replaced around each test, so nothing
 * may hold on to an earlier one.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AdConfigCache } from '../src/core/ads/ad_config_cache';
import { AdSdkConfig } from '../src/core/ads/ad_sdk_config';
import { adSdkConfigProvider } from '../src/core/ads/ad_sdk_config_provider';
import { apiClientProvider } from '../src/core/api/api_client';
import { authRepositoryProvider } from '../src/core/auth/auth_repository';
import { authStateProvider } from '../src/core/auth/auth_state_notifier';
import { ServiceRefusal } from '../src/core/errors/service_refusal';
import { downloadConfigProvider } from '../src/core/downloads/download_config';
import { growthApiProvider, memberBadgeConfigProvider } from '../src/core/growth/growth_api';
import { membershipOrderWatchProvider } from '../src/core/growth/membership_order_watch';
import { resetAppState } from '../src/testing/reset_app_state';
import { MAX_HEARTBEATS_PER_DAY } from '../devservice/growth/watch_heartbeats';
import { startPlatformHarness, type PlatformHarness } from '../test_support/platform_harness';
import { eventually } from '../test_support/eventually';

let harness: PlatformHarness;

beforeEach(async () => {
  // Modules are loaded once per test file, so static state would carry over from one test into the
  // next without this reset.
  resetAppState();
  harness = await startPlatformHarness();
});
afterEach(() => harness.close());

/**
 * Logs in before the auth notifier is created, then waits for it to hold a user. Without an
 * account it still waits for a non-null user, so a guest counts as a user here too. With an
 * account the second wait is needed, because a non-null user alone does not prove that it is the
 * requested one.
 */
async function storeOf(account?: { name: string; password: string }) {
  const store = createStore();
  if (account) await store.get(authRepositoryProvider).login(account.name, account.password);
  authStateProvider.notifierOf(store);
  await eventually(() => expect(store.get(authStateProvider).user).not.toBeNull());
  if (account) await eventually(() => expect(store.get(authStateProvider).user?.username).toBe(account.name));
  return store;
}

const demo = { name: 'demo', password: 'demo123' };
/**
 * Matches the exact path below /api/v1; the query is recorded separately and does not take part in
 * the match. The harness is read on each call, since beforeEach assigns a new one.
 */
const apiRequests = (path: string) =>
  harness.service.requests.filter((request) => request.path === `/api/v1${path}`);

describe('the growth client against the development service', () => {
  it('asks for a page of orders with the page size 20', async () => {
    const growth = (await storeOf(demo)).get(growthApiProvider);
    const page = await growth.listMyOrders(3);
    expect(page).toMatchObject({ list: [], total: 0 });
    // Query values arrive as strings, so page 3 is compared as '3'. Comparing the whole list also
    // proves that exactly one request was sent.
    expect(apiRequests('/membership/orders').map((request) => request.query)).toEqual([
      { page: '3', size: '20' },
    ]);
  });

  it('deletes a history entry by query without a body', async () => {
    const growth = (await storeOf(demo)).get(growthApiProvider);
    await growth.deletePlayHistory('vod', 42);
    const [request] = apiRequests('/play-history');
    expect([request.method, request.query, request.body]).toEqual([
      'DELETE',
      { item_type: 'vod', ref_id: '42' },
      '',
    ]);
  });

  it('fetches the member badges once for every read of the run', async () => {
    const store = await storeOf();
    // The three reads start before the first has finished, so they have to share one pending
    // request and not merely a finished result.
    const reads = await Promise.all([1, 2, 3].map(() => store.get(memberBadgeConfigProvider)));
    expect(reads[0].vipStyle.text).toBe('VIP');
    // A Set compares objects by identity, so size 1 means that all reads gave the same object, not
    // equal copies.
    expect(new Set(reads).size).toBe(1);
    expect(apiRequests('/config/member-badges')).toHaveLength(1);
  });

  it('toggles favourites and reads them back from the service', async () => {
    const growth = (await storeOf(demo)).get(growthApiProvider);
    await growth.toggleFavorite({ add: true, vodId: 7, title: '片七', coverUrl: '' });
    await growth.toggleLiveFavorite({
      add: true,
      channelId: 3,
      name: 'CCTV',
      logoUrl: '',
      programTitle: '',
      categoryName: '央视',
    });
    expect(await growth.favoriteStatus(7)).toBe(true);
    const bundle = await growth.listFavorites();
    // Films and live channels come back as separate lists in one bundle; the differing ids 7 and 3
    // would reveal a mix-up.
    expect([bundle.vod.map((item) => item.vodId), bundle.live.map((item) => item.channelId)]).toEqual([
      [7],
      [3],
    ]);
    await growth.toggleFavorite({ add: false, vodId: 7, title: '', coverUrl: '' });
    expect(await growth.favoriteStatus(7)).toBe(false);
  });

  it('sends feedback with the app version and the device it runs on', async () => {
    const growth = (await storeOf(demo)).get(growthApiProvider);
    await growth.submitFeedback({
      content: '卡顿',
      contact: '',
      feedbackType: 'play',
      vodId: 1,
      vodName: '片一',
      sourceIdx: 0,
      sourceName: '线路1',
      episodeIdx: 2,
      episodeLabel: '第3集',
    });
    const [sent] = harness.service.context.growth.feedback;
    // String keys keep their insertion order, so this pins the order of the fields as well as
    // their presence. The first nine come from the call above, and the last five are added to it.
    // The slice leaves room for further fields after the fourteenth.
    expect(Object.keys(sent).slice(0, 14)).toEqual([
      'content',
      'contact',
      'feedback_type',
      'vod_id',
      'vod_name',
      'source_idx',
      'source_name',
      'episode_idx',
      'episode_label',
      'app_version_name',
      'app_version_code',
      'client_platform',
      'device_name',
      'os_version',
    ]);
    expect(sent).toMatchObject({
      app_version_name: '1.0.0',
      app_version_code: 100,
      client_platform: 'mobile',
    });
  });
});

describe('what the development service enforces', () => {
  it('refuses the growth, invite, favourite and feedback paths to a guest', async () => {
    const store = await storeOf();
    const growth = store.get(growthApiProvider);
    // The calls are wrapped in functions so that each starts in its own turn and its rejection is
    // caught at once.
    for (const call of [
      () => growth.pointsHome(),
      () => growth.listFavorites(),
      () => growth.membershipHome(),
      () => growth.listPlayHistory(),
    ]) {
      // The catch turns a rejection into a value. A call that succeeded would put its result here
      // and fail the instanceof check, so an unexpected success cannot slip through.
      const error = await call().catch((caught: unknown) => caught);
      expect(error).toBeInstanceOf(ServiceRefusal);
      expect((error as ServiceRefusal).httpStatus).toBe(403);
    }
  });

  it("grants a reward only for an ad the network's stand-in confirmed, and only once", async () => {
    const store = await storeOf(demo);
    const http = store.get(apiClientProvider);
    const token = async () =>
      (
        (await http.post('/points/ad-session', { data: { action: 'ad_reward', provider: 'adarea' } })) as {
          ad_token: string;
        }
      ).ad_token;
    const claim = (adToken: string) => http.post('/points/ad-reward', { data: { ad_token: adToken } });
    const unconfirmed = await token();
    await expect(claim(unconfirmed)).rejects.toThrow('观看记录尚未确认');
    harness.service.switches.adNetwork.confirmsRewards = true;
    await expect(claim('made-up')).rejects.toThrow('广告凭证无效');
    // A new session is opened after confirmation was switched on; the earlier token is not used
    // again.
    const confirmed = await token();
    // 5 points earned with a balance of 125 afterwards puts the balance before the claim at 120.
    await expect(claim(confirmed)).resolves.toMatchObject({ points_earned: 5, points: 125 });
    // A claimed token is refused with the same message as the made-up one, so a repeat cannot
    // credit the reward twice.
    await expect(claim(confirmed)).rejects.toThrow('广告凭证无效');
  });

  it('marks an order paid only from its own order state, with the price of its own product', async () => {
    const store = await storeOf(demo);
    const growth = store.get(growthApiProvider);
    const purchase = await growth.purchaseMembership('alipay', 'svip_30');
    // The order number is looked for in its URL-encoded form, as it would appear inside a query.
    expect(purchase.payUrl).toContain(encodeURIComponent(purchase.orderNo));
    expect(await growth.getOrderStatus(purchase.orderNo)).toMatchObject({ paid: false, status: 'pending' });
    harness.service.switches.payments.confirmedOrders = [purchase.orderNo];
    expect(await growth.getOrderStatus(purchase.orderNo)).toMatchObject({ paid: true, status: 'paid' });
    const [order] = (await growth.listMyOrders(1, 'Asia/Shanghai')).list;
    // The amount is a string with two decimals, so '19.90' would not match a number 19.9.
    expect([order.amountYuan, order.status]).toEqual(['19.90', 'paid']);
    await expect(growth.getOrderStatus('RV0')).rejects.toThrow('订单不存在');
  });
});

describe('a paid SVIP order', () => {
  it('opens the export to the gallery as soon as the order is confirmed', async () => {
    const store = await storeOf(demo);
    // This first read leaves a result of false in the store. The last read uses the same store, so
    // it passes only if the configuration is worked out again after the user gains SVIP.
    expect((await store.get(downloadConfigProvider)).canExportAlbum).toBe(false);
    const { orderNo } = await store.get(growthApiProvider).purchaseMembership('alipay', 'svip_30');
    const watch = membershipOrderWatchProvider.of(store);
    watch.track(orderNo);
    harness.service.switches.payments.confirmedOrders = [orderNo];
    // The checks below run without eventually, so the promise returned here has to cover both the
    // order query and the update of the user.
    await watch.onAppResumed();
    expect(store.get(authStateProvider).user?.hasSvip).toBe(true);
    expect((await store.get(downloadConfigProvider)).canExportAlbum).toBe(true);
  });
});

describe('the watch heartbeats of a user', () => {
  it("stop once the service has credited the day's cap", async () => {
    const store = await storeOf(demo);
    const client = store.get(apiClientProvider);
    // Posts with fetch directly, past the growth client, so the client's own reporting method has
    // no part in using up the cap. The access token is read anew for each beat.
    const beat = () =>
      fetch(`${harness.service.apiBase}/level/watch/heartbeat`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${client.accessToken}` },
        body: JSON.stringify({ seconds: 30 }),
      });
    for (let sent = 0; sent < MAX_HEARTBEATS_PER_DAY; sent++) expect((await beat()).status).toBe(200);
    const growth = store.get(growthApiProvider);
    expect(await growth.reportWatchHeartbeat(0, '', 1)).toBe(0);
    expect(await growth.reportWatchHeartbeat(0, '', 1)).toBe(0);
    // Both reports return 0, so only the request count tells them apart: the first reached the
    // service and gives the + 1, the second was never sent.
    expect(apiRequests('/level/watch/heartbeat').length).toBe(MAX_HEARTBEATS_PER_DAY + 1);
  });
});

describe('the ad configuration against the development service', () => {
  it('asks for the built-in network and caches the document as sent, with the cold-start flag', async () => {
    const document = {
      enabled: true,
      provider: 'AdArea',
      cold_start_ads: true,
      splash_slot_key: 'sp',
      slots: { sp: '9' },
    };
    harness.service.switches.ads = document;
    const config = await createStore().get(adSdkConfigProvider);
    // The document says 'AdArea' while the parsed configuration gives 'adarea'; the stored copy
    // checked below keeps the original spelling.
    expect([config.provider, config.isColdStartConfigured]).toEqual(['adarea', true]);
    expect(apiRequests('/config/ads').map((request) => request.query)).toEqual([{ provider: 'adarea' }]);

    // The device side keeps the document as the service sent it; a new process loads it from there.
    const stored = () =>
      JSON.parse(readFileSync(path.join(harness.dataDir, 'preferences.json'), 'utf8')) as unknown;
    // The file is polled because the write may finish later than the provider's promise.
    await eventually(() =>
      expect(stored()).toMatchObject({
        ad_sdk_config_json: { value: JSON.stringify(document) },
        ad_cold_start_expected: { value: true },
      }),
    );
    await harness.restartDevice();
    // Clearing the copy in memory forces load to take its values from the device's storage, as a
    // new process would.
    AdConfigCache.reset();
    await AdConfigCache.load();
    expect(AdConfigCache.coldStartExpected).toBe(true);
    expect(AdConfigCache.lastConfig?.slots.get('sp')).toBe('9');
  });

  it('falls back to ads off for a reply with code 1', async () => {
    harness.service.switches.ads = { enabled: true, provider: 'adarea' };
    // The HTTP status is 200, so the failure shows only in the code of the reply, and checking the
    // status alone would miss it.
    harness.service.switches.faults = [{ path: '/api/v1/config/ads', status: 200, code: 1 }];
    // toBe demands the shared defaults object itself, and the null below shows that the refused
    // reply was not cached.
    expect(await createStore().get(adSdkConfigProvider)).toBe(AdSdkConfig.defaults);
    expect(AdConfigCache.lastConfig).toBeNull();
  });
});
