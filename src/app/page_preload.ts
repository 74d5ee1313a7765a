import type { RouteEntry } from '../router/route_entry';
import { swallowedIn } from '../platform/report_swallowed';

/**
 * Starts loading the code of the pages the app starts with (a deep link, the root of the branch it
 * opens on), so that it comes with the app's own.
 */
export function preloadStartingPages(
  entries: readonly RouteEntry[],
  loadBranchRoot: () => Promise<unknown>,
): void {
  void loadBranchRoot().catch(swallowedIn('preloadStartingPages branch'));
  for (const entry of entries) {
    const route = entry.route;
    if (route?.kind === 'page') void route.page.preload?.().catch(swallowedIn('preloadStartingPages'));
  }
}

/**
 * Runs work that can wait (the loads of what is likely needed next: pages, the player's parts; the
 * launch frame's hand-over) once the page has nothing else to do.
 */
export function runWhenIdle(loads: ReadonlyArray<() => Promise<unknown>>): void {
  const load = () => {
    for (const run of loads) void run().catch(swallowedIn('runWhenIdle'));
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: IDLE_WAIT_LIMIT_MS });
  else setTimeout(load, IDLE_WAIT_LIMIT_MS);
}

const IDLE_WAIT_LIMIT_MS = 3000;
