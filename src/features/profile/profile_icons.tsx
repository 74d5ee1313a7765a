/*
 * Draws one inline SVG from a table of path strings, looked up by name. The table's keys also form
 * the type of the name property, so an icon is added by adding one entry and an unknown name fails
 * type checking. The paths are drawn on a 24-unit grid, which the viewBox scales to the requested
 * size.
 */
import type { CSSProperties } from 'react';
import styles from './profile_icons.module.css';

/** The profile pages' own outline icons (24 × 24 paths). */
const PROFILE_ICON_PATHS = {
  person: 'M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-2.7 0-8 1.3-8 4v2h16v-2c0-2.7-5.3-4-8-4z',
  camera:
    'M9 3 7.2 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3H9zm3 15a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-2a3 3 0 1 0 0-6 3 3 0 0 0 0 6z',
  chevronRight:
    'M9.3 6.7a1 1 0 0 1 1.4 0l4.6 4.6a1 1 0 0 1 0 1.4l-4.6 4.6a1 1 0 1 1-1.4-1.4L13.2 12 9.3 8.1a1 1 0 0 1 0-1.4z',
  heartOutline:
    'M16.5 3c-1.7 0-3.4.8-4.5 2.1C10.9 3.8 9.2 3 7.5 3A5.4 5.4 0 0 0 2 8.5c0 3.8 3.4 6.9 8.6 11.5l1.4 1.3 1.4-1.3C18.6 15.4 22 12.3 22 8.5A5.4 5.4 0 0 0 16.5 3zm-4.4 15.6-.1.1-.1-.1C7.1 14.2 4 11.4 4 8.5 4 6.5 5.5 5 7.5 5c1.5 0 3 1 3.6 2.4h1.9C13.5 6 15 5 16.5 5c2 0 3.5 1.5 3.5 3.5 0 2.9-3.1 5.7-7.9 10.1z',
  download: 'M5 20h14v-2H5v2zM19 9h-4V3H9v6H5l7 7 7-7z',
  palette:
    'M12 3a9 9 0 0 0 0 18c.8 0 1.5-.7 1.5-1.5 0-.4-.1-.7-.4-1-.2-.3-.4-.6-.4-1 0-.8.7-1.5 1.5-1.5H16a5 5 0 0 0 5-5c0-4.4-4-8-9-8zm-5.5 9a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm3-4a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm5 0a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3zm3 4a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3z',
  feedback:
    'M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2zm0 14H5.2L4 17.2V4h16v12zM11 12h2v2h-2zm0-6h2v4h-2z',
  supportAgent:
    'M21 12.2C21 6.7 16.7 3 12 3c-4.6 0-9 3.6-9 9.3-.6.3-1 1-1 1.7v2c0 1.1.9 2 2 2h1v-6.1A7 7 0 0 1 12 5a7 7 0 0 1 7 6.9V19h-8v2h8a2 2 0 0 0 2-2v-1.2c.6-.3 1-.9 1-1.7v-2.3c0-.7-.4-1.3-1-1.6zM9 14a1 1 0 1 0 0-2 1 1 0 0 0 0 2zm6 0a1 1 0 1 0 0-2 1 1 0 0 0 0 2zm3-2.9A6 6 0 0 0 12 6c-3 0-6.3 2.5-6 6.4a8.1 8.1 0 0 0 4.9-5.9A8 8 0 0 0 18 11.1z',
  apps: 'M4 8h4V4H4v4zm6 12h4v-4h-4v4zm-6 0h4v-4H4v4zm0-6h4v-4H4v4zm6 0h4v-4h-4v4zm6-10v4h4V4h-4zm-6 4h4V4h-4v4zm6 6h4v-4h-4v4zm0 6h4v-4h-4v4z',
  giftCard:
    'M20 6h-2.2c.1-.3.2-.6.2-1a3 3 0 0 0-5.5-1.7L12 4l-.5-.7A3 3 0 0 0 6 5c0 .4.1.7.2 1H4a2 2 0 0 0-2 2v11a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8a2 2 0 0 0-2-2zm-5-2a1 1 0 1 1 0 2 1 1 0 0 1 0-2zM9 4a1 1 0 1 1 0 2 1 1 0 0 1 0-2zm11 15H4v-2h16v2zm0-5H4V8h5.1L7 10.8 8.6 12 12 7.4l3.4 4.6 1.6-1.2L14.9 8H20v6z',
  photoLibrary:
    'M22 16V4a2 2 0 0 0-2-2H8a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2zm-11-4 2 2.7 3-3.7 4 5H8l3-4zM2 6v14a2 2 0 0 0 2 2h14v-2H4V6H2z',
  bell: 'M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2zm6-6v-5c0-3.1-1.6-5.6-4.5-6.3V4a1.5 1.5 0 0 0-3 0v.7C7.6 5.4 6 7.9 6 11v5l-2 2v1h16v-1l-2-2z',
} as const;

/**
 * Derived from the table, so renaming or removing an entry turns its remaining uses into type
 * errors.
 */
export type ProfileIconName = keyof typeof PROFILE_ICON_PATHS;

/** One of the profile pages' icons at `size` in `color` (the text colour when none). */
export function ProfileIcon({
  name,
  size,
  color,
  style,
}: {
  name: ProfileIconName;
  /**
   * Used for both width and height; at 48, each path unit covers two pixels.
   */
  size: number;
  color?: string;
  /**
   * Spread after the fill, so a fill given here wins over color.
   */
  style?: CSSProperties;
}) {
  // The drawing is hidden from assistive technology, so a control showing only an icon needs its
  // own label. The data-icon attribute exposes the name in the DOM, where the path alone would be
  // hard to recognise.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      data-icon={name}
      className={styles.icon}
      style={{ fill: color ?? 'currentColor', ...style }}
    >
      <path d={PROFILE_ICON_PATHS[name]} />
    </svg>
  );
}
