/*
 * Pins how a layout name and a column count become a grid or a scrolling row, and which card type
 * and cover ratio go with each layout. The two tables are independent, but their row widths and
 * cover ratios share the numbers 168 and 110.
 */
import { describe, expect, it } from 'vitest';
import { relatedArrangement, relatedCardModule, relatedLayoutOf } from './related_layout';

describe('relatedArrangement', () => {
  // For grid_3 the column count is held between 2 and 4, so 1 becomes 2 and 6 becomes 4. The
  // landscape grid gives 2 even when 4 are passed, and carousel yields the portrait row, key
  // included.
  it.each([
    { layout: 'grid_3', columns: 1, expected: { kind: 'grid', key: 'related_grid_grid_3', columns: 2 } },
    { layout: 'grid_3', columns: 3, expected: { kind: 'grid', key: 'related_grid_grid_3', columns: 3 } },
    { layout: 'grid_3', columns: 6, expected: { kind: 'grid', key: 'related_grid_grid_3', columns: 4 } },
    {
      layout: 'grid_2_landscape',
      columns: 4,
      expected: { kind: 'grid', key: 'related_grid_grid_2_landscape', columns: 2 },
    },
    {
      layout: 'h_scroll_landscape',
      columns: 3,
      expected: { kind: 'row', key: 'related_scroll_h_scroll_landscape', cardWidth: 168, height: 120 },
    },
    {
      layout: 'h_scroll_portrait',
      columns: 3,
      expected: { kind: 'row', key: 'related_scroll_h_scroll_portrait', cardWidth: 110, height: 180 },
    },
    {
      layout: 'carousel',
      columns: 3,
      expected: { kind: 'row', key: 'related_scroll_h_scroll_portrait', cardWidth: 110, height: 180 },
    },
  ])('$layout with $columns columns', ({ layout, columns, expected }) => {
    expect(relatedArrangement(layout, columns)).toEqual(expected);
  });
});

describe('relatedCardModule', () => {
  it.each([
    { layout: 'grid_2_landscape', type: 'duo_row', ratio: 168 / 94 },
    { layout: 'h_scroll_landscape', type: 'duo_row', ratio: 168 / 94 },
    { layout: 'grid_3', type: 'grid', ratio: 110 / 154 },
    { layout: 'h_scroll_portrait', type: 'grid', ratio: 110 / 154 },
    { layout: '', type: 'grid', ratio: 110 / 154 },
  ])('$layout draws $type cards', ({ layout, type, ratio }) => {
    const module = relatedCardModule(relatedLayoutOf(layout));
    expect(module.effectiveType).toBe(type);
    // The ratios are fractions, about 1.787 and 0.714, so they are compared with a tolerance
    // instead of exactly.
    expect(module.coverAspectRatio).toBeCloseTo(ratio);
    expect([module.effectiveCardGap, module.effectiveMetaHeight]).toEqual([0, 15]);
  });
});
