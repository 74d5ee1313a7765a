/*
 * Binds the interface that DetailPageState works against to the app's repositories, providers and
 * player route, so the state itself needs neither the store nor the router and can be tested with
 * plain functions.
 */
import { authRepositoryProvider } from '../../core/auth/auth_repository';
import { authStateProvider } from '../../core/auth/auth_state_notifier';
import type { AppStore } from '../../core/state/state_notifier';
import { videoRepositoryProvider } from '../../core/video/video_repository';
import { ExoBufferChannel } from '../../core/playback/exo_buffer_policy';
import { playUrlPrefetchProvider } from '../../core/playback/play_url_prefetch';
import { openVodPlayer } from '../../routes/player_nav';
import { routerNavContext } from '../../routes/router_nav_context';
import type { DetailPageServices } from './detail_page_state';

/** The detail page's services in the app: the catalogue, the sign-in state and the player navigation. */
export function detailPageServices(store: AppStore): DetailPageServices {
  // The repository and the prefetcher are looked up once and shared by the functions below.
  const videos = store.get(videoRepositoryProvider);
  const playAddresses = store.get(playUrlPrefetchProvider);
  return {
    getDetail: (id) => videos.getDetail(id),
    putDetail: (id, detail) => videos.putDetail(id, detail),
    warmPlayLabels: () => videos.warmPlayLabels(),
    // The prefetcher is given the same repository that loads the detail. Source and episode may be
    // null when nothing has been chosen yet.
    warmPlayUrl: (id, source, episode) => playAddresses.warmOnNavigate(videos, id, { source, episode }),
    warmBuffer: () => ExoBufferChannel.warmVod(),
    // Read from the store at each call, so a session made after the page opened is seen; a value
    // captured here would go on saying signed out.
    hasUser: () => store.get(authStateProvider).user !== null,
    ensureGuestSession: () => store.get(authRepositoryProvider).ensureGuestSession(),
    refreshProfile: () => authStateProvider.notifierOf(store).refreshProfile(),
    openPlayer: (id, source, episode) => openVodPlayer(routerNavContext(store), id, { source, episode }),
  };
}
