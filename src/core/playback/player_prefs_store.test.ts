/*
 * Checks how the player settings travel to and from the stored preferences. Tests seed typed
 * values through resetAppState, go through PlayerPrefsStore, and then compare the loaded record or
 * inspect the raw keys, so that a removed key can be told from a stored zero. Values are compared
 * with the defaults, which is what fields that are not stored come back as.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PrefsSnapshot } from '../../platform/bridge_protocol';
import { resetAppState } from '../../testing/reset_app_state';
import { PREF_KEYS } from '../config/preference_keys';
import { PlayerPrefs } from './player_prefs';
import { PlayerPrefsStore } from './player_prefs_store';

const K = PREF_KEYS;
/**
 * One skip for all videos under the old keys. Loading and saving are both expected to leave none
 * of these behind.
 */
const LEGACY: PrefsSnapshot = {
  [K.legacyPlayerSkipIntroEnabled.name]: { type: 'bool', value: true },
  [K.legacyPlayerIntroSkipSec.name]: { type: 'int', value: 90 },
  [K.legacyPlayerSkipOutroEnabled.name]: { type: 'bool', value: true },
  [K.legacyPlayerOutroSkipSec.name]: { type: 'int', value: 60 },
};
const defaults = PlayerPrefs.defaults;

// Starts each test with nothing stored; a test that needs stored values calls it again with its
// own.
beforeEach(() => resetAppState());

describe('loading the player settings', () => {
  it('gives the defaults for nothing stored, and for values of other types', async () => {
    // Speed, minutes and brightness are each stored under the wrong type, even an int where a
    // double is expected. The mode has the right type but an unknown name.
    resetAppState(
      {},
      {
        [K.playerPlaybackSpeed.name]: { type: 'string', value: '2' },
        [K.playerSleepTimerMode.name]: { type: 'string', value: 'forever' },
        [K.playerSleepCustomMinutes.name]: { type: 'double', value: 12.5 },
        [K.playerScreenBrightness.name]: { type: 'int', value: 1 },
      },
    );
    expect(await PlayerPrefsStore.load()).toEqual(defaults);
  });

  it('reads every stored value, holds the speed to 0.25 … 3 and drops the one skip of every video', async () => {
    // Only the speed is changed on reading, from 5 to 3. The 2000 minutes stay, since the one-day
    // limit applies when a deadline is computed, and a deadline long past is returned as it is.
    const prefs = resetAppState(
      {},
      {
        ...LEGACY,
        [K.playerPlaybackSpeed.name]: { type: 'double', value: 5 },
        [K.playerSleepTimerMode.name]: { type: 'string', value: 'end_of_current' },
        [K.playerSleepCustomMinutes.name]: { type: 'int', value: 2000 },
        [K.playerSleepDeadlineMs.name]: { type: 'int', value: 123 },
        [K.playerLongPressSpeed.name]: { type: 'double', value: 2.5 },
        [K.playerScreenBrightness.name]: { type: 'double', value: 0.3 },
      },
    );
    expect(await PlayerPrefsStore.load()).toEqual(
      new PlayerPrefs({
        ...defaults,
        playbackSpeed: 3,
        sleepTimerMode: 'endOfCurrent',
        customSleepMinutes: 2000,
        sleepTimerDeadlineMs: 123,
        longPressSpeed: 2.5,
        screenBrightness: 0.3,
      }),
    );
    // Lists the old keys that are left, so a failure names them.
    expect(Object.keys(LEGACY).filter((name) => prefs.containsKey(name))).toEqual([]);
  });
});

describe('saving the player settings', () => {
  it('writes every shared setting and reads it back; skips and fill screen are not stored', async () => {
    const prefs = resetAppState({}, LEGACY);
    // The skip and fill screen are set to show that they are not stored, and the brightness of 1.7
    // to show that it is held to 1.
    const chosen = new PlayerPrefs({
      ...defaults,
      sleepTimerMode: 'custom',
      customSleepMinutes: 2000,
      sleepTimerDeadlineMs: 99,
      skipIntroEnabled: true,
      introSkipSec: 60,
      fillScreen: true,
      longPressSpeed: 2,
      playbackSpeed: 1.25,
      screenBrightness: 1.7,
    });
    await PlayerPrefsStore.save(chosen);
    // Compares the complete set of keys, so an extra one, such as an old skip key, fails the test
    // as well.
    expect(
      Object.fromEntries(
        [...prefs.getKeys()]
          .sort()
          .map((name) => [name, prefs.getString(name) ?? prefs.getInt(name) ?? prefs.getDouble(name)]),
      ),
    ).toEqual({
      [K.playerLongPressSpeed.name]: 2,
      [K.playerPlaybackSpeed.name]: 1.25,
      [K.playerScreenBrightness.name]: 1,
      [K.playerSleepCustomMinutes.name]: 2000,
      [K.playerSleepDeadlineMs.name]: 99,
      [K.playerSleepTimerMode.name]: 'custom',
    });
    expect(await PlayerPrefsStore.load()).toEqual(
      new PlayerPrefs({
        ...chosen,
        skipIntroEnabled: false,
        introSkipSec: 0,
        fillScreen: false,
        screenBrightness: 1,
      }),
    );
  });

  it('removes the keys of a deadline, long-press speed and brightness that are not set', async () => {
    const prefs = resetAppState();
    // Stores all three values first, so that the later saves have keys to remove.
    await PlayerPrefsStore.save(
      new PlayerPrefs({ ...defaults, sleepTimerDeadlineMs: 99, longPressSpeed: 2, screenBrightness: 0 }),
    );
    // The new mode sets the deadline to 0, which means none, as 0 does for the long-press speed.
    await PlayerPrefsStore.save(
      (await PlayerPrefsStore.load()).withSleepMode('endOfCurrent').copyWith({ longPressSpeed: 0 }),
    );
    expect(prefs.containsKey(K.playerSleepDeadlineMs.name)).toBe(false);
    expect(prefs.containsKey(K.playerLongPressSpeed.name)).toBe(false);
    // For the brightness 0 is a real value and stays stored; −1 is what removes the key.
    expect(prefs.getDouble(K.playerScreenBrightness.name)).toBe(0);
    await PlayerPrefsStore.save(new PlayerPrefs({ ...defaults, screenBrightness: -1 }));
    expect(prefs.containsKey(K.playerScreenBrightness.name)).toBe(false);
  });

  it.each([
    [0.1, 0.25],
    [1.5, 1.5],
    [8, 3],
  ])('stores a playback speed of %d as %d and keeps the rest', async (speed, stored) => {
    // The seeded mode shows that saving the speed alone leaves other settings untouched.
    const prefs = resetAppState({}, { [K.playerSleepTimerMode.name]: { type: 'string', value: 'min30' } });
    await PlayerPrefsStore.savePlaybackSpeed(speed);
    expect(prefs.getDouble(K.playerPlaybackSpeed.name)).toBe(stored);
    expect(prefs.getString(K.playerSleepTimerMode.name)).toBe('min30');
  });

  it('holds a saved speed to 0.25 … 3 too', async () => {
    const prefs = resetAppState();
    // copyWith does not limit the speed, so 0.1 reaches save, and the limit has to be applied
    // there.
    await PlayerPrefsStore.save(defaults.copyWith({ playbackSpeed: 0.1 }));
    expect(prefs.getDouble(K.playerPlaybackSpeed.name)).toBe(0.25);
  });
});
