import type { AppStore } from '../core/state/state_notifier';
import type { AppRouter } from '../router/app_router';
import { router } from '../router/router';
import { routerNavContext } from './router_nav_context';
import { openAppRoute } from './player_nav';

/**
 * Opens an in-app path above the current route through player navigation: a player route warms its
 * video up first (with the caller's store) and takes the place of a player route on top.
 */
export const appRouteOpener = {
  open(store: AppStore, path: string, target: AppRouter = router): void {
    openAppRoute(routerNavContext(store, target), path);
  },
};
