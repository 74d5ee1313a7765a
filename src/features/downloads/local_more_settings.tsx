import { useAtomValue } from 'jotai';
import { playerConfigProvider } from '../../core/theme/design_providers';
import { useSnapshot } from '../../widgets/use_snapshot';
import { showSettingsPanel, type SettingsPanelPlace } from '../player/more_settings/more_settings_host';
import { MoreSettingsPanelContent } from '../player/more_settings/more_settings_panel';
import type { LocalDownloadPlayerState } from './local_download_player_state';

const noPip = async () => {};

/** The settings of a downloaded episode: fill screen, the sleep timer and the video's skips; no small window. */
export function LocalSettingsPanel({
  state,
  close,
  inSheet,
}: { state: LocalDownloadPlayerState } & SettingsPanelPlace) {
  const config = useAtomValue(playerConfigProvider);
  const prefs = useSnapshot(state, (view) => view.prefs);
  return (
    <MoreSettingsPanelContent
      config={config}
      prefs={prefs}
      onPrefsChanged={(next) => state.updatePlayerPrefs(next)}
      onToggleFillScreen={() => state.toggleFillScreen()}
      onEnterPip={noPip}
      isFullscreen={!inSheet}
      onClose={close}
      showSkipIntroOutro
      showPip={false}
      showSleepTimer
    />
  );
}

/** The overlay's more button: a side panel in fullscreen, else the bottom sheet "播放设置". */
export function showLocalMoreSettings(state: LocalDownloadPlayerState): void {
  showSettingsPanel(state.snapshot.fullscreen, (place) => <LocalSettingsPanel state={state} {...place} />);
}
