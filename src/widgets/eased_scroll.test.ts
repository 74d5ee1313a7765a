/*
 * Checks the scroll position as a pure function of elapsed time, without an element or frames.
 */
import { describe, expect, it } from 'vitest';
import { easedScrollAt } from './eased_scroll';

describe('an eased scroll', () => {
  it.each([
    [0, 0],
    [70, 0.578125],
    [140, 0.875],
    [280, 1],
    [400, 1],
  ])('from 0 to 1 over 280 ms stands at %d ms at %d (ease-out cubic)', (elapsed, at) => {
    expect(easedScrollAt(0, 1, elapsed, 280)).toBeCloseTo(at, 6);
  });

  it('runs backwards as well, and a slide of no length is at its end at once', () => {
    // Halfway, 0.875 of the distance is done, so 0.125 of 412, or 51.5, remains.
    expect(easedScrollAt(412, 0, 140, 280)).toBeCloseTo(412 * 0.125, 6);
    expect(easedScrollAt(0, 412, 0, 0)).toBe(412);
  });
});
