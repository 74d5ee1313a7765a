/*
 * Runs a small HTTP server that hands a TV media it fetches from upstream itself, so the TV only
 * ever sees relay addresses. An upstream address is registered for a token and placed in a relay
 * address; a later request brings the token back, and `handle` turns it into the upstream target.
 * `dispatch` then picks by path between a rewritten playlist, a joined TS stream and pass-through.
 * Rewriting a playlist wraps its addresses in turn, so the TV's follow-up requests come back here.
 * Tokens, cached playlists and the base address belong to one run: `ensureStarted` must succeed
 * before wrapping has any effect, and `stop` drops them together.
 */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  _isM3u8Target,
  isProgressiveTsUrl,
  isServerContinuousTs,
  relayNameFor,
  withStartOffset,
} from '../../src/platform/cast_relay_urls';
import { PlaylistCache } from './playlist_cache';
import { startsAsPlaylist } from '../../src/platform/hls_reading';
import { UnrewritablePlaylist } from '../hls_reference_rewrite';
import { PlaylistTooLarge } from '../playlist_body';
import { rewritePlaylist } from './playlist_rewrite';
import { prewarmThroughRelay } from './relay_prewarm';
import { serveContinuousTs } from './continuous_ts';
import { servePassThrough } from './pass_through';
import { RelayTokens } from './relay_tokens';
import { MEDIA_HIGH_WATER_MARK } from './media_wire';
import { RelayUpstream } from './relay_upstream';
import type { OwnOrigin } from '../own_origin';

export const BROWSER_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/122.0.0.0 Safari/537.36';
const DEFAULT_USER_AGENT = 'ravo-cast-relay';
const LOOPBACK = '127.0.0.1';
/** The type MPEG-TS goes out as; "type=mpeg" in a relay address asks for DLNA's "video/mpeg" instead. */
const TS_TYPES = { plain: 'video/mp2t', mpeg: 'video/mpeg' } as const;
const SERVER_IDLE_TIMEOUT_MS = 30_000;

/**
 * Set before any check in `handle`, so refusals such as 421 and 404 carry them as well.
 */
const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET,HEAD,OPTIONS',
  'access-control-allow-headers': 'Range,Origin,Accept,Content-Type',
  'access-control-expose-headers': 'Content-Length,Content-Range,Accept-Ranges',
};

export interface CastRelayOptions {
  /** The address to bind and announce (absent: loopback); none: the relay cannot start. */
  host?: string | null;
  /** The device side's own servers, which the relay never fetches from. */
  ownOrigin?: OwnOrigin;
}

/**
 * The relay the TV fetches from: rewritten playlists, a joined live TS stream and pass-through media,
 * each only under a registered token, on the address it announces and for that Host only. Once
 * started it serves for the life of the process, so relay addresses stay valid across long pauses.
 */
export class CastRelay {
  private server: http.Server | undefined;
  private baseUrl: string | undefined;
  /**
   * Lower-case "host:port" that a request's Host must equal; filled in only once the server is
   * listening.
   */
  private hostHeader = '';
  private userAgent: string | undefined;
  readonly tokens = new RelayTokens();
  readonly upstream: RelayUpstream;
  private readonly playlists = new PlaylistCache();

  constructor(private readonly options: CastRelayOptions = {}) {
    this.upstream = new RelayUpstream(options.ownOrigin);
  }

  get running(): boolean {
    return this.server !== undefined && this.baseUrl !== undefined;
  }

  /**
   * Switches upstream requests from the default agent to the browser one; `stop` does not undo it.
   */
  configure(): void {
    this.userAgent = BROWSER_USER_AGENT;
  }

  get agent(): string {
    return this.userAgent ?? DEFAULT_USER_AGENT;
  }

  /**
   * Answers the base address, or null when there is no host or listening fails; it does not throw
   * for a failed bind. A repeated call on a running relay returns the same address.
   */
  async ensureStarted(): Promise<string | null> {
    if (this.running) return this.baseUrl ?? null;
    // Only an absent host means loopback. Null or an empty string fails the next check, so the
    // relay stays off.
    const host = this.options.host === undefined ? LOOPBACK : this.options.host;
    if (!host) return null;
    try {
      const server = http.createServer({ highWaterMark: MEDIA_HIGH_WATER_MARK }, (req, res) =>
        this.handle(req, res),
      );
      server.keepAliveTimeout = SERVER_IDLE_TIMEOUT_MS;
      server.timeout = SERVER_IDLE_TIMEOUT_MS;
      // An 'error' event without a listener would be thrown and could end the process.
      server.on('error', () => undefined);
      const port = await listen(server, host);
      // An IPv6 host needs brackets to keep its colons apart from the port: "::1" on port 5000
      // gives "[::1]:5000".
      const authority = `${host.includes(':') ? `[${host}]` : host}:${port}`;
      this.server = server;
      this.hostHeader = authority.toLowerCase();
      this.baseUrl = `http://${authority}`;
      return this.baseUrl;
    } catch {
      this.stop();
      return null;
    }
  }

  /** Used after a failed start and when the device side closes. */
  stop(): void {
    // The fields are cleared before the server closes, so `running` is false at once and a joined
    // stream stops at its next pass. `close` alone only refuses new connections;
    // `closeAllConnections` ends those still open.
    const server = this.server;
    this.server = undefined;
    this.baseUrl = undefined;
    this.tokens.clear();
    this.playlists.clear();
    this.upstream.close();
    server?.close();
    server?.closeAllConnections();
  }

  /**
   * Without a running server the address comes back unchanged, so callers must not assume the
   * result points at the relay.
   */
  wrap(url: string, isPlaylist: boolean): string {
    if (!this.running) return url;
    return `${this.baseUrl}/${relayNameFor(url, isPlaylist)}?t=${this.tokens.register(url)}`;
  }

  /**
   * Takes relay addresses only. A continuous TS upstream gets "/s.ts", which `dispatch` passes
   * through; a playlist gets "/c.ts", which joins its segments. Anything else gives null.
   */
  tsAlternative(url: string): string | null {
    const upstream = this.upstreamOfRelayUrl(url);
    if (upstream === undefined) return null;
    if (isServerContinuousTs(upstream)) return `${this.baseUrl}/s.ts?t=${this.tokens.register(upstream)}`;
    if (_isM3u8Target(upstream)) return `${this.baseUrl}/c.ts?t=${this.tokens.register(upstream)}`;
    return null;
  }

  /**
   * An address that is not the relay's own comes back as it is; null means a relay address whose
   * token yields no upstream.
   */
  resolveUpstream(url: string): string | null {
    if (!this.running || !this.baseUrl || !url.startsWith(this.baseUrl)) return url;
    return this.upstreamOfRelayUrl(url) ?? null;
  }

  /**
   * Unwraps first, so the start offset lands on the upstream address and not on the relay's.
   */
  rewrapWithStart(url: string, seconds: number): string {
    const upstream = this.resolveUpstream(url) ?? url;
    return this.wrap(withStartOffset(upstream, seconds), false);
  }

  /**
   * Best effort: a failure is swallowed, and playback does not depend on the result.
   */
  async prewarm(url: string, isPlaylist: boolean): Promise<void> {
    if (!this.running) return;
    await prewarmThroughRelay(url, { isPlaylist, progressiveTs: isProgressiveTsUrl(url) }).catch(
      () => undefined,
    );
  }

  private upstreamOfRelayUrl(url: string): string | undefined {
    if (!this.running || !this.baseUrl || !url.startsWith(this.baseUrl)) return undefined;
    const token = tokenOf(url);
    return token ? this.tokens.upstreamOf(token) : undefined;
  }

  private handle(req: IncomingMessage, res: ServerResponse): void {
    for (const [name, value] of Object.entries(CORS_HEADERS)) res.setHeader(name, value);
    // A missing Host counts as an empty string and is refused too. The comparison includes the
    // port, so the bare address without it gets 421.
    if ((req.headers.host ?? '').toLowerCase() !== this.hostHeader) {
      res.writeHead(421).end();
      return;
    }
    const method = (req.method ?? 'GET').toUpperCase();
    if (method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    // The request line holds only a path, and `URL` needs a base to parse it; the base's host is
    // never used.
    const requestUrl = new URL(req.url ?? '/', 'http://relay');
    const target = this.tokens.serve(requestUrl.searchParams.get('t') ?? '');
    if (target === undefined) {
      res.writeHead(404).end();
      return;
    }
    const tsType = requestUrl.searchParams.get('type') === 'mpeg' ? TS_TYPES.mpeg : TS_TYPES.plain;
    const path = requestUrl.pathname.toLowerCase();
    // Once headers are out the status can't change, so the connection is cut to keep a partial
    // body from looking complete.
    this.dispatch(req, res, { path, target, head: method === 'HEAD', tsType }).catch(() => {
      if (res.headersSent) res.destroy();
      else res.writeHead(502).end();
    });
  }

  private dispatch(req: IncomingMessage, res: ServerResponse, request: RelayRequest): Promise<void> {
    const { path, target, head, tsType } = request;
    if (path.endsWith('.m3u8')) return this.servePlaylist(res, target, head);
    const context = { upstream: this.upstream, userAgent: this.agent, tsType };
    // `running` is passed as a function because the join outlives this call and must notice a
    // later `stop`.
    if (path.endsWith('/c.ts')) {
      return serveContinuousTs(res, target, head, { ...context, running: () => this.running });
    }
    return servePassThrough(req, res, path, target, head, context);
  }

  private async servePlaylist(res: ServerResponse, target: string, head: boolean): Promise<void> {
    // Keyed by upstream address, so different tokens for one target share an entry. The text holds
    // relay addresses with tokens, which is why `stop` clears both.
    const cached = this.playlists.get(target);
    if (cached !== undefined) return writePlaylist(res, cached, head);
    const upstream = await this.upstream.get(target, { userAgent: this.agent });
    const status = upstream.statusCode ?? 502;
    // The upstream's error status and body go on to the TV, and nothing is cached.
    if (status >= 400) {
      res.writeHead(status);
      upstream.pipe(res);
      return;
    }
    let rewritten: string;
    try {
      const playlist = await this.upstream.readPlaylist(upstream, 12_000);
      if (!startsAsPlaylist(playlist.text)) return refusePlaylist(res, 'upstream is not m3u8');
      // The token stands for the address `named` returns, while the playlist test looks at the
      // address passed to the callback.
      rewritten = rewritePlaylist(playlist.text, playlist.url, (address) =>
        this.wrap(playlist.named(address), _isM3u8Target(address)),
      );
    } catch (error) {
      // These two explain themselves to the TV; other errors go on to the catch in `handle`.
      if (error instanceof PlaylistTooLarge || error instanceof UnrewritablePlaylist) {
        return refusePlaylist(res, error.message);
      }
      throw error;
    }
    this.playlists.put(target, rewritten);
    writePlaylist(res, rewritten, head);
  }
}

interface RelayRequest {
  /** The request path in lower case. */
  path: string;
  target: string;
  head: boolean;
  tsType: string;
}

/** The TV gets an error status, with the reason for whoever reads its log. */
function refusePlaylist(res: ServerResponse, reason: string): void {
  res.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' }).end(reason);
}

function writePlaylist(res: ServerResponse, text: string, head: boolean): void {
  // The length must count bytes, not characters: "é" is one character but two bytes in UTF-8.
  const body = Buffer.from(text, 'utf8');
  res.writeHead(200, {
    'content-type': 'application/x-mpegURL',
    'cache-control': 'no-store',
    'content-length': body.length,
  });
  // HEAD gets the same headers, length included, without the body.
  res.end(head ? undefined : body);
}

function tokenOf(url: string): string | undefined {
  try {
    // `||` also turns an empty "t" into undefined, so it is treated as no token.
    return new URL(url).searchParams.get('t') || undefined;
  } catch {
    return undefined;
  }
}

/**
 * Port 0 lets the system choose a free port, which is known only after listening starts. A bind
 * error before that rejects the promise.
 */
function listen(server: http.Server, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}
