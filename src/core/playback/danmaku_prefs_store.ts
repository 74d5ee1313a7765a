import { Preferences } from '../../platform/preferences';
import { PREF_KEYS } from '../config/preference_keys';
import { DanmakuUserPrefs } from './danmaku_user_prefs';

/**
 * The user's danmaku overrides, one key each. Only `save` writes them, always with their own types,
 * so a value of another type means the stored record cannot be trusted: `load` then fails as a whole.
 */
export class DanmakuPrefsStore {
  /** The stored overrides; a key that is not stored leaves its field absent. Throws a TypeError for a wrongly typed value. */
  static async load(): Promise<DanmakuUserPrefs> {
    const prefs = await Preferences.getInstance();
    const read = <T>(name: string, get: (name: string) => T | null): T | null => {
      if (!prefs.containsKey(name)) return null;
      const value = get(name);
      if (value === null) throw new TypeError(`the danmaku setting "${name}" holds a value of another type`);
      return value;
    };
    return new DanmakuUserPrefs({
      fontSize: read(PREF_KEYS.danmakuFontSize.name, (name) => prefs.getDouble(name)),
      opacity: read(PREF_KEYS.danmakuOpacity.name, (name) => prefs.getDouble(name)),
      speed: read(PREF_KEYS.danmakuSpeed.name, (name) => prefs.getDouble(name)),
      lineCount: read(PREF_KEYS.danmakuLineCount.name, (name) => prefs.getInt(name)),
      colorEnabled: read(PREF_KEYS.danmakuColorEnabled.name, (name) => prefs.getBool(name)),
      outlineEnabled: read(PREF_KEYS.danmakuOutlineEnabled.name, (name) => prefs.getBool(name)),
      sourceMode: read(PREF_KEYS.danmakuSourceMode.name, (name) => prefs.getString(name)),
    });
  }

  /** Writes the seven keys in turn: an absent field, or a blank source mode, removes its key. */
  static async save(overrides: DanmakuUserPrefs): Promise<void> {
    const prefs = await Preferences.getInstance();
    const write = async <T>(
      name: string,
      value: T | null,
      set: (name: string, value: T) => Promise<void>,
    ) => {
      await (value === null ? prefs.remove(name) : set(name, value));
    };
    const sourceMode = overrides.sourceMode?.trim() || null;
    await write(PREF_KEYS.danmakuFontSize.name, overrides.fontSize, (name, value) =>
      prefs.setDouble(name, value),
    );
    await write(PREF_KEYS.danmakuOpacity.name, overrides.opacity, (name, value) =>
      prefs.setDouble(name, value),
    );
    await write(PREF_KEYS.danmakuSpeed.name, overrides.speed, (name, value) => prefs.setDouble(name, value));
    await write(PREF_KEYS.danmakuLineCount.name, overrides.lineCount, (name, value) =>
      prefs.setInt(name, value),
    );
    await write(PREF_KEYS.danmakuColorEnabled.name, overrides.colorEnabled, (name, value) =>
      prefs.setBool(name, value),
    );
    await write(PREF_KEYS.danmakuOutlineEnabled.name, overrides.outlineEnabled, (name, value) =>
      prefs.setBool(name, value),
    );
    await write(PREF_KEYS.danmakuSourceMode.name, sourceMode, (name, value) => prefs.setString(name, value));
  }
}
