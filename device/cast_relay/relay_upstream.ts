import http, { type ClientRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';
import { endpointOf, type FetchEndpoint, targetScope, type TargetScope } from '../fetch_target_rule';
import { OwnOrigin } from '../own_origin';
import { readPlaylistBody } from '../playlist_body';
import { bodyFraming, type BodyFraming } from './body_framing';
import { MEDIA_HIGH_WATER_MARK, MediaWire, pipeBody } from './media_wire';

const MAX_REDIRECTS = 5;
const CONNECT_TIMEOUT_MS = 12_000;
const IDLE_TIMEOUT_MS = 120_000;
const MAX_SOCKETS_PER_HOST = 12;
/** Several times the relay's token table, so an address still served never loses who named it. */
const MAX_NAMED_ADDRESSES = 20_000;

export interface UpstreamRequest {
  userAgent: string;
  range?: string;
  /** Limit for the response headers (default: the connection time-out). */
  responseTimeoutMs?: number;
}

/** A playlist body read whole; the addresses the relay hands on or fetches from it go through `named`. */
export interface UpstreamPlaylist {
  text: string;
  /** The address that answered, after redirects: the base of its relative references. */
  url: string;
  /** Remembers that the playlist's server named this address (resolved as the relay resolves it), and answers it. */
  named(address: string): string;
}

/**
 * The relay's shared upstream connections: kept alive, 12 per host, bodies byte for byte. Every
 * connection is judged by the fetch target rule: an address the app registered may be anything but
 * the device side itself; an address a relayed playlist or a redirect named is judged by the server
 * that named it (playlists read with `readPlaylist` tell the relay what they name).
 */
export class RelayUpstream {
  private agents: { http: http.Agent; https: https.Agent } | undefined;
  private readonly wire = new MediaWire();
  /** The servers whose playlists named an address, least recently used first. */
  private readonly namers = new Map<string, FetchEndpoint[]>();
  /** Where each final response of `get` came from: the server and the address after redirects. */
  private readonly answered = new WeakMap<IncomingMessage, { endpoint: FetchEndpoint; url: string }>();

  constructor(private readonly ownOrigin: OwnOrigin = new OwnOrigin()) {}

  /** GET with redirects followed; resolves with the final response, whose body is still unread. */
  get(url: string, request: UpstreamRequest): Promise<IncomingMessage> {
    return this.follow(url, request, targetScope(this.ownOrigin, this.namersOf(url)));
  }

  /**
   * A media GET, redirects followed as `get` follows them, whose body goes to the client as the
   * socket reads it, no copy made, over kept-alive connections.
   */
  async getMedia(url: string, request: UpstreamRequest): Promise<MediaReply> {
    let current = url;
    let scope = targetScope(this.ownOrigin, this.namersOf(url));
    for (let hop = 0; ; hop++) {
      const target = new URL(current);
      if (target.protocol !== 'http:' && target.protocol !== 'https:') {
        throw new Error(`unsupported upstream scheme ${target.protocol}`);
      }
      const reply = await this.wire.get(
        target,
        requestHeaders(request),
        scope,
        request.responseTimeoutMs ?? CONNECT_TIMEOUT_MS,
      );
      const { status, headers, connection } = reply;
      const location = headers.location;
      if (status >= 300 && status < 400 && typeof location === 'string' && location && hop < MAX_REDIRECTS) {
        const endpoint = endpointOf(connection.socket);
        connection.socket.destroy();
        current = new URL(location, current).toString();
        scope = targetScope(this.ownOrigin, endpoint);
        continue;
      }
      let framing: BodyFraming;
      try {
        framing = bodyFraming(status, headers);
      } catch (error) {
        connection.socket.destroy();
        throw error;
      }
      return {
        status,
        headers,
        pipeTo: async (out) => {
          // With its length told, the body goes straight to the socket after the head; other bodies
          // go through the response, which frames them for the client.
          if (framing.lengthKnown) out.flushHeaders();
          await pipeBody(connection, framing, framing.lengthKnown ? (out.socket ?? out) : out);
          this.wire.release(target, connection);
        },
        discard: () => connection.socket.destroy(),
      };
    }
  }

  private async follow(
    url: string,
    request: UpstreamRequest,
    firstScope: TargetScope,
  ): Promise<IncomingMessage> {
    let current = url;
    let scope = firstScope;
    for (let hop = 0; ; hop++) {
      const response = await this.getOnce(current, request, scope);
      const location = response.headers.location;
      const status = response.statusCode ?? 0;
      const endpoint = endpointOf(response.socket);
      if (status < 300 || status >= 400 || !location || hop >= MAX_REDIRECTS) {
        this.answered.set(response, { endpoint, url: current });
        return response;
      }
      response.resume();
      current = new URL(location, current).toString();
      scope = targetScope(this.ownOrigin, endpoint);
    }
  }

  close(): void {
    this.wire.close();
    this.agents?.http.destroy();
    this.agents?.https.destroy();
    this.agents = undefined;
    this.namers.clear();
  }

  /**
   * The whole body of a response of `get` as UTF-8 text (malformed bytes fail), within a time limit
   * and the playlist cap (`PlaylistTooLarge` beyond it).
   */
  async readPlaylist(response: IncomingMessage, timeoutMs: number): Promise<UpstreamPlaylist> {
    const answered = this.answered.get(response);
    if (answered === undefined) throw new Error('not a response of this upstream');
    const namer = answered.endpoint;
    const body = await readPlaylistBody(response, timeoutMs);
    return {
      text: new TextDecoder('utf-8', { fatal: true }).decode(body),
      url: answered.url,
      named: (address) => {
        this.recordNamed(address, namer);
        return address;
      },
    };
  }

  /** Remembers a server that named an address, which stays the most recently used. */
  private recordNamed(address: string, namer: FetchEndpoint): void {
    const known = this.namers.get(address) ?? [];
    this.namers.delete(address);
    const same = known.some((other) => other.address === namer.address && other.port === namer.port);
    this.namers.set(address, same ? known : [...known, namer]);
    for (const oldest of this.namers.keys()) {
      if (this.namers.size <= MAX_NAMED_ADDRESSES) break;
      this.namers.delete(oldest);
    }
  }

  /** The servers whose playlists named an address (none: the app registered it), kept as recently used. */
  private namersOf(url: string): readonly FetchEndpoint[] | null {
    const namers = this.namers.get(url);
    if (!namers) return null;
    this.namers.delete(url);
    this.namers.set(url, namers);
    return namers;
  }

  private getOnce(url: string, request: UpstreamRequest, scope: TargetScope): Promise<IncomingMessage> {
    const target = new URL(url);
    if (target.protocol !== 'http:' && target.protocol !== 'https:') {
      return Promise.reject(new Error(`unsupported upstream scheme ${target.protocol}`));
    }
    try {
      scope.checkUrl(target);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    const options = {
      keepAlive: true,
      maxSockets: MAX_SOCKETS_PER_HOST,
      timeout: IDLE_TIMEOUT_MS,
      highWaterMark: MEDIA_HIGH_WATER_MARK,
    };
    const agents = (this.agents ??= { http: new http.Agent(options), https: new https.Agent(options) });
    const headers = requestHeaders(request);
    const secure = target.protocol === 'https:';
    return new Promise((resolve, reject) => {
      const req = (secure ? https : http).get(target, {
        headers,
        agent: secure ? agents.https : agents.http,
        lookup: scope.lookupFor(target),
      });
      req.once('socket', (socket) => checkWhenConnected(req, socket, scope, target));
      const limit = request.responseTimeoutMs ?? CONNECT_TIMEOUT_MS;
      const timer = setTimeout(() => req.destroy(new Error('upstream timed out')), limit);
      req.once('response', (response) => {
        clearTimeout(timer);
        resolve(response);
      });
      req.once('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
    });
  }
}

/** A media response: its head, and its body streamed to the client or dropped. */
export interface MediaReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** Writes the whole body to the response, after its head, with back-pressure (without ending it). */
  pipeTo(out: ServerResponse): Promise<void>;
  discard(): void;
}

function requestHeaders(request: UpstreamRequest): Record<string, string> {
  const headers: Record<string, string> = { 'user-agent': request.userAgent };
  if (request.range) headers.range = request.range;
  return headers;
}

/** A kept-alive socket was judged when it connected for another address: each request judges it again. */
function checkWhenConnected(req: ClientRequest, socket: Socket, scope: TargetScope, url: URL): void {
  const check = () => {
    try {
      scope.checkConnected(socket, url);
    } catch (error) {
      req.destroy(error as Error);
    }
  };
  if (socket.connecting) socket.once('connect', check);
  else check();
}
