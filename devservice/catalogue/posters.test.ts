import { describe, expect, it } from 'vitest';
import { posterSvg } from './posters';

describe('sample posters', () => {
  it.each([
    ['a short title', '长夜'],
    ['a long title', '一个非常长的影片名字'],
  ])('keep the text of %s above the bottom fifth, where the cards lay their remarks', (_, name) => {
    const svg = posterSvg(7, name, '电视剧 · 2024');
    const height = Number(/height="(\d+)"/.exec(svg)![1]);
    const baselines = [...svg.matchAll(/<text [^>]*y="(\d+)"/g)].map((match) => Number(match[1]));
    expect(baselines).toHaveLength(2);
    for (const y of baselines) expect(y).toBeLessThan(height * 0.8);
  });
});
