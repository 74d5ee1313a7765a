import { describe, expect, it } from 'vitest';
import { centringOffset, centringTarget } from './episode_strip_scroll';

/** Ten chips of 40 with a gap of 10 (a track of 550) in a viewport of 200; chip 5 is wide (100). */
const geometry = (selectedIndex: number, count = 10) => ({
  selectedIndex,
  count,
  gap: 10,
  widthAt: (index: number) => (index === 5 ? 100 : 40),
  viewportWidth: 200,
  maxScroll: 350,
});

describe('centring the current episode', () => {
  it.each([
    [0, 0],
    [1, 0],
    [4, 120],
    [5, 200],
    [9, 350],
    [42, 350],
    [-3, 0],
  ])('selecting %i scrolls to %i', (selectedIndex, offset) => {
    expect(centringOffset(geometry(selectedIndex))).toBe(offset);
  });

  it('aims at the last chip beyond the count, and at 0 without chips', () => {
    expect(centringTarget(12, 10)).toBe(9);
    expect(centringTarget(3, 0)).toBe(0);
  });
});
