/*
 * Checks that the clock text pads hours and minutes to two digits and drops the seconds, so
 * 00:00:59 reads 00:00.
 */
import { describe, expect, it } from 'vitest';
import { wallClockText } from './fs_system_clock';

describe('wall clock', () => {
  it.each([
    [new Date(2026, 0, 1, 0, 0, 59), '00:00'],
    [new Date(2026, 0, 1, 9, 5, 0), '09:05'],
    [new Date(2026, 0, 1, 13, 40, 0), '13:40'],
    [new Date(2026, 0, 1, 23, 59, 59), '23:59'],
  ])('shows %s as %s on the 24-hour clock', (time, text) => {
    expect(wallClockText(time)).toBe(text);
  });
});
