import { useEffect } from 'react';
import { usePlayerFullscreen } from '../../playback/player_fullscreen';
import type { PlayerFullscreenState } from '../../playback/player_fullscreen_state';
import type { LivePlayerPageState } from './live_player_page_state';

/**
 * The live player's fullscreen and picture-in-picture: the player page's own sequences, with the
 * page told when its layout turns fullscreen and its switch panel closed when the picture goes small.
 */
export function useLiveFullscreen(state: LivePlayerPageState): PlayerFullscreenState {
  const fullscreen = usePlayerFullscreen(state);
  useEffect(() => {
    const follow = () => {
      const screen = fullscreen.snapshot;
      state.setFullscreen(screen.isFullscreen);
      if (screen.pipActive) state.closeFsSwitch();
    };
    follow();
    return fullscreen.subscribe(follow);
  }, [fullscreen, state]);
  return fullscreen;
}
