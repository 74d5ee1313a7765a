import type { FetchEndpoint } from '../../platform/bridge_protocol';
import { FileTreeChannel } from '../../platform/channels/file_tree_channel';
import { playlistLines } from '../../platform/hls_reading';
import { AppException } from '../errors/app_exception';
import { initName, keyName } from './download_paths';
import { type DownloadRun, fetchWholeFile } from './download_run';
import { isHttpUrl, keyMethod, mapByteRange, resolveUrl, uriAttribute } from './hls_playlist';

const KEY_BYTES = 16;
const MIN_INIT_BYTES = 16;
/** Where a playlist came from: the folder URL its references resolve against, and the server that answered it. */
export interface PlaylistOrigin {
  base: string;
  endpoint: FetchEndpoint | null;
}

const UNSUPPORTED_KEY_TEXT = '该视频的加密方式不支持离线下载，请换线路后重试';

/**
 * Why a key address that is not http(s) cannot be fetched: a local file of the phone is never read
 * for a remote playlist; any other scheme ("skd:" of a DRM system, an inline "data:" key) is one the
 * app cannot fetch at all, so downloading again would not help.
 */
function keyAddressRefusal(url: string): AppException {
  const local = /^file:/i.test(url) || !/^[a-z][a-z0-9+.-]*:/i.test(url);
  return new AppException(local ? '本地密钥缺失或损坏，请重新下载' : UNSUPPORTED_KEY_TEXT);
}

/**
 * Stores every key of a playlist (method other than NONE) as "key_NN.bin" in the folder and points
 * its tag there. Relative key addresses resolve against the playlist; an address that is not
 * http(s) after that (a "file:" or other local reference) is refused, never read.
 */
export async function materializeKeys(
  run: DownloadRun,
  playlist: string,
  { base, endpoint }: PlaylistOrigin,
  folder: string,
): Promise<string> {
  await FileTreeChannel.makeFolder({ path: folder });
  let counter = 0;
  const output: string[] = [];
  for (const raw of playlistLines(playlist)) {
    const line = raw.trimEnd();
    const method = line.trim().toUpperCase().startsWith('#EXT-X-KEY') ? keyMethod(line) : 'NONE';
    if (method === '' || method === 'NONE') {
      output.push(line);
      continue;
    }
    const uri = uriAttribute(line);
    if (!uri) throw new AppException('加密清单缺少 KEY URI，无法离线播放');
    if (uri.value === '') throw new AppException('加密清单 KEY URI 为空');
    const url = resolveUrl(base, uri.value);
    if (!isHttpUrl(url)) throw keyAddressRefusal(url);
    const name = keyName(counter++);
    const result = await fetchWholeFile(run, {
      url,
      target: `${folder}/${name}`,
      kind: 'key',
      namedBy: endpoint,
      minBytes: KEY_BYTES,
    });
    if (result.bytesWritten > KEY_BYTES)
      await FileTreeChannel.truncate({ path: `${folder}/${name}`, size: KEY_BYTES });
    output.push(line.trim().replace(uri.text, `URI="${name}"`));
  }
  return output.map((line) => `${line}\n`).join('');
}

/**
 * Stores every init segment ("#EXT-X-MAP") as "init_NN.mp4" or ".m4s" in the folder and points its
 * tag there. A map with a byte range is fetched as that range alone and loses the attribute.
 */
export async function materializeInitSegments(
  run: DownloadRun,
  playlist: string,
  { base, endpoint }: PlaylistOrigin,
  folder: string,
): Promise<string> {
  if (!playlist.toUpperCase().includes('EXT-X-MAP')) return playlist;
  await FileTreeChannel.makeFolder({ path: folder });
  let counter = 0;
  const output: string[] = [];
  for (const raw of playlistLines(playlist)) {
    const line = raw.trimEnd();
    const uri = line.trim().toUpperCase().startsWith('#EXT-X-MAP') ? uriAttribute(line) : null;
    if (!uri || uri.value === '') {
      output.push(line);
      continue;
    }
    const url = resolveUrl(base, uri.value);
    if (!isHttpUrl(url)) throw new AppException('初始化分片缺失，请重新下载');
    const name = initName(counter++, uri.value.toLowerCase().includes('.m4s') ? '.m4s' : '.mp4');
    const byteRange = mapByteRange(line);
    await fetchWholeFile(run, {
      url,
      target: `${folder}/${name}`,
      kind: 'key',
      namedBy: endpoint,
      range: byteRange?.range ?? null,
      minBytes: MIN_INIT_BYTES,
    });
    let tag = line.trim().replace(uri.text, `URI="${name}"`);
    if (byteRange) tag = tag.replace(byteRange.text, '').replace(':,', ':');
    output.push(tag);
  }
  return output.map((line) => `${line}\n`).join('');
}
