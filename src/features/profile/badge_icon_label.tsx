import type { ReactNode } from 'react';
import { usePalette } from '../../widgets/palette_context';
import styles from './badge_icon_label.module.css';

/** The unread dot: an 8 × 8 circle of its colour with a 1.5-wide ring. */
export function UnreadDot({ color, borderColor }: { color: string; borderColor: string }) {
  return <span className={styles.dot} data-unread-dot="" style={{ background: color, borderColor }} />;
}

/** A child with the unread dot over its top right corner while `show` holds (negative offsets move it outside). */
export function BadgeIconLabel({
  children,
  show,
  color,
  top,
  right,
}: {
  children: ReactNode;
  show: boolean;
  color: string;
  top: number;
  right: number;
}) {
  const palette = usePalette();
  return (
    <span className={styles.stack}>
      {children}
      {show && (
        <span className={styles.place} style={{ top, right }}>
          <UnreadDot color={color} borderColor={palette.surface.css} />
        </span>
      )}
    </span>
  );
}
