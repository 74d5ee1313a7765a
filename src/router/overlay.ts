import type { ReactNode } from 'react';
import type { OverlayOptions } from './app_router';
import type { RouteEntry } from './route_entry';
import { router } from './router';

/** Closes the overlay with a result (none: dismissed). */
export type CloseOverlay = (result?: unknown) => void;

/** What an overlay route draws: its barrier and its box, over the routes beneath it. */
export interface OverlayContent {
  render(close: CloseOverlay, entry: RouteEntry): ReactNode;
}

export function isOverlayContent(value: unknown): value is OverlayContent {
  return (
    typeof value === 'object' && value !== null && typeof (value as OverlayContent).render === 'function'
  );
}

/** Opens an overlay as a route of the root stack (so back closes it); completes with its result. */
export function showOverlay<T>(
  kind: 'dialog' | 'sheet' | 'panel',
  render: OverlayContent['render'],
  options: OverlayOptions = {},
): Promise<T | undefined> {
  return router.pushOverlay<T>(kind, { render } satisfies OverlayContent, options);
}
