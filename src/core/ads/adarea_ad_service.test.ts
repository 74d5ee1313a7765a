/*
 * Runs the YF service against a fake native side and checks what crosses the bridge: registration,
 * initialisation, ad calls and the events sent back. Only the configuration and the screen size
 * are injected, so the real plugin and channel code takes part. Process state is reset before each
 * test because the bridge and its listeners outlive a single service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENT_CHANNELS, METHOD_CHANNELS } from '../../platform/bridge_protocol';
import { DeviceBridge } from '../../platform/device_bridge';
import { FakeNativeSide } from '../../testing/fake_native_side';
import { resetProcessState } from '../state/process_reset';
import { AdAreaAdService, expressHeight } from './adarea_ad_service';
import { rewardExtra } from './reward_extra';
import { AdSdkConfig } from './ad_sdk_config';
import type { AdEventCallbacks } from './app_ad_service';

/**
 * The numeric id reaches "init" as the text "12345".
 */
const CONFIG = AdSdkConfig.fromJson({ enabled: true, provider: 'adarea', app_id: 12345 });
const YF = METHOD_CHANNELS.yfPlugin.name;
const REGISTER = METHOD_CHANNELS.adareaAd.name;

let native: FakeNativeSide;

/**
 * Every call builds a new service, which has to register and initialise again; a test about
 * repeated use must keep one instance.
 */
function service(screen = { width: 360, height: 780 }) {
  return new AdAreaAdService({ config: () => Promise.resolve(CONFIG), viewport: () => screen });
}

const noCallbacks = (): AdEventCallbacks => ({ onShown: vi.fn(), onClosed: vi.fn(), onError: vi.fn() });

beforeEach(() => {
  resetProcessState();
  native = FakeNativeSide.install()
    .handle(REGISTER, 'registerPlugin', () => true)
    .handle(YF, 'init', () => true)
    .handle(YF, 'reward', () => null);
});

afterEach(() => {
  // One test replaces the timers; restoring them here keeps a failure there from stalling the
  // tests after it.
  vi.useRealTimers();
  DeviceBridge.install(null);
});

describe('the YF network service', () => {
  // Uses one and two stop at registration. The third gets true and sends the one "init"; the
  // fourth and fifth ask for nothing, since the plugin is registered and the id is unchanged.
  it('asks "registerPlugin" again at each use while it answers false, and never again after true', async () => {
    const replies = [false, false, true];
    native.handle(REGISTER, 'registerPlugin', () => replies.shift() ?? true);
    const yf = service();
    for (let use = 0; use < 5; use++) await yf.warmUp();
    expect(native.callsOf(REGISTER)).toHaveLength(3);
    expect(native.callsOf(YF, 'init').map((call) => call.args)).toEqual([{ appId: '12345' }]);
  });

  it('sends one "init" for two inline loads at once, and both get their views', async () => {
    let answerInit: (ok: boolean) => void = () => undefined;
    // The reply is held back so that the second load arrives while the first initialisation is
    // still pending.
    native.handle(YF, 'init', () => new Promise<boolean>((resolve) => (answerInit = resolve)));
    const yf = service();
    const loads = [
      yf.loadInlineAd('B1', noCallbacks(), 'banner'),
      yf.loadInlineAd('B2', noCallbacks(), 'banner'),
    ];
    // Until the handler has run, `answerInit` is still the empty function and calling it would
    // release nothing.
    await vi.waitFor(() => expect(native.callsOf(YF, 'init')).toHaveLength(1));
    answerInit(true);
    const handles = await Promise.all(loads);
    expect(handles.map((handle) => handle?.adView)).toMatchObject([{ adId: 'B1' }, { adId: 'B2' }]);
    expect(native.callsOf(YF, 'init')).toHaveLength(1);
  });

  // Express height is 0.72 × 360 = 259.2, inside the range 220 to 429 (0.55 × 780). A banner has a
  // fixed height of 60, and a draw ad fills the screen.
  it.each([
    ['express', 'nativeExpress', 360, 259.2],
    ['banner', 'banner', 360, 60],
    ['draw', 'nativeUnified', 360, 780],
  ] as const)('on a 360 × 780 screen draws a %s ad as %s, %d × %d', async (type, kind, width, height) => {
    const handle = await service().loadInlineAd('S', noCallbacks(), type);
    expect(handle?.adView).toMatchObject({ kind });
    expect([handle?.adWidth, handle?.adHeight]).toEqual([width, height]);
  });

  it('loads no express ad on a screen too low for its range, and a disposed handle shows nothing', async () => {
    // 0.55 × 399 = 219.45 lies below the minimum of 220, so no height fits.
    expect(expressHeight(360, 399)).toBeNull();
    expect(await service({ width: 360, height: 399 }).loadInlineAd('S', noCallbacks(), 'express')).toBeNull();
    const handle = await service().loadInlineAd('S', noCallbacks(), 'banner');
    handle?.dispose();
    handle?.dispose();
    expect(handle?.adView).toBeNull();
  });

  // Six parts give "K9", five stay whole, and a single 40-character text is trimmed and then cut
  // to 32.
  it.each([
    ['a|b|c|d|e|K9', 'K9'],
    ['a|b|c|d|K9', 'a|b|c|d|K9'],
    [`  ${'x'.repeat(40)} `, 'x'.repeat(32)],
  ])('cuts the callback key of %j to %j', (extra, key) => {
    expect(rewardExtra(extra)).toEqual({ cb_key: key, extra: key });
  });

  it('yields true for a reward ad after "onReward" then "onClose", sending the cut key and the user id', async () => {
    const yf = service();
    const shown = yf.showRewardAd(' R1 ', 'a|b|c|d|e|K9', '7');
    // The service subscribes before it calls "reward", so once the call is seen, an emitted event
    // has a listener.
    await vi.waitFor(() => expect(native.callsOf(YF, 'reward')).toHaveLength(1));
    native.emit(EVENT_CHANNELS.yfAdEvent.name, { adType: 'RewardVideoAd', onAdMethod: 'onReward' });
    native.emit(EVENT_CHANNELS.yfAdEvent.name, { adType: 'RewardVideoAd', onAdMethod: 'onClose' });
    await expect(shown).resolves.toBe(true);
    expect(native.callsOf(YF, 'reward')[0].args).toEqual({
      adId: 'R1',
      extra: { cb_key: 'K9', extra: 'K9' },
      userId: '7',
    });
  });

  // The user id "0" is not blank, so the call with extras is used and carries an empty `extra`.
  // The missing message becomes the word "null" in the error text.
  it('fails a reward ad whose error event has code 5 and no message with "广告加载失败: 5 null"', async () => {
    const shown = service().showRewardAd('R1', '', '0');
    await vi.waitFor(() => expect(native.callsOf(YF, 'reward')).toHaveLength(1));
    native.emit(EVENT_CHANNELS.yfAdEvent.name, { adType: 'RewardVideoAd', onAdMethod: 'onError', code: 5 });
    await expect(shown).rejects.toThrow('广告加载失败: 5 null');
    expect(native.callsOf(YF, 'reward')[0].args).toEqual({ adId: 'R1', extra: {}, userId: '0' });
  });

  // With extra and user id both blank, the plain call sends the ad id alone. "onVideoComplete"
  // counts as the reward, so the time limit yields true although no close event came.
  it('answers a reward ad that never closes after 600 s with whether it rewarded', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const shown = service().showRewardAd('R1', '', '');
    await vi.waitFor(() => expect(native.callsOf(YF, 'reward')).toHaveLength(1));
    expect(native.callsOf(YF, 'reward')[0].args).toEqual({ adId: 'R1' });
    native.emit(EVENT_CHANNELS.yfAdEvent.name, { adType: 'RewardVideoAd', onAdMethod: 'onVideoComplete' });
    await vi.advanceTimersByTimeAsync(600_000);
    await expect(shown).resolves.toBe(true);
  });

  // The slot code is checked first: a blank one fails without even a "registerPlugin" call.
  it('fails a reward ad before anything is asked for a blank code, and when the SDK does not start', async () => {
    await expect(service().showRewardAd('  ', 'T', '1')).rejects.toThrow('广告位未配置');
    expect(native.calls).toHaveLength(0);
    native.handle(YF, 'init', () => false);
    await expect(service().showRewardAd('R1', 'T', '1')).rejects.toThrow('广告 SDK 初始化失败');
  });

  // The failure goes to the callback and the promise still resolves, unlike a reward ad, which
  // rejects.
  it('reports an interstitial of a service that is not ready as -1 "广告 SDK 未就绪"', async () => {
    native.handle(YF, 'init', () => false);
    const callbacks = noCallbacks();
    await service().showInterstitialAd('I1', callbacks);
    expect(callbacks.onError).toHaveBeenCalledWith(-1, '广告 SDK 未就绪');
  });
});
