import { createContext, useContext, useEffect, useRef, useSyncExternalStore } from 'react';
import type { AppRouter } from './app_router';
import { playerRouteObserver, type RouteAware } from './player_route_observer';
import type { RouteEntry } from './route_entry';
import { router as appRouter } from './router';

/** The route that holds a view. */
export const RouteEntryContext = createContext<RouteEntry | null>(null);

/** The route holding this view (its location, arguments and result). */
export function useRouteEntry(): RouteEntry {
  const entry = useContext(RouteEntryContext);
  if (!entry) throw new Error('useRouteEntry: the view is not inside a route');
  return entry;
}

/** The router, re-rendering the view on every change of its stack. */
export function useRouter(target: AppRouter = appRouter): AppRouter {
  useSyncExternalStore(
    (listener) => target.subscribe(listener),
    () => target.version,
  );
  return target;
}

/**
 * The router, re-rendering the view only when the shell's branches change (the current one, those
 * built, their resets): the shell stays as it is while pages are pushed over it and popped.
 */
export function useShellBranches(target: AppRouter = appRouter): AppRouter {
  useSyncExternalStore(
    (listener) => target.subscribe(listener),
    () => branchesKey(target),
  );
  return target;
}

function branchesKey(target: AppRouter): string {
  const built = [...target.visitedBranches].map((branch) => `${branch}:${target.branchResetCount(branch)}`);
  return `${target.currentBranch}|${built.join(',')}`;
}

/** Whether the route holding this view is the top of the stack. */
export function useIsRouteOnTop(): boolean {
  const entry = useRouteEntry();
  return useRouter().top === entry;
}

/** Subscribes to the route observer with the route holding this view. */
export function useRouteAware(aware: RouteAware): void {
  const entry = useRouteEntry();
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    const forwarder: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPushNext: () => latest.current.didPushNext?.(),
      didPopNext: () => latest.current.didPopNext?.(),
    };
    playerRouteObserver.subscribe(forwarder, entry);
    return () => playerRouteObserver.unsubscribe(forwarder);
  }, [entry]);
}

/** While `canPop` is false, the system back action leaves the route holding this view where it is. */
export function usePopGuard(canPop: boolean, onRefused?: () => void): void {
  const entry = useRouteEntry();
  const refused = useRef(onRefused);
  useEffect(() => {
    refused.current = onRefused;
  });
  useEffect(() => {
    if (canPop) return;
    const guard = () => {
      refused.current?.();
      return false;
    };
    entry.setPopGuard(guard);
    return () => entry.clearPopGuard(guard);
  }, [entry, canPop]);
}
