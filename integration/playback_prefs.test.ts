/*
 * Saves player, skip and danmaku settings through their stores, restarts the harness's device side
 * and expects equal objects back. Only what outlives the restart can satisfy the loads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DanmakuPrefsStore } from '../src/core/playback/danmaku_prefs_store';
import { DanmakuUserPrefs } from '../src/core/playback/danmaku_user_prefs';
import { PlayerPrefs } from '../src/core/playback/player_prefs';
import { PlayerPrefsStore } from '../src/core/playback/player_prefs_store';
import { VodSkipPrefs } from '../src/core/playback/vod_skip_prefs';
import { VodSkipPrefsStore } from '../src/core/playback/vod_skip_prefs_store';
import { startPlatformHarness, type PlatformHarness } from '../test_support/platform_harness';

let harness: PlatformHarness;

beforeEach(async () => {
  harness = await startPlatformHarness();
});
afterEach(() => harness.close());

describe('player and danmaku settings on the device side', () => {
  it('come back with their types after a restart, whole-number reals included', async () => {
    // Both speeds are whole numbers here, the case in which a real could come back as another kind
    // of value.
    const chosen = PlayerPrefs.defaults
      .withSleepMode('custom', { customMinutes: 45 })
      .copyWith({ playbackSpeed: 2, longPressSpeed: 3 });
    const overrides = new DanmakuUserPrefs({
      fontSize: 16,
      opacity: 1,
      speed: 2,
      lineCount: 4,
      colorEnabled: false,
      outlineEnabled: true,
      sourceMode: 'official',
    });
    await PlayerPrefsStore.save(chosen);
    // Skip settings are kept per title, so the load below has to ask for the same id, 11.
    await VodSkipPrefsStore.save(11, new VodSkipPrefs(true, 90, true, 120));
    await DanmakuPrefsStore.save(overrides);

    // Without the restart between saving and loading, values held only in the running device's
    // memory would pass.
    await harness.restartDevice();
    // toEqual tells 2 from '2', so a number returned as text would fail.
    expect(await PlayerPrefsStore.load()).toEqual(chosen);
    expect(await VodSkipPrefsStore.load(11)).toEqual(new VodSkipPrefs(true, 90, true, 120));
    expect(await DanmakuPrefsStore.load()).toEqual(overrides);
  });
});
