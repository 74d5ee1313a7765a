/*
 * Exercises the form behind the settings sheet without rendering it: opening from design values
 * and user overrides, changing fields, turning the form into overrides, and resetting. Forms are
 * replaced rather than changed, so each test carries on with the form that the last call returned.
 */
import { describe, expect, it } from 'vitest';
import {
  DanmakuDisplaySettings,
  type DanmakuDisplayFields,
} from '../../core/playback/danmaku_display_settings';
import { PlayerConfig } from '../../core/theme/records/player_config';
import { DanmakuUserPrefs } from '../../core/playback/danmaku_user_prefs';
import { DanmakuSettingsForm } from './danmaku_settings_form';

/** The design's defaults (font 13, 85 %, speed 1, 6 lines, 32 on screen, colour on, outline off) with some changes. */
const design = (fields: Partial<DanmakuDisplayFields> = {}) =>
  new DanmakuDisplaySettings({
    ...DanmakuDisplaySettings.fromPlayerConfig(PlayerConfig.fromJson({})),
    ...fields,
  });

/**
 * Rounding gives whole numbers to compare, since floating point can leave remainders: 0.55 × 100
 * is 55.00000000000001.
 */
const shown = (form: DanmakuSettingsForm) => ({
  lines: Math.round(form.lineCount),
  opacity: Math.round(form.opacity * 100),
  fontSize: Math.round(form.fontSize),
  speed: form.speedLabel,
  colour: form.colorEnabled,
  outline: form.outlineEnabled,
});

describe('the danmaku settings form', () => {
  it('opens on the design defaults without overrides', () => {
    const form = DanmakuSettingsForm.open(design(), new DanmakuUserPrefs(), 'mixed');
    expect(shown(form)).toEqual({
      lines: 6,
      opacity: 85,
      fontSize: 13,
      speed: '正常',
      colour: true,
      outline: false,
    });
  });

  it.each([
    [1.3, '快'],
    [0.625, '超慢'],
  ])('opens a design speed of %f on %s', (speed, label) => {
    // A speed between levels opens on a level: 1.3 shows as the fourth, which is stored as 1.5, so
    // saving the form does not give 1.3 back.
    const form = DanmakuSettingsForm.open(design(), new DanmakuUserPrefs({ speed }), 'mixed');
    expect(form.speedLabel).toBe(label);
  });

  it('reports a complete set of overrides for every change, the source mode included', () => {
    // The prefs name no source mode, so the design's is used, trimmed and in lower case.
    let form = DanmakuSettingsForm.open(design(), new DanmakuUserPrefs(), ' Local ');
    const reported: (number | null)[] = [];
    for (const opacity of [0.8, 0.75, 0.7, 0.65, 0.6, 0.55, 0.5]) {
      // Each step builds on the form before it, as successive slider moves do, so the last opacity
      // of 0.5 is still there in the full set below.
      form = form.with({ opacity });
      reported.push(form.toPrefs().opacity);
    }
    expect(reported).toEqual([0.8, 0.75, 0.7, 0.65, 0.6, 0.55, 0.5]);
    // The two fractions are rounded at different points: the speed index 3.4 becomes 3 inside
    // with, while 7.6 lines stay as they are until toPrefs makes them 8.
    expect({ ...form.with({ lineCount: 7.6, speedIndex: 3.4 }).toPrefs() }).toEqual({
      fontSize: 13,
      opacity: 0.5,
      speed: 1.5,
      lineCount: 8,
      colorEnabled: true,
      outlineEnabled: false,
      sourceMode: 'local',
    });
  });

  it('goes back to the design values, not the merged ones, and keeps the source mode', () => {
    const prefs = new DanmakuUserPrefs({
      fontSize: 18,
      lineCount: 3,
      outlineEnabled: true,
      sourceMode: 'official',
    });
    // A design speed other than the usual 1 shows that the reset reads the defaults it is given.
    const form = DanmakuSettingsForm.open(design({ speed: 1.5 }), prefs, 'mixed').with({ opacity: 0.4 });
    const reset = form.resetTo(design({ speed: 1.5 }));
    expect(shown(reset)).toEqual({
      lines: 6,
      opacity: 85,
      fontSize: 13,
      speed: '快',
      colour: true,
      outline: false,
    });
    // The user's mode wins over the design's "mixed" and survives both the reset and a later
    // change.
    expect(reset.with({ colorEnabled: false }).toPrefs().sourceMode).toBe('official');
  });
});
