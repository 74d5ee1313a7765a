/*
 * Connects the local player's state to the app's stores, files and network through two plain
 * objects of functions. The state calls these functions and never imports the stores behind them,
 * which is what lets tests put fakes in their place. Values that can change during playback, such
 * as the task list, the offline flag and the design's danmaku switch, are read at the moment of
 * each call.
 */
import { SoftOffline } from '../../core/connectivity/soft_offline';
import { DownloadDanmakuCache } from '../../core/downloads/download_danmaku_cache';
import { downloadStoreProvider } from '../../core/downloads/download_store_provider';
import { prepareLocalPlayPath } from '../../core/downloads/offline_playlist';
import { DanmakuPrefsStore } from '../../core/playback/danmaku_prefs_store';
import { HistorySync } from '../../core/playback/history_sync';
import { PlayHistoryStore } from '../../core/playback/play_history_store';
import { PlayerPrefsStore } from '../../core/playback/player_prefs_store';
import { VodSkipPrefsStore } from '../../core/playback/vod_skip_prefs_store';
import type { AppStore } from '../../core/state/state_notifier';
import { playerConfigProvider } from '../../core/theme/design_providers';
import { videoRepositoryProvider } from '../../core/video/video_repository';
import { FilesChannel } from '../../platform/channels/files_channel';
import { frameScreenServices } from '../../playback/frame_fullscreen_services';
import { NO_PIP, type FullscreenServices } from '../../playback/player_fullscreen_state';
import type { LocalPlayerServices } from './local_download_player_state';
import { showAppToast } from '../../widgets/app_toast';

/** The local player's real parts: the download store, the files, the play history and the stores of settings. */
export function localPlayerServices(store: AppStore): LocalPlayerServices {
  // Looked up on each call, so the object holds on to the store and not to one notifier.
  const downloads = () => downloadStoreProvider.notifierOf(store);
  return {
    tasks: () => downloads().tasks,
    tasksLoaded: () => downloads().load(),
    fileExists: (path) => FilesChannel.exists({ path }),
    preparePlayPath: prepareLocalPlayPath,
    loadHistory: (vodId) => PlayHistoryStore.load(vodId),
    saveHistory: (record) => HistorySync.save(store, record),
    removeHistory: (record) => HistorySync.remove(store, record),
    loadSkip: (vodId) => VodSkipPrefsStore.load(vodId),
    saveSkip: (vodId, skip) => VodSkipPrefsStore.save(vodId, skip),
    loadPlayerPrefs: () => PlayerPrefsStore.load(),
    savePlayerPrefs: (prefs) => PlayerPrefsStore.save(prefs),
    loadDanmakuPrefs: () => DanmakuPrefsStore.load(),
    saveDanmakuPrefs: (prefs) => DanmakuPrefsStore.save(prefs),
    // Looked up by the media file's path, the same path that fetchAndSave is given below, so a
    // fetched list can be found on disk the next time.
    loadLocalDanmaku: (task) => DownloadDanmakuCache.loadForMedia(task.filePath),
    fetchDanmaku: (task) =>
      DownloadDanmakuCache.fetchAndSave(
        task.episode,
        task.filePath,
        store.get(videoRepositoryProvider),
        task.sourceIdx,
        task.vodId,
      ),
    // A function and not a value: the state asks again for each episode whose danmaku are not on
    // disk.
    isSoftOffline: () => SoftOffline.isOn,
    designShowsDanmaku: () => store.get(playerConfigProvider).showDanmaku,
    now: () => Date.now(),
    showSnack: showAppToast,
  };
}

/** The device frame's screen for the local player's fullscreen, which offers no picture-in-picture. */
export function frameFullscreenServices(isMounted: () => boolean): FullscreenServices {
  // The order of the spreads matters: NO_PIP replaces members of the same name from the frame's
  // services, and the entries below replace both.
  return {
    ...frameScreenServices(isMounted),
    ...NO_PIP,
    dismissOverlays: () => undefined,
    videoSize: () => null,
    showSnack: showAppToast,
  };
}
