/*
 * Checks the pure rules behind the tabs with tables of inputs and results, without rendering:
 * count text, label weights, badge bounds, first tab, kind of move and sheet height. The badge
 * cases build a PlayerConfig from JSON, so they cover its defaults as well.
 */
import { describe, expect, it } from 'vitest';
import { PlayerConfig } from '../../../core/theme/records/player_config';
import {
  commentBadgeMetrics,
  commentSheetHeight,
  formatCommentCount,
  initialTabIndex,
  pageTabMove,
  pageTabSelectionWeight,
} from './page_tab_rules';

// Exact multiples of 10000 drop the decimal, others keep one even when it is zero: 10001 gives
// "1.0w", and 99999 rounds up to "10.0w".
describe('formatCommentCount', () => {
  it.each([
    [1, '1'],
    [9999, '9999'],
    [10000, '1w'],
    [10001, '1.0w'],
    [12345, '1.2w'],
    [15000, '1.5w'],
    [99999, '10.0w'],
    [120000, '12w'],
  ])('%i gives %s', (count, text) => {
    expect(formatCommentCount(count)).toBe(text);
  });
});

describe('pageTabSelectionWeight', () => {
  it.each<[number, number[]]>([
    [0, [1, 0, 0]],
    [0.25, [0.75, 0.25, 0]],
    [1.5, [0, 0.5, 0.5]],
    [2, [0, 0, 1]],
  ])('at %d', (value, weights) => {
    expect([0, 1, 2].map((index) => pageTabSelectionWeight(value, index, 3))).toEqual(weights);
  });
});

describe('the tab bar rules', () => {
  it.each<[Record<string, unknown>, object]>([
    [{}, { height: 14, radius: 7, paddingH: 2, fontSize: 9 }],
    [{ comment_badge_min_height: 30 }, { height: 20 }],
    [{ comment_badge_radius: 50 }, { radius: 7 }],
    [
      { comment_badge_min_height: 4, comment_badge_padding_h: 0, comment_badge_font_size: 20 },
      { height: 12, paddingH: 1, fontSize: 12 },
    ],
  ])('badge of %j', (json, metrics) => {
    // Only the fields listed in a case are compared. A radius of 50 ends at 7, half the default
    // height of 14.
    expect(commentBadgeMetrics(PlayerConfig.fromJson(json))).toMatchObject(metrics);
  });

  it.each<[string | null, number | null]>([
    ['comment', 1],
    [' room ', 2],
    ['Comment', null],
    ['', null],
    [null, null],
    ['share', null],
  ])('opens %j first at %j', (key, index) => {
    expect(initialTabIndex(['detail', 'comment', 'room'], key)).toBe(index);
  });

  it.each<[number, number, string]>([
    [0, 0, 'none'],
    [0, 1, 'animate'],
    [2, 1, 'animate'],
    [0, 2, 'jump'],
  ])('moves from %i to %i: %s', (from, to, move) => {
    expect(pageTabMove(from, to)).toBe(move);
  });

  it('gives the thread sheets the panel height, else the screen below the video, at least 240', () => {
    const screen = { height: 915, topInset: 24, videoHeight: 232 };
    expect(commentSheetHeight(600, screen)).toBe(600);
    // 915 - 24 - 232 = 659.
    expect(commentSheetHeight(0, screen)).toBe(659);
    // 400 - 24 - 232 = 144, which is raised to the minimum.
    expect(commentSheetHeight(0, { ...screen, height: 400 })).toBe(240);
  });
});
