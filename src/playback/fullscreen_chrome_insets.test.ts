/*
 * Checks the limits of the fullscreen bars' side and bottom insets with plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { fsBottomInset, fsChromeHPadding, type EdgeInsets } from './fullscreen_chrome_insets';

const edges = (left: number, right: number, bottom: number): EdgeInsets => ({ left, top: 0, right, bottom });

describe('fullscreen chrome insets', () => {
  it.each([
    [edges(0, 0, 0), { left: 44, right: 44 }],
    [edges(30, 60, 0), { left: 44, right: 60 }],
    [edges(88, 12, 0), { left: 88, right: 44 }],
  ])('keeps the bars 44 at least from the sides: %o', (viewPadding, sides) => {
    expect(fsChromeHPadding({ viewPadding, padding: edges(0, 0, 0) })).toEqual(sides);
  });

  // The 6 stands in only when nothing is below and is no minimum: an inset of 3 would stay 3. A
  // negative edge counts as nothing, and 48 is cut to 34.
  it.each([
    [0, 0, 6],
    [-3, 0, 6],
    [20, 0, 20],
    [0, 24, 24],
    [10, 48, 34],
    [34, 0, 34],
  ])('takes the larger of view padding %s and padding %s below, 34 at most: %s', (view, now, inset) => {
    expect(fsBottomInset({ viewPadding: edges(0, 0, view), padding: edges(0, 0, now) })).toBe(inset);
  });
});
