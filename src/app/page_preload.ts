import type { PageDefinition } from '../router/page_route';
import type { RouteEntry } from '../router/route_entry';
import { swallowedIn } from '../platform/report_swallowed';

/** Starts loading the code of the pages the app starts with (a deep link), so that it comes with the app's own. */
export function preloadStartingPages(entries: readonly RouteEntry[]): void {
  for (const entry of entries) {
    const route = entry.route;
    if (route?.kind === 'page') void route.page.preload?.().catch(swallowedIn('preloadStartingPages'));
  }
}

/** Loads the code of the pages likely to be opened next once the page has nothing else to do. */
export function preloadWhenIdle(pages: ReadonlyArray<PageDefinition<never>>): void {
  const load = () => {
    for (const page of pages) void page.preload?.().catch(swallowedIn('preloadWhenIdle'));
  };
  if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: IDLE_WAIT_LIMIT_MS });
  else setTimeout(load, IDLE_WAIT_LIMIT_MS);
}

const IDLE_WAIT_LIMIT_MS = 3000;
