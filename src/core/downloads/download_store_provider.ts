/*
 * Wires the download store to the parts it works with and publishes it through a notifier
 * provider. The services object wraps the repository, config, worker, file helpers, danmaku cache,
 * keep-alive and preferences as plain functions, so the store reaches them through that one
 * object. The first use of the provider builds the store on its holder and starts reading the
 * saved list.
 */
import { Preferences } from '../../platform/preferences';
import { notifierProvider, type AppStore } from '../state/state_notifier';
import { videoRepositoryProvider } from '../video/video_repository';
import { LastGoodDownloadConfig } from './download_config';
import { DownloadDanmakuCache } from './download_danmaku_cache';
import { DownloadKeepAlive } from './download_keep_alive';
import { progressOnDisk } from './download_disk_progress';
import { mediaByteSize } from './download_media_size';
import { buildSavePath, deleteSavedMedia } from './download_paths';
import { DownloadStore, type DownloadStoreServices } from './download_store';
import type { DownloadTask } from './download_task';
import { DownloadWorker } from './download_worker';

/** The store's real parts: the service, the worker, the device side's files and the native keep-alive. */
export function appDownloadStoreServices(store: AppStore): DownloadStoreServices {
  // Looked up anew at each call, so building the services does not yet touch the repository
  // provider.
  const repository = () => store.get(videoRepositoryProvider);
  return {
    repository: {
      getDetail: (vodId) => repository().getDetail(vodId),
      getDownloadUrl: (vodId, episode, source) => repository().getDownloadUrl(vodId, episode, source),
    },
    config: () => LastGoodDownloadConfig.current,
    // A worker keeps its own cancel flag, abort controller and last duration, so tasks sharing one
    // would cancel each other.
    makeWorker: () => new DownloadWorker(),
    buildSavePath,
    deleteSavedMedia,
    mediaByteSize,
    progressOnDisk,
    // The episode goes first and the VOD id last; these are plain numbers, so the compiler would
    // not notice a swap.
    saveDanmaku: (task, mediaPath) =>
      DownloadDanmakuCache.fetchAndSave(task.episode, mediaPath, repository(), task.sourceIdx, task.vodId),
    keepAlive: { start: () => void DownloadKeepAlive.start(), stop: () => DownloadKeepAlive.stop() },
    preferences: () => Preferences.getInstance(),
    newId: () => crypto.randomUUID(),
  };
}

/** The app's one download store, made (and its stored list read) on first use. */
export const downloadStoreProvider = notifierProvider<readonly DownloadTask[], DownloadStore>(
  [],
  (holder) => {
    const downloads = new DownloadStore(holder, appDownloadStoreServices(holder.store));
    // Not awaited: the store is handed out at once, and early readers can still see the initial
    // empty list.
    void downloads.load();
    return downloads;
  },
);
