import { FilesChannel } from '../../platform/channels/files_channel';
import { FileTreeChannel } from '../../platform/channels/file_tree_channel';
import { reportSwallowed } from '../../platform/report_swallowed';
import { SoftOffline } from '../connectivity/soft_offline';
import { isJsonObject } from '../json/json_readers';
import { DanmakuItem } from '../models/danmaku_item';
import { thinDanmakuList } from '../playback/danmaku_list_thinning';
import type { VideoRepository } from '../video/video_repository';
import { danmakuPathForMedia, parentFolder } from './download_paths';

/** The danmaku of a downloaded episode, kept in a JSON file beside its media for offline play. */
export const DownloadDanmakuCache = {
  pathForMedia(mediaPath: string): string {
    return danmakuPathForMedia(mediaPath);
  },

  /** Writes {"list": [...]} over any earlier file; errors reach the caller. */
  async saveForMedia(mediaPath: string, items: readonly DanmakuItem[]): Promise<void> {
    if (mediaPath.trim() === '') return;
    const path = danmakuPathForMedia(mediaPath);
    await FileTreeChannel.makeFolder({ path: parentFolder(path) });
    await FilesChannel.writeText({
      path,
      text: JSON.stringify({ list: items.map((item) => item.toJson()) }),
    });
  },

  /** The stored items with text, earliest first; empty when there are none or the file is unreadable. */
  async loadForMedia(mediaPath: string): Promise<DanmakuItem[]> {
    try {
      const path = danmakuPathForMedia(mediaPath);
      if (!(await FilesChannel.exists({ path }))) return [];
      const text = (await FilesChannel.readText({ path })).trim();
      return text === '' ? [] : itemsOf(JSON.parse(text));
    } catch (error) {
      reportSwallowed('DownloadDanmakuCache.loadForMedia', error);
      return [];
    }
  },

  /** Fetches, thins and saves an episode's danmaku; every failure, and soft-offline, answers none. */
  async fetchAndSave(
    episode: number,
    mediaPath: string,
    repository: Pick<VideoRepository, 'getDanmaku'>,
    sourceIdx: number,
    vodId: number,
  ): Promise<readonly DanmakuItem[]> {
    if (mediaPath.trim() === '' || SoftOffline.isOn) return [];
    try {
      const items = thinDanmakuList(await repository.getDanmaku(vodId, episode, { source: sourceIdx }));
      await DownloadDanmakuCache.saveForMedia(mediaPath, items);
      return items;
    } catch (error) {
      reportSwallowed('DownloadDanmakuCache.fetchAndSave', error);
      return [];
    }
  },
};

function itemsOf(json: unknown): DanmakuItem[] {
  const list = isJsonObject(json) ? (json.list ?? []) : json;
  if (!Array.isArray(list)) throw new TypeError('the danmaku file holds no list');
  return list
    .filter(isJsonObject)
    .map((entry) => DanmakuItem.fromJson(entry))
    .filter((item) => item.text !== '')
    .sort((a, b) => a.time - b.time);
}
