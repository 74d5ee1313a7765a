/*
 * Connects the live page's service interface to the app's store, repositories and widgets. Most
 * entries pass their call straight on; the favourites entry also decides whether to ask at all and
 * reduces the answer to channel ids. Store entries are read at each call, so nothing is looked up
 * when the object is built.
 */
import { authStateProvider } from '../../core/auth/auth_state_notifier';
import { growthApiProvider } from '../../core/growth/growth_api';
import { interstitialAdsProvider } from '../../core/ads/interstitial_ads';
import { HistorySync } from '../../core/playback/history_sync';
import { PlayerPrefsStore } from '../../core/playback/player_prefs_store';
import type { AppStore } from '../../core/state/state_notifier';
import { videoRepositoryProvider } from '../../core/video/video_repository';
import { ensurePhoneBound } from '../../widgets/auth/guest_guard';
import { castSessionProvider } from '../../core/cast/cast_store';
import { showAppToast } from '../../widgets/app_toast';
import type { LivePlayerServices } from './live_player_page_state';

/** The live player page's services in the app. */
export function livePlayerServices(store: AppStore): LivePlayerServices {
  // A function, not a stored value, so a repository replaced in the store is picked up by the next
  // call.
  const repository = () => store.get(videoRepositoryProvider);
  const growth = () => store.get(growthApiProvider);
  return {
    getLiveChannels: () => repository().getLiveChannels(),
    getLivePlayUrl: (channelId) => repository().getLivePlayUrl(channelId),
    loadFavoriteIds: async () => {
      const user = store.get(authStateProvider).user;
      // Null tells the page to leave its favourites as they are. A null user doesn't stop here and
      // goes on to the request.
      if (user !== null && !user.hasRegisteredAccess) return null;
      const favorites = await growth().listFavorites();
      return favorites.live.map((favorite) => favorite.channelId);
    },
    toggleLiveFavorite: (favorite) => growth().toggleLiveFavorite(favorite),
    ensurePhoneBound: (mounted) => ensurePhoneBound({ store, mounted }),
    saveHistory: (record) => HistorySync.save(store, record),
    loadPrefs: () => PlayerPrefsStore.load(),
    savePrefs: (prefs) => PlayerPrefsStore.save(prefs),
    castActive: () => store.get(castSessionProvider).activeSession !== null,
    now: () => Date.now(),
    showSnack: showAppToast,
    // `void` drops the result, so the page doesn't wait for the ad decision.
    showInterstitial: () => void interstitialAdsProvider.of(store).maybeShow('live_player'),
  };
}
