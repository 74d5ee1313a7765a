/*
 * Binds one fullscreen state object to a player page. The hook builds the state with services that
 * look at the page only when called, then feeds it two streams of events: screen metrics changes
 * reach didChangeMetrics, and bridge notifications reach syncOrientation. Both subscriptions end
 * when the component unmounts or the object they watch is replaced.
 */
import { useEffect } from 'react';
import { PlayerPip } from '../core/platform/player_pip';
import { ScreenMetrics } from '../platform/device_frame/screen_metrics';
import { dismissAppOverlays } from '../widgets/dismiss_app_overlays';
import { showAppToast } from '../widgets/app_toast';
import { useOwnedState } from '../widgets/use_owned_state';
import { useSnapshot } from '../widgets/use_snapshot';
import { frameScreenServices } from './frame_fullscreen_services';
import { PLAYER_PAGE_FULLSCREEN } from './fullscreen_options';
import { PlayerFullscreenState, type FullscreenServices } from './player_fullscreen_state';
import type { Observable } from '../core/state/observable';
import type { VideoPlayerBridge } from './video_player_bridge';

/** A player page as its fullscreen sees it: the bridge of the mounted player, and its changes. */
export type FullscreenPage = Observable<{ readonly bridge: VideoPlayerBridge | null }> & {
  readonly bridge: VideoPlayerBridge | null;
};

function fullscreenServices(page: FullscreenPage, mounted: () => boolean): FullscreenServices {
  return {
    ...frameScreenServices(mounted),
    dismissOverlays: dismissAppOverlays,
    // The bridge is read at call time, so a replaced player is measured without rebuilding the
    // services. Null means that no player is mounted.
    videoSize: () => {
      const playback = page.bridge?.snapshot;
      return playback ? { width: playback.videoWidth, height: playback.videoHeight } : null;
    },
    pip: PlayerPip.active,
    enterPip: () => PlayerPip.enter(),
    showSnack: showAppToast,
  };
}

/**
 * The page's fullscreen and picture-in-picture, following the window's size and, in fullscreen,
 * the shape of the player's picture.
 */
export function usePlayerFullscreen(page: FullscreenPage): PlayerFullscreenState {
  const fullscreen = useOwnedState(() => {
    // The mounted check refers to `state` before it is assigned, so it may run only after the
    // constructor has returned.
    const state: PlayerFullscreenState = new PlayerFullscreenState(
      fullscreenServices(page, () => state.mounted),
      PLAYER_PAGE_FULLSCREEN,
    );
    return state;
  });
  const bridge = useSnapshot(page, (view) => view.bridge);
  useEffect(() => {
    const onMetrics = () => fullscreen.didChangeMetrics();
    ScreenMetrics.addListener(onMetrics);
    return () => ScreenMetrics.removeListener(onMetrics);
  }, [fullscreen]);
  useEffect(() => {
    // Without a bridge there is nothing to follow. When the bridge changes, React runs the
    // returned unsubscribe function before subscribing to the new one.
    if (!bridge) return;
    return bridge.subscribe(() => void fullscreen.syncOrientation());
  }, [bridge, fullscreen]);
  return fullscreen;
}
