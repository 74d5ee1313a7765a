import type { EpisodeLabel } from '../core/models/episode_label';

/** Medium, the weight of chips that are not selected. */
export const CHIP_FONT_WEIGHT = 500;
export const SELECTED_CHIP_FONT_WEIGHT = 700;
const WIDE_CHIP_PADDING = 20;

/** Width of a text laid out on one line in that font, at most `maxWidth`. */
export type TextMeasurer = (text: string, font: { size: number; weight: number }, maxWidth: number) => number;

/**
 * Width of a chip: the cell size for a short label; a wide label's text plus 20, at least the cell
 * size and at most the rules' widest chip. A widest chip below the cell size (or below 1) never
 * makes a chip narrower than the cell.
 */
export function episodeChipWidth(
  labels: EpisodeLabel,
  measure: TextMeasurer,
  label: string,
  fontSize: number,
  base: number,
  fontWeight = CHIP_FONT_WEIGHT,
): number {
  const text = label.trim();
  if (!labels.needsWideChip(text)) return base;
  const maxWidth = Math.max(base, labels.maxChipWidth);
  const layoutMax = Math.max(1, labels.maxChipWidth - WIDE_CHIP_PADDING);
  const laidOut = Math.min(measure(text, { size: fontSize, weight: fontWeight }, layoutMax), layoutMax);
  return Math.min(maxWidth, Math.max(base, laidOut + WIDE_CHIP_PADDING));
}
