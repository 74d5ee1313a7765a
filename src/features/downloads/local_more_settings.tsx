import {
  PlayerSettingsPanel,
  showPlayerSettings,
  type PlayerSettingsSource,
  type SettingsPanelPlace,
} from '../../playback/more_settings/more_settings_host';
import type { LocalPlayerSnapshot, LocalDownloadPlayerState } from './local_download_player_state';

/** The settings of a downloaded episode: fill screen, the sleep timer and the video's skips; no small window. */
function localSettings(state: LocalDownloadPlayerState): PlayerSettingsSource<LocalPlayerSnapshot> {
  return {
    state,
    prefsOf: (view) => view.prefs,
    onPrefsChanged: (next) => state.updatePlayerPrefs(next),
    onToggleFillScreen: () => state.toggleFillScreen(),
    onEnterPip: null,
    showSkipIntroOutro: true,
  };
}

/** A downloaded episode's settings in their place. */
export function LocalSettingsPanel({
  state,
  ...place
}: { state: LocalDownloadPlayerState } & SettingsPanelPlace) {
  return <PlayerSettingsPanel source={localSettings(state)} {...place} />;
}

/** The overlay's more button: a side panel in fullscreen, else the bottom sheet "播放设置". */
export function showLocalMoreSettings(state: LocalDownloadPlayerState): void {
  showPlayerSettings(state.snapshot.fullscreen, localSettings(state));
}
