/*
 * Tables of inputs and expected texts pin how the clock and rate helpers format numbers, including
 * input that is no valid time.
 */
import { describe, expect, it } from 'vitest';
import { formatPlayerClock, trimRate } from './player_time_text';

describe('player time texts', () => {
  // Seconds are floored, not rounded, so 59.9 stays at 00:59.
  it.each([
    [Number.NaN, '00:00'],
    [Number.POSITIVE_INFINITY, '00:00'],
    [-3, '00:00'],
    [0, '00:00'],
    [59.9, '00:59'],
    [75, '01:15'],
    [3599, '59:59'],
    [3723, '01:02:03'],
  ])('shows %s s as %s', (seconds, text) => {
    expect(formatPlayerClock(seconds)).toBe(text);
  });

  it.each([
    [3, '3'],
    [2.0, '2'],
    [1.25, '1.25'],
    [0.5, '0.5'],
  ])('writes the rate %s as %s', (rate, text) => {
    expect(trimRate(rate)).toBe(text);
  });
});
