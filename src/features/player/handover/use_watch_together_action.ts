/*
 * Adapts a player page to the shared watch-together action. The hook returns a callback that goes
 * through the bound-phone guard, and the page view is built inside it, so source, episode, bridge
 * and fullscreen flag are those of the moment the action runs, not of the last render.
 */
import type { AppStore } from '../../../core/state/state_notifier';
import { playerConfigProvider } from '../../../core/theme/design_providers';
import type { PlayerFullscreenState } from '../../../playback/player_fullscreen_state';
import {
  usePhoneBoundAction,
  watchTogetherServices,
} from '../../../playback/handover/phone_bound_watch_together';
import { watchTogether, type WatchTogetherPage } from '../../../playback/handover/watch_together_action';
import type { PlayerPageState } from '../player_page_state';

/** The watch-together action's view of a player page as it is at the tap. */
export function watchTogetherPage(
  store: AppStore,
  state: PlayerPageState,
  fullscreen: { readonly snapshot: { readonly isFullscreen: boolean }; dropForHandOver(): void },
  title: string,
): WatchTogetherPage {
  // Searching the visible tabs gives the room tab's position as displayed; the result is -1 when
  // the design shows none.
  const tabs = store.get(playerConfigProvider).visiblePageTabs;
  return {
    videoId: state.args.videoId,
    currentSource: state.snapshot.currentSource,
    currentEpisode: state.snapshot.currentEpisode,
    title,
    isFullscreen: fullscreen.snapshot.isFullscreen,
    player: state.bridge,
    // Passed as a function because the page may go away while the action is still waiting.
    mounted: () => state.mounted,
    roomTabIndex: tabs.findIndex((tab) => tab.key === 'room'),
    // Hands back the link's answer, false when no tab panel is showing.
    selectTab: (index) => state.tabs.select(index),
    leaveFullscreenForRoom: () => fullscreen.dropForHandOver(),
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
