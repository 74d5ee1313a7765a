/*
 * Keeps the invite pages' own icon shapes as SVG path data and draws one by name through the
 * shared PathIcon.
 */
import { PathIcon } from '../../widgets/app_icons';

const INVITE_ICON_PATHS = {
  qrCode:
    'M3 11h8V3H3v8zm2-6h4v4H5V5zM3 21h8v-8H3v8zm2-6h4v4H5v-4zM13 3v8h8V3h-8zm6 6h-4V5h4v4zM19 19h2v2h-2zM13 13h2v2h-2zM15 15h2v2h-2zM13 17h2v2h-2zM15 19h2v2h-2zM17 17h2v2h-2zM17 13h2v2h-2zM19 15h2v2h-2z',
  trophy:
    'M19 5h-2V3H7v2H5a2 2 0 0 0-2 2v1a5 5 0 0 0 4.4 5A5 5 0 0 0 11 15.9V19H7v2h10v-2h-4v-3.1a5 5 0 0 0 3.6-2.9A5 5 0 0 0 21 8V7a2 2 0 0 0-2-2zM5 8V7h2v3.8A3 3 0 0 1 5 8zm14 0a3 3 0 0 1-2 2.8V7h2v1z',
  chevron: 'M10 6 8.6 7.4 13.2 12l-4.6 4.6L10 18l6-6z',
} as const;

/**
 * Derived from the table's keys, so a new entry is accepted as a name at once and a misspelt one
 * fails type checking.
 */
export type InviteIconName = keyof typeof INVITE_ICON_PATHS;

export function InviteIcon({ name, size, color }: { name: InviteIconName; size: number; color: string }) {
  return <PathIcon name={name} path={INVITE_ICON_PATHS[name]} size={size} color={color} />;
}
