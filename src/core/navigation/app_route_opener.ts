import type { AppRouter } from '../../router/app_router';
import { router } from '../../router/router';

const isPlayerRoute = (location: string) =>
  location.startsWith('/play/') || location === '/player' || location.startsWith('/player?');

/**
 * Opens an in-app path above the current route: pushed, or put in place of the current route
 * when both are player routes. The playback subsystem puts its own opener here (it warms the
 * video up first).
 */
export const appRouteOpener = {
  open(path: string, target: AppRouter = router): void {
    if (!path.startsWith('/')) return;
    if (isPlayerRoute(path) && isPlayerRoute(target.location)) void target.replace(path);
    else void target.push(path);
  },
};
