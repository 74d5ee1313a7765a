/*
 * Checks when an interstitial is requested and what is stored afterwards, with the router's config
 * and ad service replaced by spies. `adsWith` builds the instance from one rule for the position
 * 'player', `asked` collects the slot codes requested, and `network` decides which callbacks the
 * fake service fires. Tests swap `network` midway to change how the next ad behaves.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPreferences } from '../../platform/preferences';
import { resetAppState } from '../../testing/reset_app_state';
import { SoftOffline } from '../connectivity/soft_offline';
import { AdServiceRouter } from './ad_service_router';
import { AdSdkConfig } from './ad_sdk_config';
import type { AdEventCallbacks, AppAdService } from './app_ad_service';
import { InterstitialAds } from './interstitial_ads';

let prefs: MemoryPreferences;
let asked: string[];
/** What the network does with each interstitial it is asked for. */
let network: (callbacks: AdEventCallbacks) => void;

/**
 * The rule's fields are spread last, so a test can override the defaults for position and
 * `enabled`.
 */
function adsWith(rule: Record<string, unknown>) {
  const config = AdSdkConfig.fromJson({
    enabled: true,
    provider: 'adarea',
    interstitial_slot_key: 'int',
    slots: { int: 'I100' },
    interstitial_rules: [{ position: 'player', enabled: true, ...rule }],
  });
  vi.spyOn(AdServiceRouter.prototype, 'config').mockResolvedValue(config);
  const service = {
    showInterstitialAd: (code: string, callbacks: AdEventCallbacks) => {
      asked.push(code);
      // The callbacks fire before the returned promise resolves, so the code under test must be
      // ready for an ad that ends during the call.
      network(callbacks);
      return Promise.resolve();
    },
  } as unknown as AppAdService;
  vi.spyOn(AdServiceRouter.prototype, 'resolve').mockResolvedValue(service);
  return new InterstitialAds(createStore());
}

const shownAndClosed = (callbacks: AdEventCallbacks) => {
  callbacks.onShown();
  callbacks.onClosed();
};

beforeEach(() => {
  prefs = resetAppState();
  asked = [];
  network = shownAndClosed;
});
// The spies sit on the router's prototype and would otherwise carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('interstitial ads', () => {
  it('with "every_n" 3 shows on the third call, counting each call', async () => {
    const ads = adsWith({ mode: 'count', every_n: 3 });
    await ads.maybeShow('player');
    // Spaces and capitals are normalised away, so this counts as the second call for 'player'.
    await ads.maybeShow(' Player ');
    expect(asked).toEqual([]);
    await ads.maybeShow('player');
    expect(asked).toEqual(['I100']);
    // The stored count goes 1, 2, 3, and only 3 divides by 3. Count mode writes no time stamp.
    expect(prefs.getInt('int_ad_opens_player')).toBe(3);
    expect(prefs.getInt('int_ad_last_ms_player')).toBeNull();
  });

  it('with "interval_sec" 0 waits 180 s after a showing, and records only an ad that was shown', async () => {
    // Only `Date` is faked; the timers stay real because this test never has to wait for one.
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] });
    const ads = adsWith({ mode: 'time', interval_sec: 0 });
    await ads.maybeShow('player');
    expect(prefs.getInt('int_ad_last_ms_player')).toBe(1_000_000);
    vi.setSystemTime(1_000_000 + 179_999);
    // 179,999 ms have passed, one short of the 180,000 required, so nothing is requested.
    await ads.maybeShow('player');
    expect(asked).toHaveLength(1);
    vi.setSystemTime(1_000_000 + 180_000);
    // This ad closes without having been shown, so the stamp must stay at the first showing.
    network = (callbacks) => callbacks.onClosed();
    await ads.maybeShow('player');
    expect(asked).toHaveLength(2);
    expect(prefs.getInt('int_ad_last_ms_player')).toBe(1_000_000);
  });

  it('waits at most 30 s for a network that never ends the ad, and ignores calls meanwhile', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    network = (callbacks) => callbacks.onShown();
    const ads = adsWith({ mode: 'count', every_n: 1 });
    const first = ads.maybeShow('player');
    // Advancing by 1 ms also runs the pending promise steps, which brings the first call to the
    // point where its ad is open.
    await vi.advanceTimersByTimeAsync(1);
    expect(asked).toHaveLength(1);
    await ads.maybeShow('player');
    // The second call returned before the frequency check, so the count did not move.
    expect(prefs.getInt('int_ad_opens_player')).toBe(1);
    await vi.advanceTimersByTimeAsync(30_000);
    await first;
    network = shownAndClosed;
    // A further request shows that the busy flag was cleared when the wait ran out.
    await ads.maybeShow('player');
    expect(asked).toHaveLength(2);
  });

  it('does nothing while soft-offline, or for a position without a rule', async () => {
    const ads = adsWith({ mode: 'count' });
    SoftOffline.set(true);
    await ads.maybeShow('player');
    SoftOffline.set(false);
    await ads.maybeShow('live_player');
    // Null counters show that neither skipped call was counted towards a later showing.
    expect([asked, prefs.getInt('int_ad_opens_player'), prefs.getInt('int_ad_opens_live_player')]).toEqual([
      [],
      null,
      null,
    ]);
  });
});
