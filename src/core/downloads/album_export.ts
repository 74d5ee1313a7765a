import type { RemuxAnswer } from '../../platform/bridge_protocol';
import { FilesChannel } from '../../platform/channels/files_channel';
import { FileTreeChannel } from '../../platform/channels/file_tree_channel';
import { GallerySaverChannel, MediaGalleryChannel } from '../../platform/channels/media_gallery_channel';
import { reportSwallowed } from '../../platform/report_swallowed';
import { AppException, failureText } from '../errors/app_exception';
import type { DownloadConfig } from './download_config';
import { isStorageFull, STORAGE_FULL_TEXT } from './download_refusals';
import { parentFolder } from './download_paths';
import type { DownloadTask } from './download_task';
import { keyMethod } from './hls_playlist';
import { MIN_SEGMENT_BYTES } from './media_sniff';
import { packHlsForAlbumExport } from './offline_playlist';

export interface RemuxResult {
  ok: boolean;
  error: string;
}

/** What an export reaches beyond itself: the native gallery, the gallery saver and the files. */
export interface AlbumExportPlatform {
  remuxHlsToMp4(input: string, output: string): Promise<RemuxAnswer>;
  remuxTsToMp4(input: string, output: string): Promise<RemuxAnswer>;
  saveVideo(path: string, displayName: string): Promise<boolean>;
  hasGalleryAccess(): Promise<boolean>;
  requestGalleryAccess(): Promise<boolean>;
  putVideo(path: string): Promise<void>;
  fileSize(path: string): Promise<number | null>;
  readText(path: string): Promise<string>;
  deleteFile(path: string): Promise<void>;
  packHls(playlistPath: string): Promise<string>;
}

const EXPORT_MP4 = 'export_album.mp4';
const EXPORT_FAILED_TEXT = '导出到相册失败，请稍后重试';
const MP4_MISSING = 'MP4 文件未生成';
const UNSAFE_NAME_CHARACTERS = /[\\/:*?"<>|]/g;

const platformExport: AlbumExportPlatform = {
  remuxHlsToMp4: (input, output) => MediaGalleryChannel.remuxHlsToMp4({ input, output }),
  remuxTsToMp4: (input, output) => MediaGalleryChannel.remuxTsToMp4({ input, output }),
  saveVideo: (path, displayName) =>
    MediaGalleryChannel.saveVideo({ path, displayName, mimeType: 'video/mp4' }),
  hasGalleryAccess: () => GallerySaverChannel.hasAccess(),
  requestGalleryAccess: () => GallerySaverChannel.requestAccess(),
  putVideo: async (path) => void (await GallerySaverChannel.putVideo({ path })),
  fileSize: async (path) => (await FileTreeChannel.probe({ paths: [path], headBytes: 0 }))[0]?.size ?? null,
  readText: (path) => FilesChannel.readText({ path }),
  deleteFile: async (path) => void (await FilesChannel.delete({ path })),
  packHls: packHlsForAlbumExport,
};

/**
 * Saves a completed download into the gallery as an MP4: a direct file as it is; an HLS download
 * remuxed by the native side from its playlist, or, unencrypted, from its segments packed into one
 * stream. The files made on the way are deleted whatever the outcome; the task is not changed.
 */
export async function exportToAlbum(
  task: DownloadTask,
  config: DownloadConfig,
  platform: AlbumExportPlatform = platformExport,
): Promise<void> {
  if (!config.canExportAlbum) throw new AppException(exportRefusal(config.exportRequire));
  const source = task.filePath;
  if (source === '' || task.status !== 'completed') throw new AppException('文件未就绪');
  const lower = source.toLowerCase();
  if (lower.endsWith('.ts')) throw new AppException('旧版离线文件无法导出，请删除后重新下载');
  const temporary: string[] = [];
  try {
    const file = lower.endsWith('.m3u8') ? await remuxedMp4(source, temporary, platform) : source;
    await handToGallery(file, `${task.vodName}_${task.episodeName}`, platform);
  } finally {
    await deleteAll(temporary, platform);
  }
}

/**
 * What the user reads when an export fails: the export's own texts and a full storage as they are;
 * a fault of the program or a platform's raw message as the export's general text.
 */
export function exportFailureText(error: unknown): string {
  return textForUser(error) ?? EXPORT_FAILED_TEXT;
}

/** A failure's text when it is written for the user, else null. */
function textForUser(error: unknown): string | null {
  if (isStorageFull(error)) return STORAGE_FULL_TEXT;
  return error instanceof AppException ? failureText(error) : null;
}

function exportRefusal(require: string): string {
  if (require === 'svip') return '导出到相册需要SVIP会员权限';
  if (require === 'vip') return '导出到相册需要VIP会员权限';
  return '导出到相册功能未开放';
}

/**
 * The MP4 of a downloaded playlist. Its path joins the temporary files before the first remux, so
 * that a remux failing half-way leaves no partial file behind.
 */
async function remuxedMp4(playlist: string, temporary: string[], platform: AlbumExportPlatform) {
  const folder = parentFolder(playlist);
  const output = `${folder}/${EXPORT_MP4}`;
  temporary.push(output);
  let result = await remuxResult(() => platform.remuxHlsToMp4(playlist, output), output, platform);
  if (!result.ok && !playlistNeedsAesDecrypt(await platform.readText(playlist))) {
    temporary.push(`${folder}/export_album.ts`);
    const packed = await platform.packHls(playlist);
    result = await remuxResult(() => platform.remuxTsToMp4(packed, output), output, platform);
  }
  if (!result.ok) throw new AppException(remuxFailureText(result, await platform.readText(playlist)));
  return output;
}

function remuxFailureText(result: RemuxResult, playlist: string): string {
  const reported = result.error.trim();
  if (reported !== '') return reported;
  if (playlistNeedsAesDecrypt(playlist)) return '加密视频导出失败，请删除后重新下载再试';
  if (playlist.toUpperCase().includes('EXT-X-MAP'))
    return '该线路为分片MP4格式，导出失败，请换线路后重新下载再导出';
  return '导出转换失败，请删除后重新下载再导出';
}

/** One remux call: a failure of the call itself is a result, never a throw. */
async function remuxResult(
  call: () => Promise<RemuxAnswer>,
  output: string,
  platform: AlbumExportPlatform,
): Promise<RemuxResult> {
  try {
    return await parseRemuxResult(await call(), output, platform);
  } catch (error) {
    return { ok: false, error: textForUser(error) ?? '' };
  }
}

/** Reads a remux answer; "ok" holds only when the MP4 is there with more than 64 bytes. */
export async function parseRemuxResult(
  answer: unknown,
  output: string,
  platform: Pick<AlbumExportPlatform, 'fileSize'>,
): Promise<RemuxResult> {
  const written = async () => ((await platform.fileSize(output)) ?? 0) > MIN_SEGMENT_BYTES;
  if (answer === true) return (await written()) ? { ok: true, error: '' } : { ok: false, error: MP4_MISSING };
  if (typeof answer === 'object' && answer !== null && !Array.isArray(answer)) {
    const map = answer as Record<string, unknown>;
    const error = typeof map.error === 'string' ? map.error : map.error == null ? '' : String(map.error);
    if (map.ok !== true) return { ok: false, error };
    return (await written())
      ? { ok: true, error: '' }
      : { ok: false, error: error === '' ? MP4_MISSING : error };
  }
  return { ok: false, error: '导出转换失败' };
}

/** Whether a key line of the playlist names a real encryption method (not NONE). */
export function playlistNeedsAesDecrypt(playlist: string): boolean {
  return playlist.split('\n').some((raw) => {
    const line = raw.trim();
    if (!line.toUpperCase().startsWith('#EXT-X-KEY')) return false;
    const method = keyMethod(line);
    return method !== '' && method !== 'NONE';
  });
}

/** The title as a gallery file name takes it. */
export function galleryDisplayName(title: string): string {
  return title.replace(UNSAFE_NAME_CHARACTERS, '_').trim();
}

async function handToGallery(file: string, title: string, platform: AlbumExportPlatform): Promise<void> {
  if (!(await platform.hasGalleryAccess()) && !(await platform.requestGalleryAccess())) {
    throw new AppException('需要相册权限');
  }
  if (await saveVideoViaPlatform(file, title, platform)) return;
  try {
    await platform.putVideo(file);
  } catch (error) {
    reportSwallowed('exportToAlbum.putVideo', error);
    throw new AppException('导出到相册失败，请重试或检查相册权限');
  }
}

async function saveVideoViaPlatform(file: string, title: string, platform: AlbumExportPlatform) {
  try {
    return (await platform.saveVideo(file, galleryDisplayName(title))) === true;
  } catch (error) {
    reportSwallowed('exportToAlbum.saveVideo', error);
    return false;
  }
}

async function deleteAll(paths: readonly string[], platform: AlbumExportPlatform): Promise<void> {
  for (const path of paths) {
    try {
      if ((await platform.fileSize(path)) !== null) await platform.deleteFile(path);
    } catch (error) {
      reportSwallowed('exportToAlbum.deleteTemporary', error);
    }
  }
}
