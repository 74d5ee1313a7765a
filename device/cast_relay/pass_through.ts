/*
 * Answers one GET or HEAD from the TV for an upstream address. A GET streams the media through
 * `getMedia`, while a HEAD sends a small GET upstream, keeps its headers and discards the body.
 * Both go through `writeHead`, which filters the upstream headers and settles the content type
 * with `normalizeMediaType`. It must run before any body byte is sent.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isServerContinuousTs } from '../../src/platform/cast_relay_urls';
import type { RelayUpstream } from './relay_upstream';

const DROPPED_HEADERS = new Set([
  'transfer-encoding',
  'connection',
  'content-encoding',
  'content-type',
  'keep-alive',
]);
const HEAD_DROPPED_HEADERS = new Set(['content-range', 'content-length']);
const MAX_DRAINED_HEAD_BODY = 65_536;
const GENERIC_TYPES = new Set([
  'application/octet-stream',
  'binary/octet-stream',
  'application/x-download',
  '',
]);

export interface PassThroughContext {
  upstream: RelayUpstream;
  userAgent: string;
  /** The media type MPEG-TS goes out as. */
  tsType: string;
}

/** The upstream body byte for byte, with the TV's Range passed on (not to a joined live stream). */
export async function servePassThrough(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  target: string,
  head: boolean,
  context: PassThroughContext,
): Promise<void> {
  const continuous = isServerContinuousTs(target);
  // Answered without contacting the upstream, so this HEAD is 200 even when the stream itself is
  // down.
  if (head && continuous) {
    res.writeHead(200, {
      'content-type': context.tsType,
      'cache-control': 'no-store',
      'accept-ranges': 'none',
    });
    return void res.end();
  }
  // A HEAD without a Range asks for two bytes, so that a server honouring ranges reveals the whole
  // size in its `content-range`.
  const range =
    typeof req.headers.range === 'string' && !continuous ? req.headers.range : head ? 'bytes=0-1' : undefined;
  const request = { userAgent: context.userAgent, range };
  if (head) {
    const upstream = await context.upstream.get(target, request);
    writeHead(res, path, upstream.statusCode ?? 502, upstream.headers, context, true);
    discardBody(upstream);
    return;
  }
  const upstream = await context.upstream.getMedia(target, request);
  // For a GET this fixes the status and headers without ending the response; `pipeTo` then sends
  // the body and leaves the ending to the caller.
  writeHead(res, path, upstream.status, upstream.headers, context, false);
  await upstream.pipeTo(res);
  res.end();
}

/** The upstream's status and headers as the TV gets them (for HEAD: 200 for 206, the whole length). */
function writeHead(
  res: ServerResponse,
  path: string,
  status: number,
  headers: Record<string, string | string[] | undefined>,
  context: PassThroughContext,
  head: boolean,
): void {
  for (const [name, value] of Object.entries(headers)) {
    // On a HEAD, the upstream's length and range describe the piece that was requested, not the
    // whole media, so neither may reach the TV.
    if (value === undefined || DROPPED_HEADERS.has(name) || (head && HEAD_DROPPED_HEADERS.has(name)))
      continue;
    res.setHeader(name, value);
  }
  const upstreamType = headers['content-type'];
  const type = normalizeMediaType(path, typeof upstreamType === 'string' ? upstreamType : undefined);
  res.setHeader('content-type', type === 'video/mp2t' ? context.tsType : type);
  if (headers['accept-ranges'] === undefined) res.setHeader('accept-ranges', 'bytes');
  if (!head) return void res.writeHead(status);
  const contentRange = headers['content-range'];
  const total = /\/(\d+)$/.exec(typeof contentRange === 'string' ? contentRange : '')?.[1];
  if (total !== undefined && Number(total) > 0) res.setHeader('content-length', total);
  res.writeHead(status === 206 ? 200 : status).end();
}

function discardBody(upstream: IncomingMessage): void {
  const length = Number(upstream.headers['content-length'] ?? NaN);
  // A short body is drained so its kept-alive connection can serve again. One of unknown length
  // (NaN) or above 65,536 bytes costs its connection instead.
  if (!Number.isFinite(length) || length > MAX_DRAINED_HEAD_BODY) upstream.destroy();
  else upstream.resume().on('error', () => undefined);
}

/** The media type the TV is told: the upstream's, unless it is generic or text. */
export function normalizeMediaType(path: string, upstreamType: string | undefined): string {
  // Parameters and case are removed first: `Video/MP4; codecs=x` compares as `video/mp4`.
  const type = (upstreamType ?? '').split(';')[0].trim().toLowerCase();
  if (upstreamType !== undefined && !GENERIC_TYPES.has(type) && !type.startsWith('text/')) return type;
  if (path.endsWith('.m3u8')) return 'application/x-mpegURL';
  if (path.endsWith('.ts')) return 'video/mp2t';
  if (path.endsWith('.flv')) return 'video/x-flv';
  if (path.endsWith('.mkv')) return 'video/x-matroska';
  return 'video/mp4';
}
