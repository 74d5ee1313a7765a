/*
 * Checks the clock and the speed button's text at their edges. Fractions of a second are cut, so
 * 3725.9 reads 01:02:05, and negative or non-finite times read 00:00.
 */
import { describe, expect, it } from 'vitest';
import { formatPlayerClock } from '../../playback/player_time_text';
import { speedButtonLabel } from './watch_room_fullscreen_texts';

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

  // The player's speed wins over the room's: 1 against a room rate of 2 still reads "倍速".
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
});
