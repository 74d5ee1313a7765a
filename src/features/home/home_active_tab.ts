import { createContext, useContext, useSyncExternalStore } from 'react';
import type { AppRouter } from '../../router/app_router';
import { RouteEntryContext } from '../../router/route_context';
import type { RouteEntry } from '../../router/route_entry';
import { router as appRouter } from '../../router/router';
import { homeRoute, SHELL_BRANCH_PATHS } from '../../routes/shell_branches';

/** The index of the home page's shown top tab; none outside the home page. */
export const HomeActiveTab = createContext<number | null>(null);

export const HOME_BRANCH = SHELL_BRANCH_PATHS.indexOf(homeRoute.pattern);

/** Whether the tab at `index` is the one shown; always true outside the home page. */
export function useHomeTabActive(index: number): boolean {
  const active = useContext(HomeActiveTab);
  return active === null || active === index;
}

/**
 * Whether the view is in sight: no page lies over the route that holds it and, on the home page,
 * the shell shows the home branch. What moves by itself (a carousel's autoplay) runs only then.
 */
export function useHomeInSight(target: AppRouter = appRouter): boolean {
  const onHomePage = useContext(HomeActiveTab) !== null;
  const entry = useContext(RouteEntryContext);
  const hidden = useSyncExternalStore(
    (listener) => target.subscribe(listener),
    () => coveredByPage(target, entry) || (onHomePage && target.currentBranch !== HOME_BRANCH),
  );
  return !hidden;
}

/** Whether a full-screen page lies above `entry` on the stack (overlays leave it in sight). */
function coveredByPage(target: AppRouter, entry: RouteEntry | null): boolean {
  if (entry === null) return false;
  const entries = target.entries;
  const at = entries.indexOf(entry);
  return at >= 0 && entries.slice(at + 1).some((above) => !above.isOverlay);
}
