import { playerRouteObserver, type RouteAware } from '../router/player_route_observer';
import type { RouteEntry } from '../router/route_entry';
import { router } from '../router/router';

/**
 * A route's events without a dialog, sheet or panel opened over it: those lie over the picture
 * without covering it, so the player plays on under the pickers and the settings.
 */
function pagesOnly(aware: RouteAware): RouteAware {
  return {
    didPush: () => aware.didPush?.(),
    didPop: () => aware.didPop?.(),
    didPushNext: () => {
      if (!router.top.isOverlay) aware.didPushNext?.();
    },
    didPopNext: () => aware.didPopNext?.(),
  };
}

/** Subscribes a player page's route lifecycle to the pages pushed over `entry` (not the overlays). */
export function pageRouteEvents(entry: RouteEntry): {
  subscribe(aware: RouteAware): void;
  unsubscribe(aware: RouteAware): void;
} {
  const forwarders = new Map<RouteAware, RouteAware>();
  return {
    subscribe: (aware) => {
      const forwarder = pagesOnly(aware);
      forwarders.set(aware, forwarder);
      playerRouteObserver.subscribe(forwarder, entry);
    },
    unsubscribe: (aware) => playerRouteObserver.unsubscribe(forwarders.get(aware) ?? aware),
  };
}
