import net from 'node:net';
import type { Writable } from 'node:stream';
import tls from 'node:tls';
import { portOf, type TargetScope } from '../fetch_target_rule';

const MAX_HEAD_BYTES = 64 * 1024;
const IDLE_TIMEOUT_MS = 120_000;
const MAX_IDLE_PER_ORIGIN = 12;
/** Sockets take media in large pieces, so reads are few and the socket is rarely paused. */
export const MEDIA_HIGH_WATER_MARK = 1024 * 1024;

/** The head of a media response, and its socket positioned at the first byte of the body. */
export interface WireResponse {
  status: number;
  /** Names in lower case; a repeated header joined by ", " (set-cookie kept as a list). */
  headers: Record<string, string | string[]>;
  socket: net.Socket;
}

/**
 * Media GETs on sockets of their own, whose body the relay passes on as the socket reads it: Node's
 * HTTP client copies every piece of a body it parses, which halves what a relay can pass. Sockets
 * whose body was read to its announced length go back to a pool of kept-alive connections.
 */
export class MediaWire {
  private readonly idle = new Map<string, net.Socket[]>();

  /** Sends the GET and answers the response head; every socket is judged by the scope before it carries the request. */
  async get(
    url: URL,
    headers: Record<string, string>,
    scope: TargetScope,
    timeoutMs: number,
  ): Promise<WireResponse> {
    const socket = this.takeIdle(url) ?? (await connect(url, scope, timeoutMs));
    scope.checkConnected(socket, url);
    const lines = [
      `GET ${url.pathname}${url.search} HTTP/1.1`,
      `host: ${url.host}`,
      'connection: keep-alive',
    ];
    for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
    socket.write(`${lines.join('\r\n')}\r\n\r\n`);
    return readHead(socket, timeoutMs);
  }

  /** A socket whose body was read whole, for the next request to its origin. */
  release(url: URL, socket: net.Socket): void {
    if (socket.destroyed || !socket.readable) return;
    const key = originKey(url);
    const list = this.idle.get(key) ?? [];
    if (list.length >= MAX_IDLE_PER_ORIGIN) return void socket.destroy();
    // Kept flowing while idle, so a server's close is seen; nothing else comes between responses.
    socket.setTimeout(IDLE_TIMEOUT_MS, () => socket.destroy());
    socket.on('error', () => socket.destroy());
    socket.once('end', () => socket.destroy());
    socket.once('close', () => this.forget(key, socket));
    socket.resume();
    list.push(socket);
    this.idle.set(key, list);
  }

  close(): void {
    for (const list of this.idle.values()) for (const socket of list) socket.destroy();
    this.idle.clear();
  }

  private takeIdle(url: URL): net.Socket | undefined {
    const list = this.idle.get(originKey(url));
    for (let socket = list?.pop(); socket; socket = list?.pop()) {
      if (socket.destroyed || !socket.readable) continue;
      for (const event of ['close', 'error', 'end', 'timeout']) socket.removeAllListeners(event);
      socket.setTimeout(0);
      socket.pause();
      return socket;
    }
    return undefined;
  }

  private forget(key: string, socket: net.Socket): void {
    const list = this.idle.get(key)?.filter((candidate) => candidate !== socket) ?? [];
    if (list.length > 0) this.idle.set(key, list);
    else this.idle.delete(key);
  }
}

function originKey(url: URL): string {
  return `${url.protocol}//${url.host}`;
}

function connect(url: URL, scope: TargetScope, timeoutMs: number): Promise<net.Socket> {
  scope.checkUrl(url);
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  const options = {
    host,
    port: portOf(url),
    lookup: scope.lookupFor(url),
    highWaterMark: MEDIA_HIGH_WATER_MARK,
  };
  const secure = url.protocol === 'https:';
  const socket = secure
    ? tls.connect({ ...options, servername: net.isIP(host) ? undefined : host, ALPNProtocols: ['http/1.1'] })
    : net.connect(options);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => socket.destroy(new Error('upstream timed out')), timeoutMs);
    socket.once(secure ? 'secureConnect' : 'connect', () => {
      clearTimeout(timer);
      socket.off('error', fail);
      resolve(socket);
    });
    const fail = (error: Error) => {
      clearTimeout(timer);
      reject(error);
    };
    socket.once('error', fail);
  });
}

function readHead(socket: net.Socket, timeoutMs: number): Promise<WireResponse> {
  return new Promise((resolve, reject) => {
    let head: Buffer = Buffer.alloc(0);
    const timer = setTimeout(() => socket.destroy(new Error('upstream timed out')), timeoutMs);
    const done = (error?: Error) => {
      clearTimeout(timer);
      socket.off('data', onData);
      socket.off('error', done);
      socket.off('end', onEnd);
      if (error) reject(error);
    };
    const onEnd = () => done(new Error('upstream closed before its response'));
    const onData = (chunk: Buffer) => {
      head = head.length === 0 ? chunk : Buffer.concat([head, chunk]);
      const end = head.indexOf('\r\n\r\n');
      if (end < 0) {
        if (head.length > MAX_HEAD_BYTES) socket.destroy(new Error('upstream head too large'));
        return;
      }
      done();
      socket.pause();
      const rest = head.subarray(end + 4);
      if (rest.length > 0) socket.unshift(rest);
      try {
        resolve({ ...parseHead(head.subarray(0, end).toString('latin1')), socket });
      } catch (error) {
        socket.destroy();
        reject(error as Error);
      }
    };
    socket.on('data', onData);
    socket.once('error', done);
    socket.once('end', onEnd);
    socket.resume();
  });
}

function parseHead(text: string): Omit<WireResponse, 'socket'> {
  const [statusLine, ...lines] = text.split('\r\n');
  const status = /^HTTP\/1\.[01] (\d{3})(?: |$)/.exec(statusLine)?.[1];
  if (status === undefined) throw new Error('upstream answered no HTTP/1.1 status');
  const headers: Record<string, string | string[]> = {};
  for (const line of lines) {
    const colon = line.indexOf(':');
    if (colon <= 0) throw new Error('upstream sent a malformed header');
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    const known = headers[name];
    if (name === 'set-cookie') headers[name] = [...((known as string[] | undefined) ?? []), value];
    else headers[name] = known === undefined ? value : `${String(known)}, ${value}`;
  }
  return { status: Number(status), headers };
}

/**
 * Writes the next `length` bytes of the socket to `out` as they arrive, pausing the socket while
 * `out` is full; resolves when all are written (the socket is then free for the next request). The
 * pieces one poll of the socket reads go out in one write.
 */
export function pipeBody(socket: net.Socket, length: number, out: Writable): Promise<void> {
  return new Promise((resolve, reject) => {
    let remaining = length;
    let corked = false;
    const uncork = () => {
      if (!corked) return;
      corked = false;
      out.uncork();
    };
    const cleanup = () => {
      uncork();
      socket.off('data', onData);
      socket.off('error', fail);
      socket.off('end', onEnd);
      out.removeListener('drain', onDrain);
      out.removeListener('close', onOutClose);
    };
    const fail = (error: Error) => {
      cleanup();
      socket.destroy();
      reject(error);
    };
    const onEnd = () => fail(new Error('upstream ended before its length'));
    const onOutClose = () => fail(new Error('the client closed the connection'));
    const onDrain = () => socket.resume();
    const onData = (chunk: Buffer) => {
      remaining -= chunk.length;
      if (remaining < 0) return fail(new Error('upstream sent more than its length'));
      if (!corked) {
        corked = true;
        out.cork();
        setImmediate(uncork);
      }
      if (!out.write(chunk)) socket.pause();
      if (remaining === 0) {
        cleanup();
        resolve();
      }
    };
    if (remaining === 0) return resolve();
    socket.on('data', onData);
    socket.once('error', fail);
    socket.once('end', onEnd);
    out.on('drain', onDrain);
    out.once('close', onOutClose);
    socket.resume();
  });
}
