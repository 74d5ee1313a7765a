/*
 * Pins the edges of closing: at height 400, an offset of 200 is exactly half and stays open, while
 * 700 px/s closes even at 40.
 */
import { describe, expect, it } from 'vitest';
import { closesOnRelease } from './use_drag_to_dismiss';

describe('a bottom sheet let go after a drag down', () => {
  it.each([
    [100, 400, 0, false],
    [201, 400, 0, true],
    [200, 400, 0, false],
    [40, 400, 700, true],
    [40, 400, 699, false],
    [150, 400, -900, false],
  ])('dragged %d of %d and let go at %d px/s closes: %s', (offset, height, speed, closes) => {
    expect(closesOnRelease(offset, height, speed)).toBe(closes);
  });
});
