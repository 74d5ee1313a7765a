import { attributeValue, playlistLines, type TagAttribute, tagAttributes } from '../../platform/hls_reading';
import { AppException } from '../errors/app_exception';
import { isEdgeStream, isGatewayPlaylistEntry, isStreamGateway } from '../../platform/stream_addresses';
import { sanitizeOfflineHlsPlaylist } from './offline_playlist_form';

/** Inclusive byte offsets of a segment inside a larger resource. */
export interface ByteRange {
  start: number;
  end: number;
}

/** One media segment of a playlist: its absolute URL and, for a sub-range of a file, that range. */
export interface HlsSegment {
  url: string;
  range: ByteRange | null;
}

/** The URI attribute of a key or map tag: the whole matched text and its trimmed value. */
export interface UriAttribute {
  text: string;
  value: string;
}

const H264_CODECS = ['avc1', 'avc3', 'h264'];
/** A duration of "#EXTINF": a decimal number of seconds, nothing else. */
const DECIMAL_SECONDS = /^\d+(?:\.\d*)?$/;
const BAD_BYTE_RANGE_TEXT = '清单中的分片字节范围无效，请换线路后重试';
const NOT_A_PLAYLIST_TEXT = '线路返回的不是播放清单，请换线路或稍后重试';

/**
 * Whether a fetched text is a playlist at all: its first line (after a byte order mark) is
 * "#EXTM3U" or, in a playlist that leaves that out, another HLS tag. An HTML page or a JSON reply
 * under status 200 is not one.
 */
export function isPlaylistText(text: string): boolean {
  return text
    .replace(/^\uFEFF/, '')
    .trimStart()
    .startsWith('#EXT');
}

/** Fails with a text that fits when a fetched text is not a playlist (an HTML page under status 200). */
export function requirePlaylistText(text: string): string {
  if (!isPlaylistText(text)) throw new AppException(NOT_A_PLAYLIST_TEXT);
  return text;
}

/** The URI attribute of a tag, read as every reader of playlists reads it (`hls_reading.ts`). */
export function uriAttribute(line: string): UriAttribute | null {
  const found = namedAttribute(line, 'URI');
  return found ? { text: line.slice(found.start, found.end), value: found.value.trim() } : null;
}

/** The upper-cased METHOD of a key tag, trimmed ("METHOD= AES-128" is AES-128); "" when it has none. */
export function keyMethod(line: string): string {
  return (attributeValue(line, 'METHOD') ?? '').toUpperCase();
}

/**
 * The BYTERANGE attribute of a map tag as a range, with its matched text (and the comma before it);
 * null without one. A malformed or empty range is refused, never read as the whole file.
 */
export function mapByteRange(line: string): { text: string; range: ByteRange } | null {
  const found = namedAttribute(line, 'BYTERANGE');
  if (!found) return null;
  let from = found.start;
  while (from > 0 && /\s/.test(line[from - 1])) from--;
  if (line[from - 1] === ',') from--;
  return { text: line.slice(from, found.end), range: parseRange(found.value, 0) };
}

function namedAttribute(line: string, name: string): TagAttribute | undefined {
  return tagAttributes(line).find((attribute) => attribute.name.toUpperCase() === name);
}

/**
 * The files a local playlist names: its segment lines and the URIs of its map tags and of its key
 * tags with a method other than NONE.
 */
export function localFileNames(playlist: string): string[] {
  const names: string[] = [];
  for (const raw of playlistLines(playlist)) {
    const line = raw.trim();
    const upper = line.toUpperCase();
    if (line === '') continue;
    if (!line.startsWith('#')) names.push(line);
    else if (upper.startsWith('#EXT-X-MAP') || (upper.startsWith('#EXT-X-KEY') && namesAKey(line))) {
      const uri = uriAttribute(line)?.value ?? '';
      if (uri !== '') names.push(uri);
    }
  }
  return names;
}

function namesAKey(keyLine: string): boolean {
  const method = keyMethod(keyLine);
  return method !== '' && method !== 'NONE';
}

/** The folder URL of a URL: its path cut after the last "/" (query and fragment kept). */
export function baseDir(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return url.endsWith('/') ? url : `${url}/`;
  }
  const cut = parsed.pathname.lastIndexOf('/');
  if (cut < 0) return `${url}/`;
  parsed.pathname = parsed.pathname.slice(0, cut + 1);
  return parsed.href;
}

/** A reference resolved against a base by RFC 3986 (the base's query never carries over). */
export function resolveUrl(base: string, reference: string): string {
  if (/^https?:\/\//i.test(reference)) return reference;
  try {
    const resolved = new URL(reference, base);
    if (!reference.includes('?') && !reference.startsWith('#')) resolved.search = '';
    return resolved.href;
  } catch {
    return reference;
  }
}

export function isHttpUrl(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

/** The URL of the variant to download: the first H.264 one, else the first one. */
export function pickMediaPlaylist(master: string, base: string): string {
  const lines = playlistLines(master).map((line) => line.trim());
  let fallback: string | null = null;
  for (let index = 0; index < lines.length - 1; index++) {
    if (!lines[index].startsWith('#EXT-X-STREAM-INF')) continue;
    const next = lines[index + 1];
    if (next === '' || next.startsWith('#')) continue;
    const url = resolveUrl(base, next);
    const codecs = (attributeValue(lines[index], 'CODECS') ?? '').toLowerCase();
    if (H264_CODECS.some((codec) => codecs.includes(codec))) return url;
    fallback ??= url;
  }
  if (fallback === null) throw new AppException('无法解析 HLS 主清单');
  return fallback;
}

/**
 * The segments in playlist order, each with the byte range that an "#EXT-X-BYTERANGE" before it
 * gives; a malformed or empty range fails the playlist (it would stand for the whole file).
 */
export function parseSegments(playlist: string, base: string): HlsSegment[] {
  const segments: HlsSegment[] = [];
  let pendingRange: string | null = null;
  const nextOffsetOf = new Map<string, number>();
  for (const raw of playlistLines(playlist)) {
    const line = raw.trim();
    if (line === '') continue;
    if (line.startsWith('#')) {
      if (line.toUpperCase().startsWith('#EXT-X-BYTERANGE:')) pendingRange = line.slice(17).trim();
      continue;
    }
    const url = resolveUrl(base, line);
    const range = pendingRange === null ? null : parseRange(pendingRange, nextOffsetOf.get(url) ?? 0);
    if (range) nextOffsetOf.set(url, range.end + 1);
    segments.push({ url, range });
    pendingRange = null;
  }
  return segments;
}

/** "length[@offset]" with a length of 1 or more; without an offset the range starts at `defaultStart`. */
function parseRange(text: string, defaultStart: number): ByteRange {
  const match = /^(\d+)(?:@(\d+))?$/.exec(text.trim());
  const length = match ? Number(match[1]) : 0;
  if (!match || !Number.isSafeInteger(length) || length < 1) throw new AppException(BAD_BYTE_RANGE_TEXT);
  const start = match[2] === undefined ? defaultStart : Number(match[2]);
  if (!Number.isSafeInteger(start + length)) throw new AppException(BAD_BYTE_RANGE_TEXT);
  return { start, end: start + length - 1 };
}

/**
 * The playlist's length in seconds: per segment, the last "#EXTINF" before it whose duration is a
 * decimal number ("10s", "-1" and the like count nothing); an "#EXTINF" without a segment after it
 * counts nothing either.
 */
export function sumExtinfDuration(playlist: string): number {
  let total = 0;
  let pending = 0;
  for (const raw of playlistLines(playlist)) {
    const line = raw.trim();
    if (line === '') continue;
    if (!line.startsWith('#')) {
      total += pending;
      pending = 0;
    } else if (line.startsWith('#EXTINF:')) {
      const text = line.slice(8).split(',')[0].trim();
      if (DECIMAL_SECONDS.test(text)) pending = Number(text);
    }
  }
  return total;
}

/**
 * The media playlist for the episode folder: each segment reference becomes the next local name
 * (references beyond the names are left out). A segment's byte range is dropped, since its local
 * file holds only those bytes.
 */
export function rewritePlaylistLocal(playlist: string, names: readonly string[]): string {
  const output: string[] = [];
  let next = 0;
  for (const raw of playlistLines(playlist)) {
    const line = raw.trimEnd();
    const trimmed = line.trim();
    if (trimmed === '') output.push('');
    else if (trimmed.startsWith('#')) {
      if (!trimmed.toUpperCase().startsWith('#EXT-X-BYTERANGE:')) output.push(line);
    } else if (next < names.length) output.push(names[next++]);
  }
  return sanitizeOfflineHlsPlaylist(output.map((line) => `${line}\n`).join(''));
}

function firstSegmentLine(playlist: string): string | null {
  for (const raw of playlistLines(playlist)) {
    const line = raw.trim();
    if (line !== '' && !line.startsWith('#')) return line;
  }
  return null;
}

/** Whether the segments of a playlist can be fetched at all, judged by its first segment line. */
export function playlistSegmentsOkForDownload(playlist: string, playlistUrl: string): boolean {
  if (isStreamGateway(playlistUrl) && !isEdgeStream(playlistUrl)) {
    return playlistSegmentsAreProxyOrRelative(playlist, playlistUrl);
  }
  const first = firstSegmentLine(playlist);
  if (first === null) return false;
  if (isHttpUrl(first)) return true;
  return !first.includes('://');
}

function playlistSegmentsAreProxyOrRelative(playlist: string, playlistUrl: string): boolean {
  let host = '';
  try {
    host = new URL(playlistUrl).host;
  } catch {
    // An unreadable playlist URL has no host.
  }
  const onStream = isStreamGateway(playlistUrl);
  const first = firstSegmentLine(playlist);
  if (first === null) return false;
  if (!isHttpUrl(first)) return onStream;
  let segment: URL;
  try {
    segment = new URL(first);
  } catch {
    return false;
  }
  if (isGatewayPlaylistEntry(segment.href)) return true;
  if (!onStream || host === '') return false;
  return segment.host === host;
}
