import type { InvitePageStyle } from '../../core/invite/invite_page_style';
import type { InviteRankItem } from '../../core/invite/invite_records';

export const TROPHY_COLOURS: Readonly<Record<number, string>> = { 1: '#E53935', 2: '#42A5F5', 3: '#43A047' };

/** The level chip's text: the label trimmed, else "Lv." and the level when it is 1 or more, else none. */
export function rankLevelLabel(item: InviteRankItem): string {
  const label = item.levelBadgeLabel.trim();
  if (label !== '') return label;
  return item.level >= 1 ? `Lv.${item.level}` : '';
}

/** The own row's rank: "—" while the user has no rank or no invitation. */
export function ownRankText(self: InviteRankItem): string {
  return self.rank < 1 || self.inviteCount < 1 ? '—' : String(self.rank);
}

/** A list row is the user's own when its id is the own row's, and that id is a real one. */
export function isOwnRow(item: InviteRankItem, self: InviteRankItem | null): boolean {
  return self !== null && self.userId >= 1 && item.userId === self.userId;
}

/** The chips' text size and inner space, from the nickname size and the badge scale. */
export function rankBadgeMetrics(style: InvitePageStyle) {
  const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
  const fontSize = clamp((style.number('ranking_nickname_font_size') * style.rankingBadgeScale) / 100, 9, 16);
  return {
    fontSize,
    insets: { horizontal: clamp(fontSize * 0.42, 4, 8), vertical: clamp(fontSize * 0.16, 1.5, 3.5) },
  };
}
