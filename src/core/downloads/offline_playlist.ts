import { FilesChannel } from '../../platform/channels/files_channel';
import { FileTreeChannel } from '../../platform/channels/file_tree_channel';
import { AppException } from '../errors/app_exception';
import { parentFolder } from './download_paths';
import { isHttpUrl, keyMethod, uriAttribute } from './hls_playlist';
import { MIN_SEGMENT_BYTES } from './media_sniff';
import { sanitizeOfflineHlsPlaylist } from './offline_playlist_form';

const SEGMENT_MISSING = '本地分片缺失，请删除后重新下载';
const LOCAL_MEDIA_FILE = /^(key_\d+\.bin|init_\d+\.(mp4|m4s))$/;
const MIN_LOCAL_KEY_BYTES = 16;

/**
 * The folder-relative path of a segment reference, normalised; null when it leaves the folder. A
 * "file:" address or an absolute path counts only when it lies inside the folder.
 */
export function segmentPathInside(folder: string, reference: string): string | null {
  let absolute: string;
  if (reference.toLowerCase().startsWith('file:')) {
    try {
      absolute = decodeURIComponent(new URL(reference).pathname);
    } catch {
      return null;
    }
  } else absolute = reference.startsWith('/') ? reference : `${folder}/${reference.replace(/\\/g, '/')}`;
  const parts: string[] = [];
  for (const part of absolute.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') {
      if (parts.pop() === undefined) return null;
    } else parts.push(part);
  }
  const normalised = `/${parts.join('/')}`;
  return normalised.startsWith(`${folder}/`) ? normalised.slice(folder.length + 1) : null;
}

/**
 * Checks that every key, init segment and segment a downloaded playlist names lies in its episode
 * folder, and writes "play_local.m3u8" beside it with folder-relative references. Paths that are
 * not playlists are answered unchanged.
 */
export async function prepareLocalPlayPath(path: string): Promise<string> {
  if (!path.toLowerCase().endsWith('.m3u8')) return path;
  if (!(await FilesChannel.exists({ path }))) throw new AppException('本地视频文件不存在，请重新下载');
  const folder = parentFolder(path);
  const lines = (await FilesChannel.readText({ path })).split('\n').map((line) => line.trim());
  const output = lines.map((line) => localLine(folder, line));
  const sizes = await FileTreeChannel.probe({
    paths: output.flatMap((entry) => (entry.check ? [`${folder}/${entry.check.file}`] : [])),
    headBytes: 0,
  });
  let next = 0;
  for (const entry of output) {
    if (entry.problem) throw new AppException(entry.problem);
    if (!entry.check) continue;
    const probe = sizes[next++];
    if (!probe || probe.size < entry.check.minBytes) throw new AppException(entry.check.missing);
  }
  const playPath = `${folder}/play_local.m3u8`;
  const text = output.map((entry) => `${entry.line}\n`).join('');
  await FilesChannel.writeText({ path: playPath, text: sanitizeOfflineHlsPlaylist(text) });
  return playPath;
}

interface LocalLine {
  line: string;
  check?: { file: string; minBytes: number; missing: string };
  /** Why the line cannot be played from the folder at all. */
  problem?: string;
}

/** One line of the local playlist and the file it needs, or the problem of a reference that may not be local. */
function localLine(folder: string, line: string): LocalLine {
  if (line === '') return { line };
  if (line.startsWith('#')) {
    const tag = line.toUpperCase();
    const isMap = tag.startsWith('#EXT-X-MAP');
    const method = tag.startsWith('#EXT-X-KEY') ? keyMethod(line) : '';
    if (!isMap && (method === '' || method === 'NONE')) return { line };
    const uri = uriAttribute(line)?.value ?? '';
    if (uri === '') return { line, problem: '本地清单密钥/初始化段异常，请删除后重新下载' };
    if (isHttpUrl(uri)) return { line, problem: '本地清单仍指向网络地址，请删除后重新下载' };
    const missing = '本地密钥或初始化分片缺失，请删除后重新下载';
    // Only the names the download itself writes count as local: a playlist never reaches other files.
    if (!LOCAL_MEDIA_FILE.test(uri)) return { line, problem: missing };
    return { line, check: { file: uri, minBytes: MIN_LOCAL_KEY_BYTES, missing } };
  }
  const relative = segmentPathInside(folder, line);
  if (relative === null) return { line, problem: SEGMENT_MISSING };
  return { line: relative, check: { file: relative, minBytes: 0, missing: SEGMENT_MISSING } };
}

/** Joins the existing segments of a downloaded playlist into "export_album.ts" in its folder. */
export async function packHlsForAlbumExport(path: string): Promise<string> {
  if (!(await FilesChannel.exists({ path }))) throw new AppException('本地视频文件不存在');
  const folder = parentFolder(path);
  const candidates = (await FilesChannel.readText({ path }))
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'))
    .flatMap((line) => {
      const relative = segmentPathInside(folder, line);
      return relative === null ? [] : [`${folder}/${relative}`];
    });
  const probes = await FileTreeChannel.probe({ paths: candidates, headBytes: 0 });
  const sources = candidates.filter((_, index) => probes[index] !== null);
  if (sources.length === 0) throw new AppException(SEGMENT_MISSING);
  const target = `${folder}/export_album.ts`;
  const size = await FileTreeChannel.concat({ sources, target });
  if (size < MIN_SEGMENT_BYTES) throw new AppException('导出打包失败，请重试');
  return target;
}
