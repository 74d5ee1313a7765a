import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { pipeline } from 'node:stream';
import { fileURLToPath } from 'node:url';
import type { ProxyFailure } from '../../src/platform/bridge_protocol';
import { PLAYLIST_BYTE_CAP, startsAsPlaylist } from '../../src/platform/hls_reading';
import { isGatewayPlaylist } from '../../src/platform/stream_addresses';
import type { FetchEndpoint } from '../fetch_target_rule';
import { UnrewritablePlaylist } from '../hls_reference_rewrite';
import type { OwnOrigin } from '../own_origin';
import { PlaylistTooLarge, readPlaylistBody } from '../playlist_body';
import { TransportFailureError } from '../transport_failure';
import { clipRange, parseRangeHeader } from './byte_range';
import type { MediaRegistration, MediaRegistry } from './media_registry';
import { type ReferenceMinter, rewritePlaylist } from './playlist_rewrite';
import type { StreamCache } from './stream_cache';
import { fetchMedia } from './upstream_media';

const PLAYLIST_TIMEOUT_MS = 20_000;
const PLAYLIST_TYPE = 'application/vnd.apple.mpegurl';
const PLAYLIST_TYPES = /mpegurl/i;
/**
 * On every answer: whatever an upstream sends is served under the app's own origin, so it must never
 * be taken for a page or a script there.
 */
const CONFINING_HEADERS = {
  'cache-control': 'no-store',
  'x-content-type-options': 'nosniff',
  'content-security-policy': "sandbox; default-src 'none'",
};
const PASSED_HEADERS = ['content-type', 'content-length', 'content-range', 'accept-ranges', 'last-modified'];
const LOCAL_TYPES: Record<string, string> = {
  '.m3u8': PLAYLIST_TYPE,
  '.ts': 'video/mp2t',
  '.m4s': 'video/iso.segment',
  '.mp4': 'video/mp4',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
};

export type MediaHandler = (req: IncomingMessage, res: ServerResponse, pathname: string) => Promise<void>;

export interface MediaProxyParts {
  registry: MediaRegistry;
  cache: StreamCache;
  /** The app's downloads folder: the only place local media are served from. */
  downloadsDir: string;
  /** Never fetched, whatever names it. */
  ownOrigin: OwnOrigin;
}

/** Gives the proxy path of what a playlist from `namedBy` names (null: a downloaded playlist). */
type Minter = (namedBy: FetchEndpoint | null) => ReferenceMinter;

/**
 * Serves what the players load: registered network media fetched with the registration's User-Agent
 * (playlists rewritten so that everything they name comes back through here, judged by the server
 * that named it), pre-cached starts of progressive media, and downloaded files.
 */
export function createMediaProxy({
  registry,
  cache,
  downloadsDir,
  ownOrigin,
}: MediaProxyParts): MediaHandler {
  return async (req, res, pathname) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendStatus(res, 405);
    const resolved = registry.resolve(pathname);
    if (!resolved) return sendStatus(res, 404);
    const { registration, url, namedBy } = resolved;
    const mint: Minter = (namer) => (reference) =>
      mintable(url, reference) ? registry.pathFor(registration, reference, namer) : null;
    if (url.protocol === 'file:') return serveLocal(req, res, registration, url, downloadsDir, mint(null));
    return serveRemote(req, res, { registration, url, namedBy, cache, ownOrigin }, mint);
  };
}

/** A network playlist may name only network media; a downloaded one also its own files. */
function mintable(source: URL, reference: URL): boolean {
  if (reference.protocol === 'http:' || reference.protocol === 'https:') return true;
  return reference.protocol === 'file:' && source.protocol === 'file:';
}

interface RemoteMedia {
  registration: MediaRegistration;
  url: URL;
  namedBy: FetchEndpoint | null;
  cache: StreamCache;
  ownOrigin: OwnOrigin;
}

async function serveRemote(
  req: IncomingMessage,
  res: ServerResponse,
  { registration, url, namedBy, cache, ownOrigin }: RemoteMedia,
  mint: Minter,
): Promise<void> {
  const range = parseRangeHeader(req.headers.range);
  // The cache holds what the app asked for, not what a playlist named.
  const cached = range && namedBy === null && cache.slice(url.href, range.start, range.end);
  if (cached) {
    res.writeHead(206, {
      'content-type': cached.contentType,
      'content-length': cached.body.length,
      'content-range': `bytes ${cached.start}-${cached.end}/${cached.total ?? '*'}`,
      'accept-ranges': 'bytes',
      ...CONFINING_HEADERS,
    });
    return void res.end(req.method === 'HEAD' ? undefined : cached.body);
  }

  const abort = new AbortController();
  res.once('close', () => abort.abort());
  const headers: Record<string, string> = {};
  if (registration.userAgent) headers['user-agent'] = registration.userAgent;
  if (typeof req.headers.range === 'string' && !looksLikePlaylist(url)) headers.range = req.headers.range;
  let fetched;
  try {
    fetched = await fetchMedia(url, headers, ownOrigin, abort.signal, namedBy);
  } catch (error) {
    if (abort.signal.aborted) return;
    const timedOut = error instanceof TransportFailureError && error.kind.endsWith('Timeout');
    return fail(
      res,
      registration,
      timedOut ? { kind: 'timeout' } : { kind: 'connect' },
      timedOut ? 504 : 502,
    );
  }
  const { response } = fetched;
  const status = response.statusCode ?? 502;
  if (status >= 400) {
    response.destroy();
    return fail(res, registration, { kind: 'status', status }, status);
  }
  const probe = status < 300 ? await probePlaylist(fetched.url, response) : NOT_A_PLAYLIST;
  if (probe.playlist) {
    let body: Buffer;
    try {
      body = await readPlaylistBody(response, PLAYLIST_TIMEOUT_MS, { start: probe.head });
    } catch (error) {
      if (error instanceof PlaylistTooLarge) return refusePlaylist(res, registration, error);
      return fail(res, registration, { kind: 'connect' }, 502);
    }
    const text = body.toString('utf8');
    if (startsAsPlaylist(text)) {
      return sendRewritten(req, res, registration, () =>
        rewritePlaylist(text, fetched.url, mint(fetched.endpoint)),
      );
    }
    res.writeHead(status, { ...passedHeaders(response), 'content-length': body.length });
    return void res.end(req.method === 'HEAD' ? undefined : body);
  }
  res.writeHead(status, passedHeaders(response));
  if (req.method === 'HEAD') {
    response.destroy();
    return void res.end();
  }
  if (probe.head.length > 0) res.write(probe.head);
  pipeline(response, res, () => fetched.request.destroy());
}

async function serveLocal(
  req: IncomingMessage,
  res: ServerResponse,
  registration: MediaRegistration,
  url: URL,
  downloadsDir: string,
  mint: ReferenceMinter,
): Promise<void> {
  const file = await confinedFile(url, downloadsDir);
  const info = file === null ? null : await stat(file).catch(() => null);
  if (!file || !info?.isFile()) return fail(res, registration, { kind: 'notFound' }, 404);
  const type = LOCAL_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  if (type === PLAYLIST_TYPE) {
    if (info.size > PLAYLIST_BYTE_CAP) return refusePlaylist(res, registration, new PlaylistTooLarge(PLAYLIST_BYTE_CAP));
    const text = await readFile(file, 'utf8');
    return sendRewritten(req, res, registration, () => rewritePlaylist(text, url, mint));
  }
  const requested = parseRangeHeader(req.headers.range);
  const range = requested ? clipRange(requested, info.size) : null;
  if (requested && !range) {
    res.writeHead(416, { 'content-range': `bytes */${info.size}`, ...CONFINING_HEADERS });
    return void res.end();
  }
  const { start, end } = range ?? { start: 0, end: info.size - 1 };
  res.writeHead(range ? 206 : 200, {
    'content-type': type,
    'content-length': Math.max(0, end - start + 1),
    'accept-ranges': 'bytes',
    ...CONFINING_HEADERS,
    ...(range ? { 'content-range': `bytes ${start}-${end}/${info.size}` } : {}),
  });
  if (req.method === 'HEAD' || info.size === 0) return void res.end();
  pipeline(createReadStream(file, { start, end }), res, () => undefined);
}

/** The real path of a file URL when it lies inside the downloads folder, else null. */
export async function confinedFile(url: URL, downloadsDir: string): Promise<string | null> {
  let real: string;
  let root: string;
  try {
    [real, root] = await Promise.all([realpath(fileURLToPath(url)), realpath(downloadsDir)]);
  } catch {
    return null;
  }
  return real.startsWith(root + path.sep) ? real : null;
}

function looksLikePlaylist(url: URL): boolean {
  return url.pathname.toLowerCase().endsWith('.m3u8') || isGatewayPlaylist(url.href);
}

/** Whether a response is a playlist, and the first bytes of its body read to tell. */
interface PlaylistProbe {
  playlist: boolean;
  head: Buffer;
}

const NOT_A_PLAYLIST: PlaylistProbe = { playlist: false, head: Buffer.alloc(0) };

/**
 * Whether a response is to be read as a playlist: by its address or type, or, for the text and
 * bytes some services send playlists as under addresses without an extension, by its first bytes.
 */
async function probePlaylist(url: URL, response: IncomingMessage): Promise<PlaylistProbe> {
  const type = response.headers['content-type'] ?? '';
  if (looksLikePlaylist(url) || PLAYLIST_TYPES.test(type)) return { ...NOT_A_PLAYLIST, playlist: true };
  if (!/^(text\/|application\/octet-stream|$)/i.test(type)) return NOT_A_PLAYLIST;
  const head = await firstChunk(response);
  return head === null ? NOT_A_PLAYLIST : { playlist: startsAsPlaylist(head.toString('utf8')), head };
}

/** The first chunk of a body (null when it has none), the response paused after it. */
function firstChunk(response: IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve) => {
    const done = (chunk: Buffer | null) => {
      response.off('data', done).off('end', ended).off('error', ended);
      response.pause();
      resolve(chunk);
    };
    const ended = () => done(null);
    response.on('data', done).on('end', ended).on('error', ended);
  });
}

/** Serves a rewritten playlist; one with a reference the rewrite cannot send through here is refused. */
function sendRewritten(
  req: IncomingMessage,
  res: ServerResponse,
  registration: MediaRegistration,
  rewrite: () => string,
): void {
  let text: string;
  try {
    text = rewrite();
  } catch (error) {
    if (error instanceof UnrewritablePlaylist) return refusePlaylist(res, registration, error);
    throw error;
  }
  sendPlaylist(req, res, text);
}

/** A playlist that cannot be served whole and rewritten: the player gets an error status naming why. */
function refusePlaylist(res: ServerResponse, registration: MediaRegistration, error: Error): void {
  registration.lastFailure = { kind: 'status', status: 502 };
  sendStatus(res, 502, error.message);
}

function sendPlaylist(req: IncomingMessage, res: ServerResponse, text: string): void {
  const body = Buffer.from(text, 'utf8');
  res.writeHead(200, {
    'content-type': PLAYLIST_TYPE,
    'content-length': body.length,
    ...CONFINING_HEADERS,
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

function passedHeaders(response: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = { ...CONFINING_HEADERS };
  for (const name of PASSED_HEADERS) {
    const value = response.headers[name];
    if (typeof value === 'string') headers[name] = value;
  }
  return headers;
}

function fail(
  res: ServerResponse,
  registration: MediaRegistration,
  failure: ProxyFailure,
  status: number,
): void {
  registration.lastFailure = failure;
  sendStatus(res, status);
}

function sendStatus(res: ServerResponse, status: number, reason?: string): void {
  if (res.headersSent || res.destroyed) return void res.destroy();
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', ...CONFINING_HEADERS });
  res.end(reason === undefined ? `${status}\n` : `${status} ${reason}\n`);
}
