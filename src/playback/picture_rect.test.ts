/*
 * Checks pictureRect for each fit, for a picture whose size is still zero and for a box without
 * area.
 */
import { describe, expect, it } from 'vitest';
import { pictureRect } from './picture_rect';

describe('picture size in its box', () => {
  // A 640x360 picture at width 400 is 225 high. In a square box contain keeps that, while cover
  // raises the height to 400 and the width to about 711. A 0x0 picture falls back to 16:9, so 320
  // gives 180.
  it.each([
    ['contain', { width: 400, height: 400 }, { width: 640, height: 360 }, { width: 400, height: 225 }],
    [
      'contain',
      { width: 400, height: 100 },
      { width: 640, height: 360 },
      { width: 100 * (640 / 360), height: 100 },
    ],
    [
      'cover',
      { width: 400, height: 400 },
      { width: 640, height: 360 },
      { width: 400 * (640 / 360), height: 400 },
    ],
    ['fill', { width: 400, height: 100 }, { width: 640, height: 360 }, { width: 400, height: 225 }],
    ['contain', { width: 320, height: 400 }, { width: 0, height: 0 }, { width: 320, height: 180 }],
  ] as const)('%s: box %j, picture %j', (fit, box, picture, expected) => {
    expect(pictureRect(box, picture, fit)).toEqual(expected);
  });

  it('draws nothing in a box without area', () => {
    expect(pictureRect({ width: 0, height: 300 }, { width: 1, height: 1 }, 'contain')).toBeNull();
  });
});
