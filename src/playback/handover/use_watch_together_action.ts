/*
 * Turns a live player page into the plain input that watchTogether works on, and wraps the call in
 * the bound-phone guard as a tap handler. The store is taken from jotai during render, but the
 * page view and the services are built inside the guarded callback. They therefore show the page
 * as it stands when the guard lets the action run, not as it was at the render that made the
 * handler. The mounted check goes both to the guard and into the page view.
 */
import { useStore } from 'jotai';
import type { GuardContext } from '../../core/auth/guard_context';
import { playbackVideoRepositoryProvider } from '../../core/playback/playback_repository';
import type { AppStore } from '../../core/state/state_notifier';
import { playerConfigProvider } from '../../core/theme/design_providers';
import { watchRoomApiProvider } from '../../core/watch_room/watch_room_api';
import { router } from '../../router/router';
import { showAppToast } from '../../widgets/app_toast';
import { runIfPhoneBound } from '../../widgets/auth/guest_guard';
import type { PlayerFullscreenState } from '../player_fullscreen_state';
import { warmWatchRoomVod } from '../../routes/player_nav';
import type { PlayerPageState } from '../../features/player/player_page_state';
import { watchTogether, type WatchTogetherPage, type WatchTogetherServices } from './watch_together_action';

/** The watch-together action's view of a player page as it is at the tap. */
export function watchTogetherPage(
  store: AppStore,
  state: PlayerPageState,
  fullscreen: { readonly snapshot: { readonly isFullscreen: boolean }; dropForHandOver(): void },
  title: string,
): WatchTogetherPage {
  // findIndex gives -1 when no visible tab has the key 'room', and watchTogether then leaves the
  // tabs alone.
  const tabs = store.get(playerConfigProvider).visiblePageTabs;
  return {
    videoId: state.args.videoId,
    currentSource: state.snapshot.currentSource,
    currentEpisode: state.snapshot.currentEpisode,
    title,
    isFullscreen: fullscreen.snapshot.isFullscreen,
    player: state.bridge,
    // Stays a function while the fields above are copied values: watchTogether asks again after
    // its awaits, and a boolean read here would go on saying the page is there after it has gone.
    mounted: () => state.mounted,
    roomTabIndex: tabs.findIndex((tab) => tab.key === 'room'),
    selectTab: (index) => state.tabs.select(index),
    leaveFullscreenForRoom: () => fullscreen.dropForHandOver(),
  };
}

export function watchTogetherServices(store: AppStore): WatchTogetherServices {
  return {
    rooms: store.get(watchRoomApiProvider),
    warmRoomVideo: (vodId, episode, source) =>
      warmWatchRoomVod(store.get(playbackVideoRepositoryProvider), vodId, episode, { source }),
    openRoom: (location) => void router.push(location),
    showSnack: showAppToast,
  };
}

/** An action that runs only for a user who passes the bound-phone guard, while its page stays. */
export function usePhoneBoundAction(mounted: () => boolean, action: (store: AppStore) => void): () => void {
  const store = useStore();
  return () => {
    const ctx: GuardContext = { store, mounted };
    void runIfPhoneBound(ctx, () => action(store));
  };
}

/** The overlay's watch-together action, for a user who passes the bound-phone guard. */
export function useWatchTogetherAction(
  state: PlayerPageState,
  fullscreen: PlayerFullscreenState,
  title: string,
): () => void {
  return usePhoneBoundAction(
    () => state.mounted,
    (store) =>
      void watchTogether(watchTogetherPage(store, state, fullscreen, title), watchTogetherServices(store)),
  );
}
