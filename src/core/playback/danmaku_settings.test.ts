/*
 * Covers how the danmaku look and source mode come about: design values are read from JSON, user
 * overrides are merged on top, and both pass through the same speed levels and lane limits. The
 * display settings and the source mode are resolved separately, though the user's choices for both
 * travel in one DanmakuUserPrefs.
 */
import { describe, expect, it } from 'vitest';
import { PlayerConfig } from '../theme/records/player_config';
import { DanmakuDisplaySettings } from './danmaku_display_settings';
import { DanmakuSourceModes, effectiveDanmakuSourceMode } from './danmaku_source_modes';
import { DanmakuSpeedLevels } from './danmaku_speed_levels';
import { DanmakuUserPrefs } from './danmaku_user_prefs';

const design = (json: Record<string, unknown> = {}) =>
  DanmakuDisplaySettings.fromPlayerConfig(PlayerConfig.fromJson(json));
const DEFAULTS = new DanmakuDisplaySettings({
  fontSize: 13,
  opacity: 0.85,
  speed: 1,
  lineCount: 6,
  maxOnScreen: 32,
  colorEnabled: true,
  outlineEnabled: false,
});

// 0.625, 1.25 and 1.75 lie exactly between two levels and go to the lower one, because a later
// level wins only when strictly nearer. Anything that is not a number lands on index 0, which is
// speed 0.5 and not the normal speed 1.
describe('the danmaku speed levels', () => {
  it.each([
    [0.5, 0],
    [0.625, 0],
    [0.7, 1],
    [1.2, 2],
    [1.25, 2],
    [1.3, 3],
    [1.75, 3],
    [3, 4],
    [-4, 0],
    [Number.NaN, 0],
    ['1.5', 0],
    [null, 0],
  ])('puts %s at level %d', (value, index) => {
    expect(DanmakuSpeedLevels.indexFor(value)).toBe(index);
    expect(DanmakuSpeedLevels.normalize(value)).toBe(DanmakuSpeedLevels.values[index]);
  });

  // The time is 6 / speed, so 0.75 gives 8 seconds. Merging first puts the speed on a level
  // between 0.5 and 2, so the getter's own bounds of 0.4 and 3 don't come into play.
  it.each([
    [0.5, 12],
    [0.75, 8],
    [1, 6],
    [1.5, 4],
    [2, 3],
  ])('lets a danmaku at speed %d cross the screen in %d s', (speed, seconds) => {
    expect(new DanmakuUserPrefs({ speed }).merge(DEFAULTS).scrollDurationBase).toBe(seconds);
  });
});

describe('the effective danmaku settings', () => {
  it('are the design defaults without overrides', () => {
    expect(new DanmakuUserPrefs().merge(design()).equals(DEFAULTS)).toBe(true);
  });

  // Font size 30 and opacity 0.1 pass through unchanged, as their limits belong to the layer.
  // Speed 1.4 is 0.1 away from 1.5 and 0.4 away from 1, so it becomes 1.5.
  it('take the design keys with the speed on a level and at most 8 lanes', () => {
    const settings = design({
      danmaku_font_size: 30,
      danmaku_opacity: 0.1,
      danmaku_speed: 1.4,
      danmaku_line_count: 20,
      danmaku_max_on_screen: 50,
      danmaku_color_enabled: false,
      danmaku_outline_enabled: true,
    });
    expect({ ...settings }).toEqual({
      fontSize: 30,
      opacity: 0.1,
      speed: 1.5,
      lineCount: 8,
      maxOnScreen: 50,
      colorEnabled: false,
      outlineEnabled: true,
    });
  });

  // Zero and false are real overrides: opacity 0 stays 0, and 0 lanes is raised to 1 instead of
  // falling back to the design's 6. Only null or an absent field lets the design through.
  it.each<[Partial<ConstructorParameters<typeof DanmakuUserPrefs>[0]>, Partial<DanmakuDisplaySettings>]>([
    [{ lineCount: 12 }, { lineCount: 8 }],
    [{ lineCount: 0 }, { lineCount: 1 }],
    [{ speed: 1.2 }, { speed: 1 }],
    [{ speed: 1.3 }, { speed: 1.5 }],
    [{ speed: 3 }, { speed: 2 }],
    [
      { fontSize: 40, opacity: 0 },
      { fontSize: 40, opacity: 0 },
    ],
    [
      { colorEnabled: false, outlineEnabled: true },
      { colorEnabled: false, outlineEnabled: true },
    ],
  ])('merge %j onto the design as %j', (overrides, changed) => {
    expect({ ...new DanmakuUserPrefs(overrides).merge(DEFAULTS) }).toEqual({ ...DEFAULTS, ...changed });
  });

  it('keep the maximum on screen of the design whatever is overridden', () => {
    const base = design({ danmaku_max_on_screen: 7 });
    const all = new DanmakuUserPrefs({
      fontSize: 20,
      opacity: 1,
      speed: 2,
      lineCount: 3,
      colorEnabled: false,
      outlineEnabled: true,
      sourceMode: 'local',
    });
    expect(all.merge(base).maxOnScreen).toBe(7);
  });

  // A plain object with identical fields is not equal, because `equals` also asks for the class.
  it('compare equal by their fields only', () => {
    expect(design().equals(new DanmakuDisplaySettings({ ...DEFAULTS }))).toBe(true);
    expect(design().equals(new DanmakuDisplaySettings({ ...DEFAULTS, outlineEnabled: true }))).toBe(false);
    expect(design().equals({ ...DEFAULTS })).toBe(false);
  });
});

describe('the danmaku source mode', () => {
  // The fallback is handed back untouched, without trimming or checking, as the last row shows.
  it.each([
    ['official', 'mixed', 'official'],
    ['  Local ', 'mixed', 'local'],
    ['MIXED', 'official', 'mixed'],
    ['all', 'mixed', 'mixed'],
    ['   ', 'official', 'official'],
    [null, 'local', 'local'],
    [7, 'mixed', 'mixed'],
    ['other', ' Not A Mode ', ' Not A Mode '],
  ])('reads %j with the fallback %j as %j', (value, fallback, mode) => {
    expect(DanmakuSourceModes.normalize(value, { fallback })).toBe(mode);
  });

  // The design value is normalised first and then serves as the fallback for the user's choice, so
  // an unknown word in both places ends at "mixed".
  it.each([
    [null, undefined, 'mixed'],
    [null, ' Official', 'official'],
    [null, 'everything', 'mixed'],
    ['local', 'official', 'local'],
    ['nonsense', 'official', 'official'],
    ['', 'local', 'local'],
  ])('is the user choice %j over the design value %j: %j', (chosen, designed, mode) => {
    const config = PlayerConfig.fromJson(designed === undefined ? {} : { danmaku_source_mode: designed });
    expect(effectiveDanmakuSourceMode(new DanmakuUserPrefs({ sourceMode: chosen }), config)).toBe(mode);
  });
});
