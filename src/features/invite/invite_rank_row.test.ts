/*
 * Checks the pure helpers behind a ranking row: level label, own rank, own-row test and chip
 * sizes. Rows and styles are built through fromJson, so the tests start from the raw field names.
 */
import { describe, expect, it } from 'vitest';
import { InvitePageStyle } from '../../core/invite/invite_page_style';
import { InviteRankItem } from '../../core/invite/invite_records';
import { isOwnRow, ownRankText, rankBadgeMetrics, rankLevelLabel } from './invite_rank_row';

const row = (json: Record<string, unknown>) => InviteRankItem.fromJson(json);

describe('the ranking rows', () => {
  it.each([
    [{ level_badge_label: ' 大佬 ', level: 3 }, '大佬'],
    [{ level_badge_label: '', level: 3 }, 'Lv.3'],
    [{ level_badge_label: '', level: 0 }, ''],
  ])('labels the level of %j as %j', (json, label) => {
    expect(rankLevelLabel(row(json))).toBe(label);
  });

  it.each([
    [{ rank: 5, invite_count: 0 }, '—'],
    [{ rank: 0, invite_count: 4 }, '—'],
    [{ rank: 5, invite_count: 2 }, '5'],
  ])('shows the own rank of %j as %s', (json, text) => {
    expect(ownRankText(row(json))).toBe(text);
  });

  it('highlights the own user id only when it is a real one', () => {
    expect(isOwnRow(row({ user_id: 4 }), row({ user_id: 4 }))).toBe(true);
    // The two ids are equal, but 0 stands for no user, so equality alone must not highlight the
    // row.
    expect(isOwnRow(row({ user_id: 0 }), row({ user_id: 0 }))).toBe(false);
    expect(isOwnRow(row({ user_id: 4 }), null)).toBe(false);
  });

  it('sizes the chips from the nickname size and the scale, within their bounds', () => {
    // 13 × 100 / 100 stays 13, between 9 and 16; the insets follow as 13 × 0.42 = 5.46 and 13 ×
    // 0.16 = 2.08.
    expect(rankBadgeMetrics(InvitePageStyle.fromJson({ ranking_nickname_font_size: 13, ranking_badge_scale: 100 })))
      .toEqual({ fontSize: 13, insets: { horizontal: 5.46, vertical: 2.08 } });
    expect(rankBadgeMetrics(InvitePageStyle.fromJson({ ranking_nickname_font_size: 30, ranking_badge_scale: 100 })).fontSize)
      .toBe(16);
  });
});
