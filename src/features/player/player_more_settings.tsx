import { useAtomValue } from 'jotai';
import type { PlayerPrefs } from '../../core/playback/player_prefs';
import { PlayerPrefsStore } from '../../core/playback/player_prefs_store';
import { VodSkipPrefs } from '../../core/playback/vod_skip_prefs';
import { VodSkipPrefsStore } from '../../core/playback/vod_skip_prefs_store';
import { playerConfigProvider } from '../../core/theme/design_providers';
import { swallowedIn } from '../../platform/report_swallowed';
import { useSnapshot } from '../../widgets/use_snapshot';
import {
  PlacedSettingsPanel,
  showSettingsPanel,
  type SettingsPanelPlace,
} from './more_settings/more_settings_host';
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
function PagePanel({ page, fullscreen, close, inSheet }: HostProps & SettingsPanelPlace) {
  const config = useAtomValue(playerConfigProvider);
  const prefs = useSnapshot(page, (view) => view.playerPrefs);
  return (
    <PlacedSettingsPanel
      inSheet={inSheet}
      config={config}
      prefs={prefs}
      onPrefsChanged={(next: PlayerPrefs) =>
        void updatePlayerPrefs(page, next).catch(swallowedIn('PlayerMoreSettings save'))
      }
      onToggleFillScreen={() => toggleFillScreen(page)}
      onEnterPip={() => fullscreen.enterPip()}
      onClose={close}
      showSkipIntroOutro
    />
  );
}

/** Opens the player settings: a side panel in fullscreen, else the bottom sheet "播放设置". */
export function showMoreSettings(page: PlayerPageState, fullscreen: PlayerFullscreenState): void {
  showSettingsPanel(fullscreen.snapshot.isFullscreen, (place) => (
    <PagePanel page={page} fullscreen={fullscreen} {...place} />
  ));
}
