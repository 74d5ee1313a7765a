/*
 * Draws the cast pages' icons as inline SVG from a fixed table of path strings. The icon name type
 * is taken from the table's keys, so a new entry is a valid name at once and an unlisted name does
 * not compile. A second, partial table adds a short text to some icons.
 */
import styles from './cast_icons.module.css';

/** Path data of the cast pages' own icons (24 × 24 view box). */
const CAST_ICON_PATHS = {
  tv: 'M21 3H3c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h5v2h8v-2h5c1.1 0 1.99-.9 1.99-2L23 5c0-1.1-.9-2-2-2zm0 14H3V5h18v12z',
  skipPrevious: 'M6 6h2v12H6zm3.5 6 8.5 6V6z',
  skipNext: 'M6 18l8.5-6L6 6v12zM16 6v12h2V6h-2z',
  replay:
    'M12 5V1L7 6l5 5V7c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6H4c0 4.42 3.58 8 8 8s8-3.58 8-8-3.58-8-8-8z',
  forward:
    'M12 5V1l5 5-5 5V7c-3.31 0-6 2.69-6 6s2.69 6 6 6 6-2.69 6-6h2c0 4.42-3.58 8-8 8s-8-3.58-8-8 3.58-8 8-8z',
  pause: 'M6 19h4V5H6v14zm8-14v14h4V5h-4z',
  volumeDown: 'M18.5 12c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02zM5 9v6h4l5 5V4L9 9H5z',
  volumeUp:
    'M3 9v6h4l5 5V4L7 9H3zm13.5 3c0-1.77-1.02-3.29-2.5-4.03v8.05c1.48-.73 2.5-2.25 2.5-4.02zM14 3.23v2.06c2.89.86 5 3.54 5 6.71s-2.11 5.85-5 6.71v2.06c4.01-.91 7-4.49 7-8.77s-2.99-7.86-7-8.77z',
  devices:
    'M4 6h18V4H4c-1.1 0-2 .9-2 2v11H0v3h14v-3H4V6zm19 2h-6c-.55 0-1 .45-1 1v10c0 .55.45 1 1 1h6c.55 0 1-.45 1-1V9c0-.55-.45-1-1-1zm-1 9h-4v-7h4v7z',
  play: 'M8 5v14l11-7z',
} as const;

export type CastIconName = keyof typeof CAST_ICON_PATHS;

/** The jumps of 30 s carry their number inside the arrow. */
const JUMP_LABELS: Partial<Record<CastIconName, string>> = { replay: '30', forward: '30' };

/**
 * The SVG is hidden from assistive technology, so a button holding only this icon needs its own
 * accessible name. Without a color the fill follows the surrounding text colour.
 */
export function CastIcon({ name, size, color }: { name: CastIconName; size: number; color?: string }) {
  // Undefined for names such as play, which then get no text element.
  const label = JUMP_LABELS[name];
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-icon={name}
      className={styles.icon}
      style={{ fill: color ?? 'currentColor' }}
    >
      <path d={CAST_ICON_PATHS[name]} />
      {label && (
        <text x="12" y="16" textAnchor="middle" fontSize="6.5" fontWeight="700">
          {label}
        </text>
      )}
    </svg>
  );
}
