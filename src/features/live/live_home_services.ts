/*
 * Binds the live home's services to the app's store. Providers are read inside the functions, at
 * call time, so a tab count taken after a design reload uses the design the store holds by then.
 */
import { growthApiProvider } from '../../core/growth/growth_api';
import type { AppStore } from '../../core/state/state_notifier';
import { reloadAppDesign } from '../../core/theme/design_loader';
import { appDesignProvider } from '../../core/theme/design_providers';
import { videoRepositoryProvider } from '../../core/video/video_repository';
import type { LiveHomeServices } from './live_home_state';
import { resolveLiveTabs } from './live_home_tabs';

/** The live home's services in the app. */
export function liveHomeServices(store: AppStore): LiveHomeServices {
  return {
    getLiveChannels: () => store.get(videoRepositoryProvider).getLiveChannels(),
    // The reply groups favourites by kind; only the live group's channel ids matter here.
    loadFavoriteIds: async () =>
      (await store.get(growthApiProvider).listFavorites()).live.map((favorite) => favorite.channelId),
    toggleLiveFavorite: (favorite) => store.get(growthApiProvider).toggleLiveFavorite(favorite),
    reloadDesign: () => reloadAppDesign(store),
    tabCount: (bundle) => resolveLiveTabs(store.get(appDesignProvider).live, bundle).length,
  };
}
