/*
 * Runs the Pangle, Youxiao and Yida ad services against a fake native side, so each test sees
 * which bridge calls a service sends and feeds back the events an SDK would emit. A service first
 * registers its plugin and starts its SDK, then asks for the ad; the tests count or order those
 * calls and check the handle, callback or reward answer that results. Pangle and Youxiao address
 * events by session id, Yida by slot code, so the ids handed out by the fake must match the event
 * names in the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENT_CHANNELS, METHOD_CHANNELS } from '../../platform/bridge_protocol';
import { DeviceBridge } from '../../platform/device_bridge';
import { FakeNativeSide } from '../../testing/fake_native_side';
import { resetProcessState } from '../state/process_reset';
import { AdConfigCache } from './ad_config_cache';
import { AdSdkConfig } from './ad_sdk_config';
import type { AdEventCallbacks } from './app_ad_service';
import { PangleAdService } from './pangle_ad_service';
import { yidaRewardExtra, YidaAdService } from './yida_ad_service';
import { YouxiaoAdService } from './youxiao_ad_service';

const GM = METHOD_CHANNELS.gromoreAdBridge.name;
const SSP = METHOD_CHANNELS.sspAdBridge.name;
const YIDA = METHOD_CHANNELS.yidaAdBridge.name;

let native: FakeNativeSide;
/**
 * Numbers both the sessions and Yida's containers. It restarts at 1 for each test, which is why
 * the first session's events can be written as "gm1_…" or "yxssp1_…".
 */
let nextId: number;

/**
 * Only the media id varies, because a changed id is what makes a service start its SDK again.
 */
const configOf = (mediaId: string) =>
  AdSdkConfig.fromJson({ enabled: true, app_id: mediaId, app_name: 'app', channel_id: 'ch', debug: true });
const noCallbacks = (): AdEventCallbacks => ({ onShown: vi.fn(), onClosed: vi.fn(), onError: vi.fn() });

/**
 * Factories rather than instances, so that a service is built inside its test, after the process
 * state is reset and the fake is installed. The config answers media id "A" unless AdConfigCache
 * already holds one.
 */
const SERVICES = {
  pangle: { make: () => new PangleAdService({ config: () => Promise.resolve(configOf('A')) }), bridge: GM },
  youxiao: {
    make: () => new YouxiaoAdService({ config: () => Promise.resolve(configOf('A')) }),
    bridge: SSP,
  },
  yida: { make: () => new YidaAdService({ config: () => Promise.resolve(configOf('A')) }), bridge: YIDA },
};

beforeEach(() => {
  // The managers behind `instance` and AdConfigCache.lastConfig are static and outlive a single
  // test, so a running SDK or a held config must not carry over into the next one.
  resetProcessState();
  nextId = 1;
  native = FakeNativeSide.install();
  for (const channel of [METHOD_CHANNELS.pangleAd, METHOD_CHANNELS.youxiaoAd, METHOD_CHANNELS.yidaAd])
    native.handle(channel.name, 'registerPlugin', () => true);
  // These two bridges answer "initSDK" with a record, while Yida's answers with a bare boolean; a
  // test that refuses the start has to use the matching shape.
  for (const bridge of [GM, SSP]) {
    native
      .handle(bridge, 'initSDK', () => ({ success: true }))
      .handle(bridge, 'createAdSession', () => ({ sessionId: nextId++ }))
      .handle(bridge, 'createAdContainer', () => ({ containerId: 50 }))
      .handle(bridge, 'releaseSession', () => null);
  }
  native
    .handle(SSP, 'releaseAll', () => null)
    .handle(YIDA, 'initSDK', () => true)
    .handle(YIDA, 'createContainer', () => ({ containerId: `c${nextId++}` }))
    .handle(YIDA, 'disposeAd', () => null);
  // Accepts the ad requests themselves, so a load ends with a handle unless a test says otherwise.
  for (const [bridge, methods] of [
    [GM, ['requestFeedAd', 'requestBannerAd', 'requestRewardAd']],
    [SSP, ['requestExpressAd', 'requestBannerAd', 'requestRewardAd']],
    [YIDA, ['loadBannerSlider', 'loadExpress', 'loadBanner', 'loadSplash', 'loadReward']],
  ] as const)
    for (const method of methods) native.handle(bridge, method, () => true);
});

afterEach(() => DeviceBridge.install(null));

describe('the other networks’ services', () => {
  it.each(Object.entries(SERVICES))(
    '%s starts its SDK once for two ads asked at once',
    async (_, { make, bridge }) => {
      const service = make();
      // Both loads reach the initialisation before the SDK runs. They must come from one service,
      // since the guard against a second start belongs to the service's own initialisation.
      await Promise.all([
        service.loadInlineAd('B', noCallbacks(), 'banner'),
        service.loadInlineAd('B', noCallbacks(), 'banner'),
      ]);
      expect(native.callsOf(bridge, 'initSDK')).toHaveLength(1);
    },
  );

  it.each(Object.entries(SERVICES))(
    '%s reports an interstitial while its SDK does not start',
    async (_, { make, bridge }) => {
      native.handle(bridge, 'initSDK', () => ({ success: false }));
      // Replaces the record with the plain false that Yida's bridge uses for a refusal.
      if (bridge === YIDA) native.handle(bridge, 'initSDK', () => false);
      const callbacks = noCallbacks();
      await make().showInterstitialAd('I', callbacks);
      // The promise resolves even though nothing was shown; the refusal reaches the caller through
      // onError alone.
      expect(callbacks.onError).toHaveBeenCalledWith(-1, '广告 SDK 未就绪');
    },
  );

  it('Youxiao ends every ad and resets the SDK before starting under a new media id', async () => {
    const service = new YouxiaoAdService({ config: () => Promise.resolve(configOf('A')) });
    // A held config wins over the service's own `config` function, so the test can change the
    // media id between two ads of the same service.
    AdConfigCache.lastConfig = configOf('A');
    const handle = await service.loadInlineAd('B', noCallbacks(), 'banner');
    AdConfigCache.lastConfig = configOf('B');
    // Forgets the calls of the first ad, so the order checked below starts with the switch from
    // "A" to "B".
    native.calls.length = 0;
    await service.loadInlineAd('B', noCallbacks(), 'banner');
    // The open session is released first, then the whole SDK, and only then does the start under
    // "B" go out. Later calls belong to the second ad and are cut off.
    expect(
      native
        .callsOf(SSP)
        .map((call) => call.method)
        .slice(0, 3),
    ).toEqual(['releaseSession', 'releaseAll', 'initSDK']);
    expect(native.callsOf(SSP, 'initSDK')[0].args).toEqual({ mediaId: 'B', channelId: 'ch', showLog: true });
    // The switch already ended this handle's session, so disposing the handle must not release it
    // a second time; the count stays at 1.
    handle?.dispose();
    expect(native.callsOf(SSP, 'releaseSession')).toHaveLength(1);
  });

  // Each row gives the title, the service factory, the configured slot type, the bridge, the
  // request expected on it and the handle's height. The factories are called in the test body
  // because the table is built before any beforeEach runs.
  it.each([
    [
      'Pangle loads a "template_feed" slot as a feed ad',
      () => SERVICES.pangle.make(),
      'template_feed',
      GM,
      'requestFeedAd',
      null,
    ],
    [
      'Youxiao loads a "native" slot as an express ad',
      () => SERVICES.youxiao.make(),
      'native',
      SSP,
      'requestExpressAd',
      null,
    ],
    [
      'Yida loads a "focus_banner" slot as a banner slider 120 high',
      () => SERVICES.yida.make(),
      'focus_banner',
      YIDA,
      'loadBannerSlider',
      120,
    ],
    [
      'Yida loads a "native" slot as an express ad 200 high',
      () => SERVICES.yida.make(),
      'native',
      YIDA,
      'loadExpress',
      200,
    ],
    [
      'Yida loads any other slot as a banner 80 high',
      () => SERVICES.yida.make(),
      'banner',
      YIDA,
      'loadBanner',
      80,
    ],
  ] as const)('%s', async (_, make, slotType, bridge, method, height) => {
    // The slot's configured type, read as the inline view reads it.
    const type = AdSdkConfig.normalizeYouxiaoSlotType(slotType);
    const handle = await make().loadInlineAd('S', noCallbacks(), type);
    expect(native.callsOf(bridge, method)).toHaveLength(1);
    // No event was emitted, so the session networks know no size yet and give null for both.
    // Yida's handle has its height at once, without waiting for a report.
    expect([handle?.adWidth, handle?.adHeight]).toEqual([null, height]);
  });

  it('a session ad reports the size its SDK gave, and a disposed handle releases once and shows nothing', async () => {
    const handle = await SERVICES.pangle.make().loadInlineAd('S', noCallbacks(), 'banner');
    // Session 1 reports a width of 0, which the handle reads as unknown: adWidth stays null while
    // adHeight becomes 90.
    native.emit(EVENT_CHANNELS.gromoreAdEvents.name, {
      eventName: 'gm1_onAdLoaded',
      data: { width: 0, height: 90 },
    });
    await vi.waitFor(() => expect(handle?.adHeight).toBe(90));
    expect(handle?.adWidth).toBeNull();
    handle?.dispose();
    // The handle's own flag stops the second call before it reaches the session, so one release
    // goes out.
    handle?.dispose();
    expect(handle?.adView).toBeNull();
    await vi.waitFor(() => expect(native.callsOf(GM, 'releaseSession')).toHaveLength(1));
  });

  // The two SDKs share the close, video end and error names but differ in the event prefix and in
  // the name of the reward event.
  describe.each([
    ['Pangle', () => SERVICES.pangle.make(), GM, EVENT_CHANNELS.gromoreAdEvents.name, 'gm', 'onReward'],
    [
      'Youxiao',
      () => SERVICES.youxiao.make(),
      SSP,
      EVENT_CHANNELS.sspAdEvents.name,
      'yxssp',
      'onRewardReceived',
    ],
  ] as const)('%s reward ads', (_, make, bridge, events, prefix, reward) => {
    // Starts a reward ad and plays the named events to it. The ad's promise is not awaited before
    // the events, since it settles on a close or failure and would otherwise hold the test up.
    // Waiting for "requestRewardAd" makes sure the session is already listening, as an event sent
    // earlier would be lost.
    const play = async (names: string[]) => {
      const shown = make().showRewardAd(' R ', 'a|b', '8');
      await vi.waitFor(() => expect(native.callsOf(bridge, 'requestRewardAd')).toHaveLength(1));
      for (const name of names)
        native.emit(events, { eventName: `${prefix}1_${name}`, data: { error: 'boom' } });
      return shown;
    };

    // The reward and the end of the video each mark the ad as earned, but the close is what
    // settles the answer; without either signal before it, the close yields false.
    it.each([
      ['the reward then the close', [reward, 'onVideoClose'], true],
      ['the end of the video then the close', ['onVideoComplete', 'onVideoClose'], true],
      ['the close alone', ['onVideoClose'], false],
    ])('answer %s with %s', async (__, names, earned) => {
      await expect(play(names)).resolves.toBe(earned);
      // The extra text goes to these networks unchanged, unlike Yida's, which is turned into a
      // keyed record first.
      expect(native.callsOf(bridge, 'requestRewardAd')[0].args).toMatchObject({
        userId: '8',
        extraData: 'a|b',
      });
    });

    it('fail with the network’s error text', async () => {
      // The prefix is added by rewardOutcome and "boom" comes from the event's `error` field.
      await expect(play(['onAdError'])).rejects.toThrow('广告加载失败: boom');
    });
  });

  // Six parts are enough for the last one, "t6", to become the key, sent under both names. Blank
  // text gives an empty string instead of a record with an empty key.
  it.each([
    ['t1|t2|t3|t4|t5|t6', JSON.stringify({ cb_key: 't6', extra: 't6' })],
    ['   ', ''],
  ])('sends Yida the reward extra of %j as %j', (extra, sent) => {
    expect(yidaRewardExtra(extra)).toBe(sent);
  });

  it('a Yida reward ad that fails on the network answers false', async () => {
    const shown = SERVICES.yida.make().showRewardAd('R', 't', '1');
    await vi.waitFor(() => expect(native.callsOf(YIDA, 'loadReward')).toHaveLength(1));
    // Yida's event names the ad by its slot code "R", with no session prefix.
    native.emit(EVENT_CHANNELS.yidaAdEvents.name, { type: 'error', adId: 'R' });
    // Resolves with false, where the session networks' reward ads reject on an error event.
    await expect(shown).resolves.toBe(false);
  });
});
