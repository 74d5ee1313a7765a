/*
 * Holds the growth pages' icons as SVG path data in one table and draws the one asked for through
 * the shared path icon. The table's keys double as the type of valid names, so the lookup cannot
 * miss for a name that type-checks.
 */
import { PathIcon } from './app_icons';

const GROWTH_ICON_PATHS = {
  check: 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4L9 16.2z',
  chatBubble: 'M20 2H4a2 2 0 0 0-2 2v18l4-4h14a2 2 0 0 0 2-2V4a2 2 0 0 0-2-2z',
  wallet:
    'M21 18v1a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2v1h-9a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h9zm-9-2h10V8H12v8zm4-2.5a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3z',
  star: 'M12 17.3 18.2 21l-1.6-7L22 9.2l-7.2-.6L12 2 9.2 8.6 2 9.2 7.5 14l-1.7 7z',
  medal:
    'M17 10.4V2H7v8.4c0 .4.2.7.5.9l4.2 2.5-1 2.3-3.4.3 2.6 2.2-.8 3.4 2.9-1.8 2.9 1.8-.8-3.4 2.6-2.2-3.4-.3-1-2.3 4.2-2.5c.3-.2.5-.5.5-.9zM13 12.2l-1 .6-1-.6V3h2v9.2z',
  premium: 'M12 2 4 5v6c0 5.5 3.4 10.7 8 12 4.6-1.3 8-6.5 8-12V5l-8-3zm-1.5 14.5-4-4 1.4-1.4 2.6 2.6 5.6-5.6 1.4 1.4-7 7z',
  checkCircle:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm-2 15-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8l-9 9z',
} as const;

/**
 * Derived from the table, so adding or removing a path changes the accepted names at once, and
 * callers using a removed name stop compiling.
 */
export type GrowthIconName = keyof typeof GROWTH_ICON_PATHS;

/** An icon of the growth pages, drawn at `size` in `color`. */
export function GrowthIcon({ name, size, color }: { name: GrowthIconName; size: number; color: string }) {
  return <PathIcon name={name} path={GROWTH_ICON_PATHS[name]} size={size} color={color} />;
}
