/*
 * Checks at which moment the sleep timer becomes due, with fixed times instead of a clock. Each
 * row sets a mode at `SET_AT` through `withSleepMode`, so the deadlines under test are the ones
 * that method computes.
 */
import { describe, expect, it } from 'vitest';
import { PlayerPrefs } from './player_prefs';
import { sleepTimerDue } from './sleep_timer';

const SET_AT = 1_000_000;
const prefs = (mode: Parameters<PlayerPrefs['withSleepMode']>[0]) =>
  PlayerPrefs.defaults.withSleepMode(mode, { customMinutes: 2, now: SET_AT });

describe('sleepTimerDue', () => {
  // The limits are tried from both sides: 15 minutes are 900,000 ms, so 899,999 is early and
  // 900,000 is due. With the 0.5 s margin a 60 s item ends at 59.5.
  it.each([
    ['off never', prefs('off'), { duration: 60, position: 60 }, SET_AT + 10_000_000, false],
    [
      'end of this one before its end',
      prefs('endOfCurrent'),
      { duration: 60, position: 59.4 },
      SET_AT,
      false,
    ],
    ['end of this one at its end', prefs('endOfCurrent'), { duration: 60, position: 59.5 }, SET_AT, true],
    [
      'end of this one without a duration (live)',
      prefs('endOfCurrent'),
      { duration: 0, position: 500 },
      SET_AT,
      false,
    ],
    ['15 minutes a moment early', prefs('min15'), { duration: 0, position: 0 }, SET_AT + 899_999, false],
    ['15 minutes at the deadline', prefs('min15'), { duration: 0, position: 0 }, SET_AT + 900_000, true],
    ['custom 2 minutes after them', prefs('custom'), { duration: 60, position: 5 }, SET_AT + 120_001, true],
  ])('%s', (_name, sleepPrefs, playback, now, due) => {
    expect(sleepTimerDue(sleepPrefs, playback, now)).toBe(due);
  });
});
