import { useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { OverlayOptions } from './app_router';
import { RouteEntryContext } from './route_context';
import type { RouteEntry } from './route_entry';
import { router } from './router';

/*
 * What the shared views need of the navigator: overlays as routes of the root stack, closing them,
 * and whether the tab shell is on top. They reach the navigator through this module only.
 */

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

/** Closes every dialog, sheet and side panel on top of the current page (never the page itself). */
export function dismissOverlays(): void {
  router.popOverlays();
}

/**
 * A function that closes the route holding the calling view, as its own close button would: only
 * while that route is on top and its pop guard lets it go.
 */
export function useCloseOwnRoute(): () => void {
  const entry = useContext(RouteEntryContext);
  return () => {
    if (entry && router.top === entry && entry.popGuard?.() !== false) router.close(entry);
  };
}

/** Whether the tab shell is the top of the stack (no page or overlay above it). */
export function useShellOnTop(): boolean {
  return useSyncExternalStore(
    (listener) => router.subscribe(listener),
    () => router.top.kind === 'shell',
  );
}

/** Routes made after a view was drawn above the stack come above that view (the root overlay reads it). */
export { newestRouteSerial } from './route_entry';
