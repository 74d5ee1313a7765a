import type { IncomingMessage, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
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
  if (head && continuous) {
    res.writeHead(200, {
      'content-type': context.tsType,
      'cache-control': 'no-store',
      'accept-ranges': 'none',
    });
    return void res.end();
  }
  const range =
    typeof req.headers.range === 'string' && !continuous ? req.headers.range : head ? 'bytes=0-1' : undefined;
  const upstream = await context.upstream.get(target, { userAgent: context.userAgent, range });
  const status = upstream.statusCode ?? 502;
  for (const [name, value] of Object.entries(upstream.headers)) {
    if (value === undefined || DROPPED_HEADERS.has(name) || (head && HEAD_DROPPED_HEADERS.has(name)))
      continue;
    res.setHeader(name, value);
  }
  const type = normalizeMediaType(path, upstream.headers['content-type']);
  res.setHeader('content-type', type === 'video/mp2t' ? context.tsType : type);
  if (upstream.headers['accept-ranges'] === undefined) res.setHeader('accept-ranges', 'bytes');
  if (head) {
    const total = /\/(\d+)$/.exec(upstream.headers['content-range'] ?? '')?.[1];
    if (total !== undefined && Number(total) > 0) res.setHeader('content-length', total);
    res.writeHead(status === 206 ? 200 : status).end();
    discardBody(upstream);
    return;
  }
  res.writeHead(status);
  await pipeline(upstream, res);
}

function discardBody(upstream: IncomingMessage): void {
  const length = Number(upstream.headers['content-length'] ?? NaN);
  if (!Number.isFinite(length) || length > MAX_DRAINED_HEAD_BODY) upstream.destroy();
  else upstream.resume().on('error', () => undefined);
}

/** The media type the TV is told: the upstream's, unless it is generic or text. */
export function normalizeMediaType(path: string, upstreamType: string | undefined): string {
  const type = (upstreamType ?? '').split(';')[0].trim().toLowerCase();
  if (upstreamType !== undefined && !GENERIC_TYPES.has(type) && !type.startsWith('text/')) return type;
  if (path.endsWith('.m3u8')) return 'application/x-mpegURL';
  if (path.endsWith('.ts')) return 'video/mp2t';
  if (path.endsWith('.flv')) return 'video/x-flv';
  if (path.endsWith('.mkv')) return 'video/x-matroska';
  return 'video/mp4';
}
