/*
 * Checks how a chip's width follows from its label, the cell size and the rules' widest chip. A
 * fake measurer replaces the canvas, so widths are exact, and it records its calls to show when
 * text is measured and within what limit.
 */
import { describe, expect, it } from 'vitest';
import { EpisodeLabel } from '../core/models/episode_label';
import { EpisodeLabelRules } from '../core/models/episode_label_rules';
import { episodeChipWidth, type TextMeasurer } from './episode_chip_width';

const labels = (rules: Record<string, unknown> = {}) => new EpisodeLabel(EpisodeLabelRules.fromJson(rules));

/** 10 px per character, at most the layout width, and every call noted. */
function measurer() {
  const calls: { text: string; maxWidth: number }[] = [];
  const measure: TextMeasurer = (text, _font, maxWidth) => {
    calls.push({ text, maxWidth });
    // Spreading counts code points: 第12集 has 4, so 40 px of text plus 20 of padding gives the
    // expected 60.
    return Math.min(maxWidth, [...text].length * 10);
  };
  return { measure, calls };
}

describe('the width of an episode chip', () => {
  it('is the cell size for a short label, without measuring it', () => {
    const { measure, calls } = measurer();
    expect(episodeChipWidth(labels(), measure, '12', 13, 44)).toBe(44);
    expect(calls).toEqual([]);
  });

  it.each([
    ['第12集', 60],
    ['第1集会员', 70],
    ['第一季第十二集特别加长', 130],
    ['一个很长很长很长很长很长很长很长很长的剧集名', 168],
  ])('fits %s within the widest chip: %i', (label, width) => {
    const { measure, calls } = measurer();
    expect(episodeChipWidth(labels(), measure, label, 13, 44)).toBe(width);
    // The text may take the widest chip of 168 less the padding of 20.
    expect(calls[0].maxWidth).toBe(148);
  });

  it('is never narrower than the cell, even when the widest chip is', () => {
    const { measure } = measurer();
    // A widest chip of 30 leaves 10 px for text; with padding that is 30 again, which the cell
    // size raises to 44.
    expect(episodeChipWidth(labels({ max_chip_width: 30 }), measure, '第12集', 13, 44)).toBe(44);
    expect(episodeChipWidth(labels({ max_chip_width: 0 }), measure, '第12集', 13, 44)).toBe(44);
  });
});
