/*
 * Answers media requests by passing each through a chain of checks, then streaming a file from the
 * sample folder or building the live playlist. Method and signature come first, then the shape of
 * the path, then the switch that forbids segments, and only then the disk. The first failing check
 * sends its status and ends the request.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { DevSwitches } from '../switches';
import type { MediaSigner } from './media_signing';
import { sampleLivePlaylist } from './live_window';
import { ensureSampleMedia, SAMPLE_MEDIA } from './sample_media';

export const MEDIA_PREFIX = '/media/';

/**
 * Taken from the sample paths, so a new sample is served without a change here: `mp4/video.mp4`
 * yields `mp4`.
 */
const FOLDERS = new Set(Object.values(SAMPLE_MEDIA).map((file) => file.split('/')[0]));
/**
 * Exactly one dot and no slash or percent sign, so `..` or an encoded path cannot pass as a name
 * and the joined path stays in its folder.
 */
const FILE_NAME = /^[A-Za-z0-9_-]+\.[a-z0-9]+$/;
const SEGMENT_INDEX = /^seg_(\d+)\./;

const CONTENT_TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.m4s': 'video/iso.segment',
  '.mp4': 'video/mp4',
  '.bin': 'application/octet-stream',
};

export function isMediaPath(pathname: string): boolean {
  return pathname.startsWith(MEDIA_PREFIX);
}

/**
 * Serves the sample media (made on first use) like a CDN: byte ranges, any origin; a signed address
 * only until it expires.
 */
export async function serveMedia(
  req: IncomingMessage,
  res: ServerResponse,
  { path: pathname, query }: { path: string; query: Readonly<Record<string, string>> },
  switches: DevSwitches,
  signer: MediaSigner,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return sendStatus(res, 405);
  // Only `refused` stops here; unsigned requests go on like valid ones.
  if (signer.check(pathname, query) === 'refused') return sendStatus(res, 403);
  const [folder, name, ...rest] = pathname.slice(MEDIA_PREFIX.length).split('/');
  // Must come before the folder check, since `live` is no sample folder. Its segments are
  // addressed under `../hls/`, so they come back through the checks below.
  if (folder === 'live' && name === 'index.m3u8' && rest.length === 0) return serveLiveWindow(res);
  if (rest.length > 0 || !FOLDERS.has(folder) || !FILE_NAME.test(name ?? '')) return sendStatus(res, 404);
  if (isForbiddenSegment(name, switches)) return sendStatus(res, 403);

  const file = path.join(await ensureSampleMedia(), folder, name);
  const found = await stat(file).catch(() => null);
  if (!found?.isFile()) return sendStatus(res, 404);

  const headers: Record<string, string | number> = {
    'content-type': CONTENT_TYPES[path.extname(name)] ?? 'application/octet-stream',
    'accept-ranges': 'bytes',
    'access-control-allow-origin': '*',
    'cache-control': 'no-cache',
  };
  const range = parseRange(req.headers.range, found.size);
  if (range === 'unsatisfiable') {
    res.writeHead(416, { ...headers, 'content-range': `bytes */${found.size}` }).end();
    return;
  }
  // For an empty file this gives end -1 and so a content length of 0; the early return below keeps
  // that end from reaching the read stream.
  const { start, end } = range ?? { start: 0, end: found.size - 1 };
  if (range) headers['content-range'] = `bytes ${start}-${end}/${found.size}`;
  headers['content-length'] = end - start + 1;
  res.writeHead(range ? 206 : 200, headers);
  if (req.method === 'HEAD' || found.size === 0) return void res.end();
  createReadStream(file, { start, end })
    .on('error', () => res.destroy())
    .pipe(res);
}

/** The live channel stream: a sliding window that moves with the clock, never ending. */
async function serveLiveWindow(res: ServerResponse): Promise<void> {
  const playlist = await sampleLivePlaylist(await ensureSampleMedia(), Date.now());
  res
    .writeHead(200, {
      'content-type': CONTENT_TYPES['.m3u8'],
      'access-control-allow-origin': '*',
      'cache-control': 'no-cache',
    })
    .end(playlist);
}

function isForbiddenSegment(name: string, switches: DevSwitches): boolean {
  const from = switches.media.forbidSegmentsFrom;
  // `seg_012.ts` gives "012", compared as 12; names without a number are never forbidden.
  const index = SEGMENT_INDEX.exec(name)?.[1];
  return from !== undefined && index !== undefined && Number(index) >= from;
}

/** One "bytes=" range; null for none or one we do not read (the whole file is sent). */
function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | null {
  // Several ranges in one header do not match, so they get the whole file with 200.
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    // For 1000 bytes, `bytes=-10` gives 990 to 999; asking for more than the size starts at 0.
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    // An end past the file is cut back: `bytes=900-5000` of 1000 bytes becomes 900 to 999.
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start > end || start >= size ? 'unsatisfiable' : { start, end };
}

function sendStatus(res: ServerResponse, status: number): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'access-control-allow-origin': '*' });
  res.end(`${status}\n`);
}
