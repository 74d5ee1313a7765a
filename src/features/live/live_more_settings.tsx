import { showPlayerSettings } from '../../playback/more_settings/more_settings_host';
import type { PlayerFullscreenState } from '../../playback/player_fullscreen_state';
import type { LivePlayerPageState } from './live_player_page_state';

/** The overlay's more button: the settings of a live channel, with no intro or outro to skip. */
export function showLiveMoreSettings(state: LivePlayerPageState, fullscreen: PlayerFullscreenState): void {
  showPlayerSettings(fullscreen.snapshot.isFullscreen, {
    state,
    prefsOf: (view) => view.prefs,
    onPrefsChanged: (next) => state.updatePrefs(next),
    onToggleFillScreen: () => state.toggleFillScreen(),
    onEnterPip: () => fullscreen.enterPip(),
    showSkipIntroOutro: false,
  });
}
