/*
 * Checks the player settings as plain values: duration texts, sleep-timer deadlines and summaries,
 * copying, and the skip summary. The settings tests derive new records from one set of defaults
 * and never change it, so they share no moving state. The current time is passed in as NOW, which
 * lets deadlines be compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { formatDurationZh } from './duration_text';
import { PlayerPrefs } from './player_prefs';
import { VodSkipPrefs } from './vod_skip_prefs';

const NOW = 1_700_000_000_000;
const prefs = PlayerPrefs.defaults;

describe('formatDurationZh', () => {
  // Whole minutes end in 分钟, but minutes followed by seconds in 分. Negative input reads as 0
  // seconds, and 100,000 s, more than 27 hours, is held to 24.
  it.each([
    [3661, '1小时1分1秒'],
    [3660, '1小时1分钟'],
    [3601, '1小时1秒'],
    [3600, '1小时'],
    [90, '1分30秒'],
    [120, '2分钟'],
    [59, '59秒'],
    [0, '0秒'],
    [-5, '0秒'],
    [100_000, '24小时'],
  ])('writes %d s as %s', (seconds, text) => {
    expect(formatDurationZh(seconds)).toBe(text);
  });
});

describe('the sleep timer', () => {
  // A custom time is held to 1 … 1440 minutes for the deadline only: 0 fires after one minute,
  // 2000 after a day.
  it.each([
    ['off', undefined, 0],
    ['endOfCurrent', undefined, 0],
    ['min15', undefined, NOW + 900_000],
    ['min30', undefined, NOW + 1_800_000],
    ['custom', 45, NOW + 45 * 60_000],
    ['custom', 0, NOW + 60_000],
    ['custom', 2000, NOW + 1440 * 60_000],
  ] as const)('%s with %s custom minutes fires at %d', (mode, customMinutes, deadline) => {
    const timed = prefs.withSleepMode(mode, { customMinutes, now: NOW });
    expect(timed.sleepTimerMode).toBe(mode);
    expect(timed.sleepTimerDeadlineMs).toBe(deadline);
    // The minutes are kept as chosen, even 0 or 2000; the default 30 stands in only when none are
    // given.
    expect(timed.customSleepMinutes).toBe(customMinutes ?? 30);
  });

  it('clears a running deadline when the timer is turned to the end of the episode', () => {
    const running = prefs.withSleepMode('min15', { now: NOW });
    expect(running.withSleepMode('endOfCurrent', { now: NOW }).sleepTimerDeadlineMs).toBe(0);
  });

  // The summary shows the chosen minutes without the one-day limit: 2000 = 33 × 60 + 20.
  it.each([
    ['off', 30, '不开启'],
    ['endOfCurrent', 30, '播完当前'],
    ['min15', 30, '15:00'],
    ['min30', 30, '30:00'],
    ['custom', 0, '0分钟'],
    ['custom', 45, '45分钟'],
    ['custom', 120, '2小时'],
    ['custom', 2000, '33小时20分钟'],
  ] as const)('summarises %s with %d custom minutes as %s', (mode, customMinutes, summary) => {
    expect(
      prefs.copyWith({ sleepTimerMode: mode, customSleepMinutes: customMinutes }).sleepTimerSummary,
    ).toBe(summary);
  });
});

describe('copying', () => {
  it('replaces the given fields, keeps the brightness, and clears the deadline above all', () => {
    // Built with the constructor because copyWith does not accept a brightness.
    const bright = new PlayerPrefs({ ...prefs, screenBrightness: 0.4, sleepTimerDeadlineMs: 5 });
    const copy = bright.copyWith({ playbackSpeed: 1.5, fillScreen: true });
    expect(copy).toMatchObject({
      playbackSpeed: 1.5,
      fillScreen: true,
      screenBrightness: 0.4,
      sleepTimerDeadlineMs: 5,
    });
    expect(
      bright.copyWith({ sleepTimerDeadlineMs: 9, clearSleepTimerDeadline: true }).sleepTimerDeadlineMs,
    ).toBe(0);
    expect(bright.playbackSpeed).toBe(1);
  });

  it('takes a video skip and gives it back', () => {
    const skip = new VodSkipPrefs(true, 90, false, 30);
    const withSkip = prefs.withVodSkip(skip);
    expect(withSkip).toMatchObject({
      skipIntroEnabled: true,
      introSkipSec: 90,
      skipOutroEnabled: false,
      outroSkipSec: 30,
    });
    expect(VodSkipPrefs.fromPlayerPrefs(withSkip)).toEqual(skip);
  });
});

describe('the skip summary', () => {
  // A skip shows only when it is switched on and longer than 0 s, so a length alone or a switch
  // alone reads as off.
  it.each([
    [false, 0, false, 0, '不开启'],
    [true, 0, false, 0, '不开启'],
    [false, 90, false, 120, '不开启'],
    [true, 90, false, 120, '片头1分30秒'],
    [false, 90, true, 120, '片尾2分钟'],
    [true, 90, true, 3661, '片头1分30秒 · 片尾1小时1分1秒'],
  ])('intro %s %d s, outro %s %d s reads %s', (skipIntro, introSec, skipOutro, outroSec, summary) => {
    const skip = new VodSkipPrefs(skipIntro, introSec, skipOutro, outroSec);
    expect(prefs.withVodSkip(skip).skipIntroOutroSummary).toBe(summary);
  });
});
