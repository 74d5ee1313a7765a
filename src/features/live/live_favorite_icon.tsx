import { PathIcon } from '../../widgets/app_icons';
import styles from './live_switch_panel.module.css';

const HEART_FILLED =
  'M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z';
const HEART_OUTLINE =
  'M16.5 3c-1.7 0-3.4.8-4.5 2.1C10.9 3.8 9.2 3 7.5 3A5.4 5.4 0 0 0 2 8.5c0 3.8 3.4 6.9 8.6 11.5l1.4 1.3 1.4-1.3C18.6 15.4 22 12.3 22 8.5A5.4 5.4 0 0 0 16.5 3zm-4.4 15.6-.1.1-.1-.1C7.1 14.2 4 11.4 4 8.5 4 6.5 5.5 5 7.5 5c1.5 0 3 1 3.6 2.4h1.9C13.5 6 15 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.9-3.1 5.7-7.9 10.1z';

/** The heart of a live channel: filled in the primary colour when it is a favourite. */
export function LiveFavoriteIcon({
  active,
  onTap,
  size,
  color,
}: {
  active: boolean;
  onTap: (() => void) | null;
  size: number;
  /** The colour when not a favourite; the secondary text colour by default. */
  color?: string;
}) {
  const icon = (
    <PathIcon
      name={active ? 'favorite' : 'favoriteBorder'}
      path={active ? HEART_FILLED : HEART_OUTLINE}
      size={size}
      color={active ? 'var(--color-primary)' : (color ?? 'var(--color-text-secondary)')}
    />
  );
  if (!onTap) return icon;
  return (
    <button
      type="button"
      className={styles.favorite}
      aria-label={active ? '取消收藏' : '收藏'}
      aria-pressed={active}
      data-live-favorite={active ? 'on' : 'off'}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
    >
      {icon}
    </button>
  );
}
