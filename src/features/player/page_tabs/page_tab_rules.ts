import { clamp } from '../../../core/theme/design_json';
import type { PlayerConfig } from '../../../core/theme/records/player_config';

/** The comment count on the tab's badge: as it is below 10000, else in ten-thousands ("1.2w", "1w"). */
export function formatCommentCount(count: number): string {
  if (count < 10_000) return String(count);
  const tens = count / 10_000;
  return count % 10_000 === 0 ? `${tens.toFixed(0)}w` : `${tens.toFixed(1)}w`;
}

/**
 * How selected tab `index` of `count` looks at the tab position `value`, which moves continuously
 * during a swipe or an animated change: 1 for the tab under it, shared between two neighbours between them.
 */
export function pageTabSelectionWeight(value: number, index: number, count: number): number {
  const last = Math.max(0, count - 1);
  const lo = clamp(Math.floor(value), 0, last);
  const hi = clamp(lo + 1, 0, last);
  if (lo === hi) return index === lo ? 1 : 0;
  if (index === lo) return 1 - (value - lo);
  if (index === hi) return value - lo;
  return 0;
}

export interface CommentBadgeMetrics {
  height: number;
  radius: number;
  paddingH: number;
  fontSize: number;
}

/** The badge's size from the design, each value kept within its bounds. */
export function commentBadgeMetrics(config: PlayerConfig): CommentBadgeMetrics {
  const height = clamp(config.commentBadgeMinHeight, 12, 20);
  return {
    height,
    radius: clamp(config.commentBadgeRadius, 0, height / 2),
    paddingH: clamp(config.commentBadgePaddingH, 1, 6),
    fontSize: clamp(config.commentBadgeFontSize, 7, 12),
  };
}

/** The index of the tab to open first: the trimmed key matched exactly, or null. */
export function initialTabIndex(keys: readonly string[], initialTab: string | null): number | null {
  const key = (initialTab ?? '').trim();
  if (key === '') return null;
  const index = keys.indexOf(key);
  return index < 0 ? null : index;
}

/**
 * The height of the thread sheets: the tab panel's when it has been laid out, else the screen below
 * the status bar and the video, at least 240.
 */
export function commentSheetHeight(
  panelHeight: number,
  screen: { height: number; topInset: number; videoHeight: number },
): number {
  if (panelHeight > 0) return panelHeight;
  return clamp(screen.height - screen.topInset - screen.videoHeight, 240, Math.max(240, screen.height));
}

/** How a tab change moves the pages: not at all, at once (more than one tab away) or animated. */
export function pageTabMove(current: number, target: number): 'none' | 'jump' | 'animate' {
  if (target === current) return 'none';
  return Math.abs(target - current) > 1 ? 'jump' : 'animate';
}
