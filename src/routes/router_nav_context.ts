import type { NavContext } from './player_nav';
import type { AppStore } from '../core/state/state_notifier';
import type { AppRouter } from '../router/app_router';
import { router } from '../router/router';

/** Player navigation's view of the app's router: its stack, the caller's store and the current location. */
export function routerNavContext(store: AppStore, target: AppRouter = router): NavContext {
  return {
    navigator: {
      push: (location) => void target.push(location),
      replace: (location) => void target.replace(location),
      go: (location) => target.go(location),
    },
    store,
    currentLocation: () => target.location,
  };
}
