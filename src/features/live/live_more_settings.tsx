import { useAtomValue } from 'jotai';
import { playerConfigProvider } from '../../core/theme/design_providers';
import { useSnapshot } from '../../widgets/use_snapshot';
import {
  PlacedSettingsPanel,
  showSettingsPanel,
  type SettingsPanelPlace,
} from '../player/more_settings/more_settings_host';
import type { PlayerFullscreenState } from '../player/player_fullscreen_state';
import type { LivePlayerPageState } from './live_player_page_state';

interface HostProps {
  state: LivePlayerPageState;
  fullscreen: PlayerFullscreenState;
}

/** The settings of a live channel: no intro or outro to skip. */
function LivePanel({ state, fullscreen, close, inSheet }: HostProps & SettingsPanelPlace) {
  const config = useAtomValue(playerConfigProvider);
  const prefs = useSnapshot(state, (view) => view.prefs);
  return (
    <PlacedSettingsPanel
      inSheet={inSheet}
      config={config}
      prefs={prefs}
      onPrefsChanged={(next) => state.updatePrefs(next)}
      onToggleFillScreen={() => state.toggleFillScreen()}
      onEnterPip={() => fullscreen.enterPip()}
      onClose={close}
      showSkipIntroOutro={false}
    />
  );
}

/** The overlay's more button: a side panel in fullscreen, else the bottom sheet "播放设置". */
export function showLiveMoreSettings(state: LivePlayerPageState, fullscreen: PlayerFullscreenState): void {
  showSettingsPanel(fullscreen.snapshot.isFullscreen, (place) => (
    <LivePanel state={state} fullscreen={fullscreen} {...place} />
  ));
}
