/*
 * Exercises the GroMore manager, its sessions and the plugin calls beneath them against a fake
 * native side. Each test starts from reset process state with the SDK already initialised under
 * `CONFIG`, so a test only loads an ad, emits native events and checks the listener or the
 * recorded bridge calls. Session ids come from the shared `sessions` queue in load order, which is
 * why event names such as "gm1_onAdShow" are tied to the first ad a test loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENT_CHANNELS, METHOD_CHANNELS } from '../../../platform/bridge_protocol';
import { DeviceBridge } from '../../../platform/device_bridge';
import { FakeNativeSide } from '../../../testing/fake_native_side';
import { resetProcessState } from '../../state/process_reset';
import { GmAdManager } from './gm_ad_manager';
import type { GmAdListener, GmRewardListener } from './gm_records';

const BRIDGE = METHOD_CHANNELS.gromoreAdBridge.name;
const EVENTS = EVENT_CHANNELS.gromoreAdEvents.name;
const CONFIG = { appId: 'A1', appName: 'app', debug: false };

let native: FakeNativeSide;
/**
 * Ids still to be handed out by `createAdSession`; each call takes the first one.
 */
let sessions: number[];

const adListener = (): GmAdListener => ({
  loaded: vi.fn(),
  shown: vi.fn(),
  dismissed: vi.fn(),
  error: vi.fn(),
});
const rewardListener = (): GmRewardListener => ({
  error: vi.fn(),
  videoComplete: vi.fn(),
  reward: vi.fn(),
  videoClosed: vi.fn(),
});
const manager = () => GmAdManager.instance;
const emit = (eventName: string, data?: unknown) => native.emit(EVENTS, { eventName, data });

beforeEach(async () => {
  // The reset comes before the fake is installed and `init` runs, so no manager or event stream
  // from the previous test is reused.
  resetProcessState();
  // 1 and 12 are chosen because "gm1" is also the start of "gm12", which a loose prefix match
  // would confuse.
  sessions = [1, 12, 13];
  native = FakeNativeSide.install()
    .handle(BRIDGE, 'initSDK', () => ({ success: true }))
    .handle(BRIDGE, 'createAdSession', () => ({ sessionId: sessions.shift() }))
    .handle(BRIDGE, 'createAdContainer', () => ({ containerId: 7 }));
  // Every request handled here answers `true`; tests that need another reply register their own
  // handler over it.
  for (const method of [
    'requestSplashAd',
    'requestBannerAd',
    'requestFeedAd',
    'requestDrawAd',
    'requestRewardAd',
  ])
    native.handle(BRIDGE, method, () => true);
  native.handle(BRIDGE, 'releaseSession', () => null);
  await manager().init(CONFIG);
});

afterEach(() => DeviceBridge.install(null));

describe('the GroMore manager', () => {
  it('starts once for an app id, and again for another one', async () => {
    // `beforeEach` has already initialised this app id, so the call returns true without a second
    // `initSDK`.
    expect(await manager().init(CONFIG)).toBe(true);
    expect(native.callsOf(BRIDGE, 'initSDK')).toHaveLength(1);
    native.handle(BRIDGE, 'initSDK', () => ({ success: false, message: 'bad id' }));
    expect(await manager().init({ ...CONFIG, appId: 'B2' })).toBe(false);
    expect(native.callsOf(BRIDGE, 'initSDK').map((call) => call.args)).toEqual([
      CONFIG,
      { ...CONFIG, appId: 'B2' },
    ]);
    // The failed start under 'B2' also cleared the initialised flag, so loads are refused although
    // 'A1' had been running.
    expect(await manager().loadBannerAd('B', adListener())).toBeNull();
  });

  it('sends each request with its fixed fields', async () => {
    await manager().loadSplashAd('S', adListener());
    await manager().loadBannerAd('B', adListener());
    await manager().loadFeedAd('F', adListener());
    // The splash is the first load and gets session 1; the banner takes 12 and the feed 13.
    expect(native.callsOf(BRIDGE, 'requestSplashAd')[0].args).toEqual({
      codeId: 'S',
      sessionId: 1,
      containerId: 7,
      timeoutMs: 3500,
    });
    expect(native.callsOf(BRIDGE, 'requestBannerAd')[0].args).toMatchObject({
      widthDp: null,
      heightDp: null,
    });
    expect(native.callsOf(BRIDGE, 'requestFeedAd')[0].args).toEqual({
      codeId: 'F',
      sessionId: 13,
      containerId: 7,
      widthDp: null,
    });
  });

  it('opens no session without a session id, and one without a container for a negative container id', async () => {
    sessions = [];
    // A reply without `sessionId` is read as -1, which makes the manager give up before it asks
    // for a container.
    native.handle(BRIDGE, 'createAdSession', () => ({}));
    expect(await manager().loadBannerAd('B', adListener())).toBeNull();
    native.handle(BRIDGE, 'createAdSession', () => ({ sessionId: 3 }));
    native.handle(BRIDGE, 'createAdContainer', () => ({ containerId: -1 }));
    const session = await manager().loadBannerAd('B', adListener());
    // Container id -1 becomes null: the session exists and its request is sent, but there is no
    // view to draw.
    expect(session?.getAdView()).toBeNull();
    expect(native.callsOf(BRIDGE, 'requestBannerAd')[0].args).toMatchObject({ containerId: null });
  });

  it('hands each session only the events named after it', async () => {
    const first = adListener();
    const twelfth = adListener();
    await manager().loadBannerAd('B', first);
    await manager().loadBannerAd('B', twelfth);
    emit('gm1_onAdLoaded', { width: 0, height: 50 });
    // Events arrive asynchronously, so the test waits for the expected call before checking that
    // the other listener stayed silent.
    await vi.waitFor(() => expect(first.loaded).toHaveBeenCalledTimes(1));
    emit('gm12_onAdShow');
    await vi.waitFor(() => expect(twelfth.shown).toHaveBeenCalledTimes(1));
    expect(first.shown).not.toHaveBeenCalled();
    expect(twelfth.loaded).not.toHaveBeenCalled();
  });

  it.each([
    [
      'an ad error without fields',
      'onAdError',
      {},
      (l: GmAdListener) => expect(l.error).toHaveBeenCalledWith(-1, 'Unknown error'),
    ],
    [
      'an ad error with its fields',
      'onAdError',
      { code: 4.7, error: 'no fill' },
      (l: GmAdListener) => expect(l.error).toHaveBeenCalledWith(4, 'no fill'),
    ],
    ['a dismissal', 'onAdDismiss', {}, (l: GmAdListener) => expect(l.dismissed).toHaveBeenCalled()],
  ])('routes %s of an ad session', async (_, name, data, check) => {
    const listener = adListener();
    await manager().loadBannerAd('B', listener);
    emit(`gm1_${name}`, data);
    await vi.waitFor(() => check(listener));
  });

  it('reads a reward session\'s events: an error without text, a reward without "verified"', async () => {
    const listener = rewardListener();
    await manager().loadRewardAd('R', 'x|y', listener, '9');
    // The exact match also shows that a reward request carries no `containerId`, as this kind gets
    // no container.
    expect(native.callsOf(BRIDGE, 'requestRewardAd')[0].args).toEqual({
      codeId: 'R',
      userId: '9',
      extraData: 'x|y',
      sessionId: 1,
    });
    emit('gm1_onAdError', {});
    emit('gm1_onReward', { width: 1 });
    emit('gm1_onVideoClose');
    // The close event is emitted last, so once it has arrived the error and the reward before it
    // can be checked directly.
    await vi.waitFor(() => expect(listener.videoClosed).toHaveBeenCalled());
    expect(listener.error).toHaveBeenCalledWith('Load failed');
    // The absent height reads as null and the absent "verified" as false.
    expect(listener.reward).toHaveBeenCalledWith(expect.objectContaining({ width: 1, height: null }), false);
  });

  it('sizes the view to the reported aspect across the offered width, without calling the listener', async () => {
    const listener = adListener();
    const session = await manager().loadBannerAd('B', listener);
    const view = session?.getAdView();
    // Repeated calls must return the same view, or the layout state below would belong to another
    // object.
    expect(session?.getAdView()).toBe(view);
    view?.state.layout(360, Infinity);
    // Until a size is reported the view is 1 high at the full offered width.
    expect(view?.state.snapshot).toEqual({ width: 360, height: 1 });
    emit('gm1_onAdSize', { width: 320, height: 180 });
    // 360 wide at the reported 320 by 180 gives 360 * 180 / 320 = 202.5.
    await vi.waitFor(() => expect(view?.state.snapshot.height).toBe(202.5));
    expect(listener.loaded).not.toHaveBeenCalled();
  });

  it('ends a session once and ignores its events afterwards', async () => {
    const listener = adListener();
    const session = await manager().loadBannerAd('B', listener);
    // Two overlapping disposals must still lead to a single `releaseSession`.
    await Promise.all([session?.dispose(), session?.dispose()]);
    expect(native.callsOf(BRIDGE, 'releaseSession').map((call) => call.args)).toEqual([{ sessionId: 1 }]);
    emit('gm1_onAdShow');
    emit('gm12_onAdShow');
    // Loading another ad awaits several bridge calls, which gives the emitted events time to be
    // delivered before the check that nothing was called.
    await manager().loadBannerAd('B', adListener());
    expect(listener.shown).not.toHaveBeenCalled();
  });
});
