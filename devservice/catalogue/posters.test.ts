import { describe, expect, it } from 'vitest';
import { posterSvg } from './posters';

/** Each text's top and bottom (from its baseline and size). */
function textBoxes(svg: string): { top: number; bottom: number }[] {
  return [...svg.matchAll(/<text [^>]*y="(\d+)"[^>]*font-size="(\d+)"/g)].map((match) => {
    const [baseline, size] = [Number(match[1]), Number(match[2])];
    return { top: baseline - size, bottom: baseline + size * 0.25 };
  });
}

describe('sample posters', () => {
  it.each([
    ['a portrait card', 2 / 3],
    ['a landscape card', 16 / 9],
    ['a wide landscape card', 2],
  ])('keep their texts out of the corners where %s lays its tag and remarks', (_, aspect) => {
    for (const name of ['长夜', '一个非常长的影片名字']) {
      const svg = posterSvg(7, name, '电视剧 · 2024');
      const [width, height] = [300, 450];
      // The card shows the poster cropped to cover: the middle band of the poster.
      const shown = Math.min(height, width / aspect);
      const top = (height - shown) / 2;
      const fifth = shown / 5;
      const boxes = textBoxes(svg);
      expect(boxes).toHaveLength(2);
      for (const box of boxes) {
        expect(box.top).toBeGreaterThan(top + fifth);
        expect(box.bottom).toBeLessThan(top + shown - fifth);
      }
    }
  });
});
