import { useAtomValue } from 'jotai';
import type { PlayerPrefs } from '../../core/playback/player_prefs';
import { playerConfigProvider } from '../../core/theme/design_providers';
import { useCloseOwnRoute } from '../../router/overlay';
import { AppBottomSheet } from '../../widgets/app_bottom_sheet';
import { showFsRightPanel } from '../../widgets/fs_right_panel';
import { useSnapshot } from '../../widgets/use_snapshot';
import {
  MoreSettingsBottomSheet,
  MoreSettingsPanelContent,
} from '../player/more_settings/more_settings_panel';
import type { PlayerFullscreenState } from '../player/player_fullscreen_state';
import type { LivePlayerPageState } from './live_player_page_state';

interface HostProps {
  state: LivePlayerPageState;
  fullscreen: PlayerFullscreenState;
}

/** The settings of a live channel: no intro or outro to skip. */
function LivePanel({
  state,
  fullscreen,
  close,
  inSheet,
}: HostProps & { close: () => void; inSheet: boolean }) {
  const config = useAtomValue(playerConfigProvider);
  const prefs = useSnapshot(state, (view) => view.prefs);
  const shared = {
    config,
    prefs,
    onPrefsChanged: (next: PlayerPrefs) => state.updatePrefs(next),
    onToggleFillScreen: () => state.toggleFillScreen(),
    onEnterPip: () => fullscreen.enterPip(),
    onClose: close,
    showSkipIntroOutro: false,
  };
  if (inSheet) return <MoreSettingsBottomSheet {...shared} />;
  return <MoreSettingsPanelContent {...shared} isFullscreen showPip showSleepTimer />;
}

function LiveSidePanel(props: HostProps) {
  const close = useCloseOwnRoute();
  return <LivePanel {...props} close={close} inSheet={false} />;
}

/** The overlay's more button: a side panel in fullscreen, else the bottom sheet "播放设置". */
export function showLiveMoreSettings(state: LivePlayerPageState, fullscreen: PlayerFullscreenState): void {
  if (fullscreen.snapshot.isFullscreen) {
    void showFsRightPanel(<LiveSidePanel state={state} fullscreen={fullscreen} />);
    return;
  }
  void AppBottomSheet.show('播放设置', (close) => (
    <LivePanel state={state} fullscreen={fullscreen} close={() => close()} inSheet />
  ));
}
