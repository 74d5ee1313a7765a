import type { PlayerPrefs } from '../../core/playback/player_prefs';
import { PlayerPrefsStore } from '../../core/playback/player_prefs_store';
import { VodSkipPrefs } from '../../core/playback/vod_skip_prefs';
import { VodSkipPrefsStore } from '../../core/playback/vod_skip_prefs_store';
import { swallowedIn } from '../../platform/report_swallowed';
import { showPlayerSettings } from '../../playback/more_settings/more_settings_host';
import type { PlayerFullscreenState } from '../../playback/player_fullscreen_state';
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

/** Opens the player settings: a side panel in fullscreen, else the bottom sheet "播放设置". */
export function showMoreSettings(page: PlayerPageState, fullscreen: PlayerFullscreenState): void {
  showPlayerSettings(fullscreen.snapshot.isFullscreen, {
    state: page,
    prefsOf: (view) => view.playerPrefs,
    onPrefsChanged: (next) =>
      void updatePlayerPrefs(page, next).catch(swallowedIn('PlayerMoreSettings save')),
    onToggleFillScreen: () => toggleFillScreen(page),
    onEnterPip: () => fullscreen.enterPip(),
    showSkipIntroOutro: true,
  });
}
