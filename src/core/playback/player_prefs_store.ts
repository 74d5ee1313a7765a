/*
 * Reads the shared player settings out of the preferences into one `PlayerPrefs` and writes them
 * back key by key. A load starts from the defaults and replaces the fields that have a key here,
 * so the remaining fields, the skips among them, come out as defaults. Loading and saving both
 * delete the old skip keys on the way. Changing the speed alone is a load followed by a full save,
 * so it runs through both paths.
 */
import { Preferences } from '../../platform/preferences';
import { PREF_KEYS } from '../config/preference_keys';
import { clampPlaybackSpeed, PlayerPrefs } from './player_prefs';
import { sleepTimerModeFromText, sleepTimerModeText } from './sleep_timer_mode';

/**
 * Only the names are kept, since the old values are deleted without being read.
 */
const LEGACY_SKIP_KEYS = [
  PREF_KEYS.legacyPlayerSkipIntroEnabled,
  PREF_KEYS.legacyPlayerIntroSkipSec,
  PREF_KEYS.legacyPlayerSkipOutroEnabled,
  PREF_KEYS.legacyPlayerOutroSkipSec,
].map(({ name }) => name);

/**
 * The player settings shared by every video. The skips are stored per video (`VodSkipPrefsStore`) and
 * fill screen not at all; a missing or wrongly typed value reads as its default.
 */
export class PlayerPrefsStore {
  static async load(): Promise<PlayerPrefs> {
    const prefs = await Preferences.getInstance();
    // This makes a load write as well: old keys that are present are removed before the settings
    // are read.
    await removeLegacyKeys(prefs);
    const defaults = PlayerPrefs.defaults;
    return new PlayerPrefs({
      ...defaults,
      sleepTimerMode: sleepTimerModeFromText(prefs.getString(PREF_KEYS.playerSleepTimerMode.name)),
      customSleepMinutes:
        prefs.getInt(PREF_KEYS.playerSleepCustomMinutes.name) ?? defaults.customSleepMinutes,
      sleepTimerDeadlineMs:
        prefs.getInt(PREF_KEYS.playerSleepDeadlineMs.name) ?? defaults.sleepTimerDeadlineMs,
      longPressSpeed: prefs.getDouble(PREF_KEYS.playerLongPressSpeed.name) ?? defaults.longPressSpeed,
      playbackSpeed: clampPlaybackSpeed(
        prefs.getDouble(PREF_KEYS.playerPlaybackSpeed.name) ?? defaults.playbackSpeed,
      ),
      screenBrightness: prefs.getDouble(PREF_KEYS.playerScreenBrightness.name) ?? defaults.screenBrightness,
    });
  }

  /** Stores the shared settings; a deadline, long-press speed or brightness that is not set removes its key. */
  static async save(value: PlayerPrefs): Promise<void> {
    const prefs = await Preferences.getInstance();
    await prefs.setString(PREF_KEYS.playerSleepTimerMode.name, sleepTimerModeText(value.sleepTimerMode));
    await prefs.setInt(PREF_KEYS.playerSleepCustomMinutes.name, value.customSleepMinutes);
    // A deadline of 0 removes the key, so the next load falls back to the default deadline instead
    // of reading an old one.
    await setOrRemove(prefs, PREF_KEYS.playerSleepDeadlineMs.name, value.sleepTimerDeadlineMs >= 1, () =>
      prefs.setInt(PREF_KEYS.playerSleepDeadlineMs.name, value.sleepTimerDeadlineMs),
    );
    await removeLegacyKeys(prefs);
    await setOrRemove(prefs, PREF_KEYS.playerLongPressSpeed.name, value.longPressSpeed > 0, () =>
      prefs.setDouble(PREF_KEYS.playerLongPressSpeed.name, value.longPressSpeed),
    );
    // Clamped here and again in `load`, so neither a caller nor a stored number can bring in a
    // speed outside the range.
    await prefs.setDouble(PREF_KEYS.playerPlaybackSpeed.name, clampPlaybackSpeed(value.playbackSpeed));
    // 0 is a real brightness and is stored, unlike a long-press speed of 0. For example 1.4 is
    // stored as 1, and -1 removes the key.
    await setOrRemove(prefs, PREF_KEYS.playerScreenBrightness.name, value.screenBrightness >= 0, () =>
      prefs.setDouble(PREF_KEYS.playerScreenBrightness.name, Math.min(1, value.screenBrightness)),
    );
  }

  /** Stores a new playback speed (held to 0.25 … 3) and keeps every other setting. */
  static async savePlaybackSpeed(speed: number): Promise<void> {
    // `save` writes the whole set, so the current values have to be read first or the other
    // settings would be replaced.
    const current = await PlayerPrefsStore.load();
    await PlayerPrefsStore.save(current.copyWith({ playbackSpeed: clampPlaybackSpeed(speed) }));
  }
}

async function removeLegacyKeys(prefs: Preferences): Promise<void> {
  for (const name of LEGACY_SKIP_KEYS) {
    if (prefs.containsKey(name)) await prefs.remove(name);
  }
}

/**
 * `set` is passed as a function so that the write starts only when `keep` holds.
 */
function setOrRemove(
  prefs: Preferences,
  name: string,
  keep: boolean,
  set: () => Promise<void>,
): Promise<void> {
  return keep ? set() : prefs.remove(name);
}
