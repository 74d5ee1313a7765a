/*
 * Checks the SSP manager and its sessions against a fake bridge: when the SDK is started, what is
 * released and in which order, and which session an event reaches. Each test begins with the SDK
 * already running under "M1", so a load can open a session straight away. Events are emitted under
 * the session ids the fake hands out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENT_CHANNELS, METHOD_CHANNELS } from '../../../platform/bridge_protocol';
import { DeviceBridge } from '../../../platform/device_bridge';
import { FakeNativeSide } from '../../../testing/fake_native_side';
import { resetProcessState } from '../../state/process_reset';
import { SspAdManager } from './ssp_ad_manager';
import type { AdListener, RewardVideoListener } from './ssp_records';

const BRIDGE = METHOD_CHANNELS.sspAdBridge.name;
const EVENTS = EVENT_CHANNELS.sspAdEvents.name;
const CONFIG = { mediaId: 'M1', channelId: 'C', showLog: false };

let native: FakeNativeSide;
/**
 * Restarts at 3 for each test, so the first session opened is 3 and the second is 4; the "yxssp3_"
 * event names below depend on it.
 */
let nextSession: number;

const adListener = (): AdListener => ({
  loaded: vi.fn(),
  shown: vi.fn(),
  dismissed: vi.fn(),
  error: vi.fn(),
});
const manager = () => SspAdManager.instance;
/**
 * An event sent without data reaches the session as an empty record.
 */
const emit = (eventName: string, data?: unknown) => native.emit(EVENTS, { eventName, data });
const methodsCalled = () => native.callsOf(BRIDGE).map((call) => call.method);

beforeEach(async () => {
  resetProcessState();
  nextSession = 3;
  native = FakeNativeSide.install()
    .handle(BRIDGE, 'initSDK', () => ({ success: true }))
    .handle(BRIDGE, 'createAdSession', () => ({ sessionId: nextSession++ }))
    .handle(BRIDGE, 'createAdContainer', () => ({ containerId: 30 }))
    .handle(BRIDGE, 'requestBannerAd', () => true)
    .handle(BRIDGE, 'requestRewardAd', () => true)
    .handle(BRIDGE, 'releaseSession', () => null)
    .handle(BRIDGE, 'releaseAll', () => null);
  await manager().init(CONFIG);
});

afterEach(() => DeviceBridge.install(null));

describe('the SSP manager', () => {
  it('starts once until every session is disposed, then asks the SDK again', async () => {
    // The setup has already started the SDK, so this call answers true without a second "initSDK".
    expect(await manager().init(CONFIG)).toBe(true);
    expect(native.callsOf(BRIDGE, 'initSDK')).toHaveLength(1);
    await manager().loadBannerAd('B', adListener());
    await manager().loadBannerAd('B', adListener());
    native.calls.length = 0;
    await manager().disposeAll();
    // The sessions go first, in the order they were opened, and the SDK as a whole last.
    expect(methodsCalled()).toEqual(['releaseSession', 'releaseSession', 'releaseAll']);
    expect(native.callsOf(BRIDGE, 'releaseSession').map((call) => call.args)).toEqual([
      { sessionId: 3 },
      { sessionId: 4 },
    ]);
    expect(manager().isInitialised).toBe(false);
    // After disposeAll a load opens nothing and answers null until init has run again.
    expect(await manager().loadBannerAd('B', adListener())).toBeNull();
    expect(await manager().init({ ...CONFIG, mediaId: 'M2' })).toBe(true);
    expect(native.callsOf(BRIDGE, 'initSDK').at(-1)?.args).toEqual({ ...CONFIG, mediaId: 'M2' });
  });

  it('opens no session when "createAdSession" fails, instead of one under the id -1', async () => {
    native.handle(BRIDGE, 'createAdSession', () => {
      throw new Error('native down');
    });
    expect(await manager().loadBannerAd('B', adListener())).toBeNull();
    // With no session id there is nothing to address a request to, so none may go out.
    expect(native.callsOf(BRIDGE, 'requestBannerAd')).toEqual([]);
  });

  it('keeps a session whose request was refused or answered nothing', async () => {
    // A null answer is not an acceptance, yet the session stays open and is returned to the
    // caller.
    native.handle(BRIDGE, 'requestBannerAd', () => null);
    expect(await manager().loadBannerAd('B', adListener())).not.toBeNull();
  });

  it('routes "yxssp3_" events to session 3 only, and sizes its view on the loaded size', async () => {
    const third = adListener();
    const fourth = adListener();
    const session = await manager().loadBannerAd('B', third);
    await manager().loadBannerAd('B', fourth);
    // Taken before the size is known, so the loaded event has to resize a view that already
    // exists.
    const view = session?.getAdView();
    view?.state.layout(360, 90);
    emit('yxssp3_onAdLoaded', { width: 640, height: 100, adId: 77 });
    // A name that the routing does not know is passed over without reaching the listener.
    emit('yxssp3_onStartDownload');
    await vi.waitFor(() => expect(third.loaded).toHaveBeenCalled());
    // The SDK's numeric ad id 77 arrives as the text "77".
    expect(third.loaded).toHaveBeenCalledWith(expect.objectContaining({ adId: '77', width: 640 }));
    // The 640 by 100 ad is scaled to the laid-out width of 360: 100 * 360 / 640 = 56.25.
    expect(view?.state.snapshot).toEqual({ width: 360, height: 56.25 });
    // Session 4 sees the same events but expects "yxssp4_", so its listener stays untouched.
    expect(fourth.loaded).not.toHaveBeenCalled();
  });

  it('reads a reward session: a received reward without "rewardVerify" is verified, a failed load has its text', async () => {
    const listener: RewardVideoListener = {
      error: vi.fn(),
      videoComplete: vi.fn(),
      reward: vi.fn(),
      videoClosed: vi.fn(),
    };
    await manager().loadRewardAd('R', 'extra', listener, '5');
    emit('yxssp3_onRewardReceived', {});
    // Carries no error text, so the listener gets the fallback "Load failed".
    emit('yxssp3_onAdLoadFail', {});
    // Sent last, so once the close has arrived the reward and the failure before it can be
    // checked.
    emit('yxssp3_onVideoClose');
    await vi.waitFor(() => expect(listener.videoClosed).toHaveBeenCalled());
    expect(listener.reward).toHaveBeenCalledWith(expect.anything(), true);
    expect(listener.error).toHaveBeenCalledWith('Load failed');
  });
});
