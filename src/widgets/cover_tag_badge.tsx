import type { CSSProperties } from 'react';
import { Color } from '../core/theme/color';
import styles from './cover_tag_badge.module.css';

const COMPACT_BACKGROUND = Color.argb(0xff2b2b2b);
const MAX_CORNER = 32;

/** The corner badge's radii: its top-right one the poster's (at most 32), its bottom-left a little less. */
export function cornerBadgeRadii(radius: number, bottomLeft: number): { topRight: number; bottomLeft: number } {
  const topRight = Math.min(Math.max(radius, 0), MAX_CORNER);
  if (bottomLeft > 0) return { topRight, bottomLeft: Math.min(bottomLeft, MAX_CORNER) };
  return { topRight, bottomLeft: topRight > 4 ? topRight - 2 : topRight };
}

/** The corner form of a landscape poster's tag: flush in the top-right corner, shaped to the poster's radius. */
export interface CornerTagShape {
  readonly radius: number;
  readonly bottomLeftRadius: number;
  /** 0 or less: 7. */
  readonly paddingH: number;
  /** 0 or less: 1. */
  readonly paddingV: number;
}

/**
 * A poster's cover tag: the compact pill 4 from the top-right corner, or, given a corner shape, the
 * badge flush in that corner, on the palette's gradient when no colour is given. Nothing for an empty text.
 */
export function CoverTagBadge({
  text,
  background,
  color,
  corner,
}: {
  text: string;
  background: Color | null;
  color: Color;
  corner?: CornerTagShape;
}) {
  if (text === '') return null;
  if (!corner) {
    return (
      <span
        className={styles.compact}
        data-cover-tag="compact"
        style={{ background: (background ?? COMPACT_BACKGROUND).css, color: color.css }}
      >
        {text}
      </span>
    );
  }
  const radii = cornerBadgeRadii(corner.radius, corner.bottomLeftRadius);
  const style: CSSProperties = {
    background: background?.css,
    color: color.css,
    borderRadius: `0 ${radii.topRight}px 0 ${radii.bottomLeft}px`,
    padding: `${corner.paddingV > 0 ? corner.paddingV : 1}px ${corner.paddingH > 0 ? corner.paddingH : 7}px`,
  };
  return (
    <span className={`${styles.corner} ${background ? '' : styles.gradient}`} data-cover-tag="corner" style={style}>
      {text}
    </span>
  );
}
