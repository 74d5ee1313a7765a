import { useAtomValue } from 'jotai';
import type { PlayerPrefs } from '../../core/playback/player_prefs';
import { PlayerPrefsStore } from '../../core/playback/player_prefs_store';
import { VodSkipPrefs } from '../../core/playback/vod_skip_prefs';
import { VodSkipPrefsStore } from '../../core/playback/vod_skip_prefs_store';
import { playerConfigProvider } from '../../core/theme/design_providers';
import { swallowedIn } from '../../platform/report_swallowed';
import { useCloseOwnRoute } from '../../router/overlay';
import { AppBottomSheet } from '../../widgets/app_bottom_sheet';
import { showFsRightPanel } from '../../widgets/fs_right_panel';
import { useSnapshot } from '../../widgets/use_snapshot';
import { MoreSettingsBottomSheet, MoreSettingsPanelContent } from './more_settings/more_settings_panel';
import type { PlayerFullscreenState } from './player_fullscreen_state';
import type { PlayerPageState } from './player_page_state';

/** Makes `prefs` the page's settings and stores them, with this video's skips. */
export async function updatePlayerPrefs(page: PlayerPageState, prefs: PlayerPrefs): Promise<void> {
  page.setPlayerPrefs(prefs);
  await PlayerPrefsStore.save(prefs);
  const { videoId } = page.args;
  if (videoId !== null && videoId > 0)
    await VodSkipPrefsStore.save(videoId, VodSkipPrefs.fromPlayerPrefs(prefs));
}

/** Flips the picture between filling the screen and fitting inside it. */
export function toggleFillScreen(page: PlayerPageState): void {
  const prefs = page.snapshot.playerPrefs;
  void updatePlayerPrefs(page, prefs.copyWith({ fillScreen: !prefs.fillScreen })).catch(
    swallowedIn('toggleFillScreen'),
  );
}

interface HostProps {
  page: PlayerPageState;
  fullscreen: PlayerFullscreenState;
}

/** The panel over the page, kept to the page's newest settings. */
function PagePanel({
  page,
  fullscreen,
  close,
  inSheet,
}: HostProps & { close: () => void; inSheet: boolean }) {
  const config = useAtomValue(playerConfigProvider);
  const prefs = useSnapshot(page, (view) => view.playerPrefs);
  const shared = {
    config,
    prefs,
    onPrefsChanged: (next: PlayerPrefs) =>
      void updatePlayerPrefs(page, next).catch(swallowedIn('PlayerMoreSettings save')),
    onToggleFillScreen: () => toggleFillScreen(page),
    onEnterPip: () => fullscreen.enterPip(),
    onClose: close,
    showSkipIntroOutro: true,
  };
  if (inSheet) return <MoreSettingsBottomSheet {...shared} />;
  return <MoreSettingsPanelContent {...shared} isFullscreen showPip showSleepTimer />;
}

function SidePanel(props: HostProps) {
  const close = useCloseOwnRoute();
  return <PagePanel {...props} close={close} inSheet={false} />;
}

/** Opens the player settings: a side panel in fullscreen, else the bottom sheet "播放设置". */
export function showMoreSettings(page: PlayerPageState, fullscreen: PlayerFullscreenState): void {
  if (fullscreen.snapshot.isFullscreen) {
    void showFsRightPanel(<SidePanel page={page} fullscreen={fullscreen} />);
    return;
  }
  void AppBottomSheet.show('播放设置', (close) => (
    <PagePanel page={page} fullscreen={fullscreen} close={() => close()} inSheet />
  ));
}
