/*
 * Checks both sides of the maximum in `socialBounds`: under a bar of 106 the gap decides (106 + 8
 * = 114), under one of 40 the floor does (48 is less than 64).
 */
import { describe, expect, it } from 'vitest';
import { socialBounds } from './watch_room_fullscreen_layout';

describe('the fullscreen chat and members', () => {
  it.each<[string, { top: number; bottom: number } | null, { top: number; bottom: number }]>([
    ['sit 64 above the bottom without bars', null, { top: 0, bottom: 64 }],
    ['rise above a bottom bar of 106', { top: 58, bottom: 106 }, { top: 66, bottom: 114 }],
    ['keep 64 above a low bar', { top: 58, bottom: 40 }, { top: 66, bottom: 64 }],
  ])('%s', (_case, bars, bounds) => {
    expect(socialBounds(bars)).toEqual(bounds);
  });
});
