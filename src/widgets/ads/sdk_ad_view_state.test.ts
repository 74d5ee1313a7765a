/*
 * Checks when the inline ad slot loads, reveals and gives up an ad, and how high it draws one. The
 * router's prototype is stubbed and the clock is faked, so a test moves time by hand and fires the
 * network's callbacks itself.
 */
import { createStore } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AdServiceRouter } from '../../core/ads/ad_service_router';
import { AdSdkConfig } from '../../core/ads/ad_sdk_config';
import type { AdEventCallbacks, AdViewHandle, AppAdService } from '../../core/ads/app_ad_service';
import type { YfAdViewSpec } from '../../core/ads/yf/yf_plugin';
import { inlineAdHeight, SdkAdViewState, type SdkAdViewSnapshot } from './sdk_ad_view_state';

const VIEW = { network: 'yf', kind: 'banner', adId: 'B1' } as unknown as YfAdViewSpec;

/**
 * Must run before a state starts: the spies sit on the prototype and so reach a router the state
 * obtains for itself. Every load returns the same handle, and its callbacks are kept in `loads`.
 */
function scripted(
  provider: string,
  size: { width: number | null; height: number | null } = { width: 360, height: 60 },
) {
  vi.spyOn(AdServiceRouter.prototype, 'config').mockResolvedValue(
    AdSdkConfig.fromJson({ enabled: true, provider, slots: { home: 'B1' } }),
  );
  const loads: AdEventCallbacks[] = [];
  const handle: AdViewHandle = { adView: VIEW, adWidth: size.width, adHeight: size.height, dispose: vi.fn() };
  const service = {
    loadInlineAd: (_code: string, callbacks: AdEventCallbacks) => {
      loads.push(callbacks);
      return Promise.resolve(handle);
    },
  } as unknown as AppAdService;
  vi.spyOn(AdServiceRouter.prototype, 'resolve').mockResolvedValue(service);
  return { loads, handle };
}

/**
 * Read through a closure at each look, so a test can stop the scrolling midway.
 */
let scrolling = false;
const slotState = () =>
  new SdkAdViewState(
    createStore(),
    { slotKey: 'home', legacySlotId: '', slotType: 'banner', settleDelayMs: 600 },
    () => scrolling,
  );

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  scrolling = false;
});

describe('the inline ad slot', () => {
  it('loads 600 ms after the list stops scrolling', async () => {
    vi.useFakeTimers();
    const { loads } = scripted('adarea');
    scrolling = true;
    const state = slotState();
    state.start();
    await vi.advanceTimersByTimeAsync(1000);
    scrolling = false;
    // Scrolling is looked at every 120 ms: the load comes 600 ms after the first look that finds it stopped.
    await vi.advanceTimersByTimeAsync(599);
    expect(loads).toHaveLength(0);
    // 599 + 121 makes 720 ms, the longest possible wait: a full 120 ms until the next look, then
    // the 600 ms delay.
    await vi.advanceTimersByTimeAsync(121);
    expect(loads).toHaveLength(1);
    state.dispose();
  });

  it('keeps a YF ad hidden until its loaded signal, and gives it up 8 s without one', async () => {
    vi.useFakeTimers();
    const { loads, handle } = scripted('adarea');
    const state = slotState();
    state.start();
    await vi.advanceTimersByTimeAsync(700);
    expect([state.snapshot.hiddenMounted, state.snapshot.ready]).toEqual([true, false]);
    loads[0].onLoaded?.();
    expect(state.snapshot.ready).toBe(true);
    // Never gets the loaded signal, unlike the first state.
    const silent = slotState();
    silent.start();
    await vi.advanceTimersByTimeAsync(700 + 8000);
    expect(silent.snapshot.collapsed).toBe(true);
    // The slot collapses first and the handle is released shortly after, within the next 300 ms.
    expect(handle.dispose).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(300);
    expect(handle.dispose).toHaveBeenCalled();
  });

  it.each([
    ['a 300 × 250 ad in a 360 column', { aspectRatio: 250 / 300, reportedHeight: 250 }, 88, 300],
    ['an ad of no size', { aspectRatio: null, reportedHeight: null }, 88, 88],
    ['a height of 20', { aspectRatio: null, reportedHeight: null }, 20, 40],
    ['a height of 1200', { aspectRatio: null, reportedHeight: null }, 1200, 900],
  ])('draws %s at its height', (_, size, fallback, drawn) => {
    const snapshot = { ...size } as SdkAdViewSnapshot;
    // A 360 column times 250/300 gives 300, whatever the fallback. Without a size the fallback
    // counts, raised to 40 or cut to 900 at the extremes. The comparison is approximate because
    // the ratio is a fraction.
    expect(inlineAdHeight(360, snapshot, fallback)).toBeCloseTo(drawn);
  });
});
