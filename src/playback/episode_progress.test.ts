/*
 * Pins down the progress rules with tables of cases, most of them placed on both sides of a limit.
 * The rules are pure functions of preferences, a playback snapshot or plain numbers, so no player
 * is needed; only the history cadence keeps state between calls. Unless a case overrides it, the
 * snapshot's video lasts 1500 s.
 */
import { describe, expect, it } from 'vitest';
import { PlayerPrefs } from '../core/playback/player_prefs';
import {
  afterEpisodeEnd,
  episodeEnded,
  formatSeekDelta,
  HistoryCadence,
  historyStep,
  INTRO_FROM_START,
  introSkip,
  resumeSeekTarget,
  resumeSettlesIntro,
  seekHintText,
  seekRangeSeconds,
  type IntroSkipRule,
} from './episode_progress';
import type { VideoPlaybackSnapshot } from './video_player_bridge';
import { playingSnapshot } from '../testing/playback_snapshot';

const playback = (changes: Partial<VideoPlaybackSnapshot>) => playingSnapshot({ duration: 1500, ...changes });

/** The local player's: whole seconds, a start up to 2.5 s, the duration not needed. */
const LOCAL_INTRO: IntroSkipRule = {
  startWithinSec: 2.5,
  startInclusive: true,
  wholeSeconds: true,
  needsDuration: false,
};

/**
 * An outro length of 0 also turns the outro skip off, so that the episode's end falls back to its
 * last half second.
 */
const skipping = (introSkipSec: number, skipOutro = 0) =>
  PlayerPrefs.defaults.copyWith({
    skipIntroEnabled: true,
    introSkipSec,
    skipOutroEnabled: skipOutro > 0,
    outroSkipSec: skipOutro,
  });

describe('the intro skip', () => {
  // The last column is the step: a number to seek to, 'past' once the intro is over, or null. With
  // an intro of 85 s, 'past' begins at 85 - 0.5 = 84.5; between 1.5 s and there nothing happens.
  it.each([
    ['at the start', { position: 0 }, 85, 85],
    ['from 1.4 s', { position: 1.4 }, 85, 85],
    ['not from 1.5 s, inside the intro', { position: 1.5 }, 85, null],
    ['not from 2.5 s', { position: 2.5 }, 85, null],
    ['past once at the intro less half a second', { position: 84.5 }, 85, 'past'],
    ['not before the duration is known', { duration: 0 }, 85, null],
    ['not before the player is ready', { initialized: false }, 85, null],
    ['not with a length of 0', {}, 0, null],
  ])('of the VOD page and the room: %s', (_name, changes, intro, step) => {
    expect(introSkip(skipping(intro), playback(changes), INTRO_FROM_START)).toBe(step);
  });

  // The length is floored first: 85.7 seeks to 85. For 85.9 the limit is 85 - 0.5 = 84.5, so that
  // position is already past; unfloored, the limit would be 85.4 and the answer null.
  it.each([
    ['from 2.5 s', { position: 2.5 }, 85.7, 85],
    ['not from 2.6 s', { position: 2.6 }, 85, null],
    ['with the duration unknown', { duration: 0 }, 85, 85],
    ['past at the whole intro less half a second', { position: 84.5 }, 85.9, 'past'],
  ])('of the local player: %s', (_name, changes, intro, step) => {
    expect(introSkip(skipping(intro), playback(changes), LOCAL_INTRO)).toBe(step);
  });

  it('is off unless turned on', () => {
    const off = skipping(85).copyWith({ skipIntroEnabled: false });
    expect(introSkip(off, playback({}), INTRO_FROM_START)).toBeNull();
  });

  // Either condition is enough. 2.1 is above the fixed 2 s though far from 84.5, exactly 2 is not,
  // and 1 passes for a 1.4 s intro because 1.4 - 0.5 = 0.9.
  it.each([
    [300, 85, true],
    [2.1, 85, true],
    [2, 85, false],
    [1, 1.4, true],
  ])('a resume landing at %s s with an intro of %s s settles it: %s', (target, intro, settles) => {
    expect(resumeSettlesIntro(target, skipping(intro))).toBe(settles);
  });
});

describe('the episode end', () => {
  // The end is reached at the limit itself: 1500 - 90 = 1410 with the outro skip, 1500 - 0.5 =
  // 1499.5 without.
  it.each([
    ['at the outro of 90 s', 90, 1410, true],
    ['not before it', 90, 1409.9, false],
    ['in the last half second without an outro skip', 0, 1499.5, true],
    ['not before that', 0, 1499.4, false],
  ])('comes %s', (_name, outro, position, ended) => {
    expect(episodeEnded(skipping(0, outro), playback({ position }))).toBe(ended);
  });

  it('never comes before the duration is known', () => {
    expect(episodeEnded(PlayerPrefs.defaults, playback({ duration: 0, position: 5 }))).toBe(false);
  });

  // Episodes count from 0, so 2 of 3 is the last one. A next episode wins whether or not the
  // player is playing.
  it.each([
    [0, 3, true, 'next'],
    [2, 3, true, 'pause'],
    [2, 3, false, null],
    [0, 1, true, 'pause'],
  ])('of episode %s of %s (playing: %s) leads to %s', (episode, count, playing, step) => {
    expect(afterEpisodeEnd(episode, count, playing)).toBe(step);
  });
});

describe('the resume seek', () => {
  // The second column is the margin at the end. Clamping moves 1499.9 back to 1500 - 0.5 = 1499.5
  // and -3 up to 0. Staying drops a resume at 1500 - 15 = 1485, but applies it when the duration
  // is 0, as no end is known.
  it.each([
    ['clamp', 0.5, 300, 1500, 300],
    ['clamp', 0.5, 1499.9, 1500, 1499.5],
    ['clamp', 0.5, -3, 1500, 0],
    ['stay', 15, 300, 1500, 300],
    ['stay', 15, 1485, 1500, null],
    ['stay', 15, 1485, 0, 1485],
  ] as const)('%s (%s s) of %s s in %s s goes to %s', (nearEnd, endMarginSec, wanted, duration, target) => {
    expect(resumeSeekTarget(wanted, duration, { nearEnd, endMarginSec })).toBe(target);
  });
});

describe('the play history', () => {
  // Both limits belong to the later step: 5 saves, and 1500 - 15 = 1485 is watched. With the
  // duration unknown, even 3000 s only saves.
  it.each([
    [4.9, 1500, null],
    [5, 1500, 'save'],
    [1484.9, 1500, 'save'],
    [1485, 1500, 'watched'],
    [3000, 0, 'save'],
  ])('at %s s of %s s keeps %s', (position, duration, step) => {
    expect(historyStep(position, duration)).toBe(step);
  });

  it('is kept at most every 8 s, unless forced', () => {
    const cadence = new HistoryCadence();
    // The interval runs from the last yes: 17,999 is 7,999 ms after 10,000 and refused, 18,000 is
    // exactly 8,000 ms after it and kept.
    const at = [10_000, 17_999, 18_000, 18_001].map((now) => cadence.due(now));
    expect([...at, cadence.due(18_002, true)]).toEqual([true, false, true, false, true]);
  });
});

describe('the seek hint', () => {
  // The offset is rounded but the target's clock is cut to whole seconds: 59.6 s reads 01:00 while
  // 659.6 reads 10:59. An offset that rounds to 0 leaves the start time alone.
  it.each([
    [600, 690, '快进 01:30  11:30'],
    [600, 555, '快退 45秒  09:15'],
    [600, 659.6, '快进 01:00  10:59'],
    [600, 600.4, '10:00'],
    // Half a second rounds away from zero, both ways.
    [600, 600.5, '快进 1秒  10:00'],
    [600, 599.5, '快退 1秒  09:59'],
    [30, 0, '快退 30秒  00:00'],
  ])('a seek from %s to %s reads "%s"', (start, target, text) => {
    expect(seekHintText(start, target)).toBe(text);
  });

  it.each([
    [45, '45秒'],
    [-45, '45秒'],
    [59, '59秒'],
    [60, '01:00'],
    [-90, '01:30'],
  ])('a seek of %s s reads %s', (seconds, text) => {
    expect(formatSeekDelta(seconds)).toBe(text);
  });

  // A quarter of the duration, held between 30 and 180: 60 gives 15, raised to 30, and 7200 gives
  // 1800, lowered to 180. NaN fails the test for a positive duration and so gets 60, like 0 and
  // -5.
  it.each([
    [60, 30],
    [600, 150],
    [720, 180],
    [7200, 180],
    [0, 60],
    [-5, 60],
    [Number.NaN, 60],
  ])('a whole-width swipe over %s s moves %s s', (duration, range) => {
    expect(seekRangeSeconds(duration)).toBe(range);
  });
});
