import { AppFoldersChannel } from '../../platform/channels/app_folders_channel';
import { FilesChannel } from '../../platform/channels/files_channel';
import { FileTreeChannel } from '../../platform/channels/file_tree_channel';

export const PLAYLIST_NAME = 'index.m3u8';
const MEDIA_SUFFIXES = ['.mp4', '.flv', '.mkv', '.webm', '.mov'];

export function segmentName(index: number): string {
  return `seg_${String(index).padStart(5, '0')}.ts`;
}

export function keyName(index: number): string {
  return `key_${String(index).padStart(2, '0')}.bin`;
}

export function initName(index: number, suffix: '.m4s' | '.mp4'): string {
  return `init_${String(index).padStart(2, '0')}${suffix}`;
}

export function parentFolder(path: string): string {
  const cut = path.lastIndexOf('/');
  return cut <= 0 ? '/' : path.slice(0, cut);
}

/** The save path of an episode (its playlist for HLS, its file for direct media); makes its folders. */
export async function buildSavePath(
  vodId: number,
  episode: number,
  sourceIdx: number,
  kind: string,
): Promise<string> {
  const root = `${(await AppFoldersChannel.getPaths()).documents}/downloads`;
  const name = `${root}/vod_${vodId}_s${sourceIdx}_e${episode}`;
  // A folder is made with its parents.
  await FileTreeChannel.makeFolder({ path: kind === 'm3u8' ? name : root });
  return kind === 'm3u8' ? `${name}/${PLAYLIST_NAME}` : `${name}.mp4`;
}

/** The HLS playlist path for a save path: the same name as a folder, with "index.m3u8" inside. */
export function asHlsSavePath(path: string): string {
  const lower = path.toLowerCase();
  if (lower.endsWith('.m3u8')) return path;
  if (MEDIA_SUFFIXES.some((suffix) => lower.endsWith(suffix))) {
    return `${path.slice(0, path.lastIndexOf('.'))}/${PLAYLIST_NAME}`;
  }
  return `${path}_hls/${PLAYLIST_NAME}`;
}

export const DANMAKU_FILE_NAME = 'danmaku.json';

/**
 * The danmaku file of a media path: "danmaku.json" in an HLS episode's own folder; beside a direct
 * file, under the file's name with ".danmaku.json" (direct files share one folder, so each needs its own).
 */
export function danmakuPathForMedia(mediaPath: string): string {
  const path = mediaPath.trim();
  if (path.toLowerCase().endsWith('.m3u8')) return `${parentFolder(path)}/${DANMAKU_FILE_NAME}`;
  const cut = path.lastIndexOf('.');
  const stem = cut > path.lastIndexOf('/') ? path.slice(0, cut) : path;
  return `${stem}.${DANMAKU_FILE_NAME}`;
}

/**
 * Deletes a task's media with its danmaku: the whole episode folder of a playlist; or the single
 * file, its danmaku file and the HLS folder that its save path may have turned into mid-download.
 */
export async function deleteSavedMedia(path: string): Promise<void> {
  if (path === '') return;
  if (path.toLowerCase().endsWith('.m3u8')) {
    await FileTreeChannel.removeFolder({ path: parentFolder(path) });
    return;
  }
  await FilesChannel.delete({ path });
  await FilesChannel.delete({ path: danmakuPathForMedia(path) });
  await FileTreeChannel.removeFolder({ path: parentFolder(asHlsSavePath(path)) });
}
