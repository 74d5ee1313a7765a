/*
 * Checks the padding of the fullscreen chrome against tables of system insets, including the lower
 * and upper limits.
 */
import { describe, expect, it } from 'vitest';
import { fsBottomInset, fsChromeHPadding } from './fullscreen_chrome_insets';

describe('the fullscreen chrome insets', () => {
  it.each([
    [{ left: 0, right: 0 }, { left: 44, right: 44 }],
    [{ left: 60, right: 10 }, { left: 60, right: 44 }],
    [{ left: 44, right: 48 }, { left: 44, right: 48 }],
  ])('sides %j pad %j', (insets, padding) => {
    expect(fsChromeHPadding(insets)).toEqual(padding);
  });

  // The larger value wins before the cap applies: 48 and 300 give 34, while zero or less falls
  // back to 6.
  it.each([
    [0, 0, 6],
    [-3, 0, 6],
    [20, 0, 20],
    [0, 24, 24],
    [10, 30, 30],
    [48, 300, 34],
  ])('bottom view padding %s and padding %s give %s', (viewPadding, padding, inset) => {
    expect(fsBottomInset(viewPadding, padding)).toBe(inset);
  });
});
