/*
 * Round-trips DanmakuUserPrefs through the store and looks at the preference keys underneath,
 * since an absent override has to be a missing key and not a stored null. It also pins down that
 * one wrongly typed entry rejects the whole load. Preferences are reset before each test, so no
 * key carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { PrefEntry } from '../../platform/bridge_protocol';
import { resetAppState } from '../../testing/reset_app_state';
import { PREF_KEYS } from '../config/preference_keys';
import { DanmakuPrefsStore } from './danmaku_prefs_store';
import { DanmakuUserPrefs } from './danmaku_user_prefs';

const K = PREF_KEYS;
const DANMAKU_KEYS = [
  K.danmakuFontSize,
  K.danmakuOpacity,
  K.danmakuSpeed,
  K.danmakuLineCount,
  K.danmakuColorEnabled,
  K.danmakuOutlineEnabled,
  K.danmakuSourceMode,
].map(({ name }) => name);
const EVERY_OVERRIDE = new DanmakuUserPrefs({
  fontSize: 16,
  opacity: 0.5,
  speed: 1.5,
  lineCount: 4,
  colorEnabled: false,
  outlineEnabled: true,
  sourceMode: ' local ',
});

beforeEach(() => resetAppState());

describe('the danmaku overrides store', () => {
  it('loads nothing stored as the empty set', async () => {
    expect(await DanmakuPrefsStore.load()).toEqual(new DanmakuUserPrefs());
  });

  // Resets again only to get hold of the preferences object, which lets the test look at keys and
  // types without going through `load`.
  it('stores every override with its own type and reads it back, the source mode trimmed', async () => {
    const prefs = resetAppState();
    await DanmakuPrefsStore.save(EVERY_OVERRIDE);
    expect(DANMAKU_KEYS.map((name) => prefs.containsKey(name))).toEqual(DANMAKU_KEYS.map(() => true));
    expect(prefs.getDouble(K.danmakuFontSize.name)).toBe(16);
    expect(prefs.getInt(K.danmakuLineCount.name)).toBe(4);
    expect(await DanmakuPrefsStore.load()).toEqual(
      new DanmakuUserPrefs({ ...EVERY_OVERRIDE, sourceMode: 'local' }),
    );
  });

  // The second save has to clear what the first one wrote: six of the seven keys go, as the blank
  // source mode trims to nothing and counts as absent.
  it('removes the keys of absent overrides and of a blank source mode', async () => {
    const prefs = resetAppState();
    await DanmakuPrefsStore.save(EVERY_OVERRIDE);
    await DanmakuPrefsStore.save(new DanmakuUserPrefs({ lineCount: 2, sourceMode: '   ' }));
    expect(DANMAKU_KEYS.filter((name) => prefs.containsKey(name))).toEqual([K.danmakuLineCount.name]);
    expect(await DanmakuPrefsStore.load()).toEqual(new DanmakuUserPrefs({ lineCount: 2 }));
    await DanmakuPrefsStore.save(new DanmakuUserPrefs());
    expect(DANMAKU_KEYS.filter((name) => prefs.containsKey(name))).toEqual([]);
  });

  // Each row is a number or flag stored under a neighbouring type, such as an int where a double
  // is read. The valid opacity beside it must not be returned as a partial result.
  it.each<[string, PrefEntry]>([
    [K.danmakuFontSize.name, { type: 'int', value: 16 }],
    [K.danmakuLineCount.name, { type: 'double', value: 4 }],
    [K.danmakuColorEnabled.name, { type: 'string', value: 'true' }],
    [K.danmakuSourceMode.name, { type: 'bool', value: true }],
  ])('fails the whole load when %s holds %j', async (name, entry) => {
    resetAppState({}, { [K.danmakuOpacity.name]: { type: 'double', value: 0.5 }, [name]: entry });
    await expect(DanmakuPrefsStore.load()).rejects.toThrow(TypeError);
  });
});
