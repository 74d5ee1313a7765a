import { describe, expect, it } from 'vitest';
import { formatPlayerClock } from '../../playback/player_time_text';
import {
  formatSeekDelta,
  seekHintText,
  seekRangeSeconds,
  speedButtonLabel,
} from './watch_room_fullscreen_texts';

describe('the room chrome texts', () => {
  it.each([
    [3725.9, '01:02:05'],
    [65, '01:05'],
    [59.9, '00:59'],
    [3600, '01:00:00'],
    [0, '00:00'],
    [-1, '00:00'],
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
  ])('time %s reads %s', (seconds, text) => {
    expect(formatPlayerClock(seconds)).toBe(text);
  });

  it.each([
    [1, null, '倍速'],
    [1.0, 2, '倍速'],
    [1.25, null, '1.25x'],
    [2.0, null, '2x'],
    [0.5, null, '0.5x'],
    [null, 1.5, '1.5x'],
    [null, 1, '倍速'],
    // A room without a usable rate plays at normal speed.
    [null, 0, '倍速'],
    [null, null, '倍速'],
  ])('speed button at player %s, room %s reads %s', (player, room, text) => {
    expect(speedButtonLabel(player, room)).toBe(text);
  });

  it.each([
    [600, 690, '快进 01:30  11:30'],
    [600, 555, '快退 45秒  09:15'],
    [600, 659.6, '快进 01:00  10:59'],
    [600, 600.4, '10:00'],
    // Half a second rounds away from zero, both ways.
    [600, 600.5, '快进 1秒  10:00'],
    [600, 599.5, '快退 1秒  09:59'],
    [30, 0, '快退 30秒  00:00'],
  ])('a swipe from %s to %s reads "%s"', (start, target, text) => {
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
