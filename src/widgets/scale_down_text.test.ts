/*
 * Checks the scale of narrower, equal and wider texts: 36 / 45 gives 0.8, an empty box 1.
 */
import { describe, expect, it } from 'vitest';
import { scaleDownToFit } from './scale_down_text';

describe('a text scaled down to its box', () => {
  it.each([
    [31, 36, 1],
    [36, 36, 1],
    [45, 36, 0.8],
    [45, 0, 1],
  ])('of width %s in a box of %s draws at %s', (natural, box, scale) => {
    expect(scaleDownToFit(natural, box)).toBe(scale);
  });
});
