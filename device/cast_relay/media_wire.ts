import type net from 'node:net';
import type { Writable } from 'node:stream';
import type { TargetScope } from '../fetch_target_rule';
import { openConnection } from '../upstream_exchange';
import type { BodyFraming } from './body_framing';
import { pinChunk, SlabReads } from './slab_reads';

const MAX_HEAD_BYTES = 64 * 1024;
const IDLE_TIMEOUT_MS = 120_000;
const MAX_IDLE_PER_ORIGIN = 12;
/** The TV's sockets take media in large pieces, so writes are few and the relay is rarely paused. */
export const MEDIA_HIGH_WATER_MARK = 1024 * 1024;

/** An upstream connection and where its reads go. */
export interface WireConnection {
  socket: net.Socket;
  reads: SlabReads;
}

/** The head of a media response, and its connection positioned at the first byte of the body. */
export interface WireResponse {
  status: number;
  /** Names in lower case; a repeated header joined by ", " (set-cookie kept as a list). */
  headers: Record<string, string | string[]>;
  connection: WireConnection;
}

/**
 * Media GETs on connections of their own, whose body the relay passes on as the socket reads it:
 * Node's HTTP client copies every piece of a body it parses, which halves what a relay can pass.
 * Connections whose body was read to its announced length go back to a pool of kept-alive ones.
 */
export class MediaWire {
  private readonly idle = new Map<string, Idle[]>();

  /** Sends the GET and answers the response head; every connection is judged by the scope before it carries the request. */
  async get(
    url: URL,
    headers: Record<string, string>,
    scope: TargetScope,
    timeoutMs: number,
  ): Promise<WireResponse> {
    const connection = this.takeIdle(url) ?? (await connect(url, scope, timeoutMs));
    try {
      scope.checkConnected(connection.socket, url);
    } catch (error) {
      connection.socket.destroy();
      throw error;
    }
    const lines = [
      `GET ${url.pathname}${url.search} HTTP/1.1`,
      `host: ${url.host}`,
      'connection: keep-alive',
    ];
    for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
    connection.socket.write(`${lines.join('\r\n')}\r\n\r\n`);
    return readHead(connection, timeoutMs);
  }

  /** A connection whose body was read whole, for the next request to its origin. */
  release(url: URL, connection: WireConnection): void {
    const { socket } = connection;
    if (socket.destroyed || !socket.readable) return;
    const key = originKey(url);
    const list = this.idle.get(key) ?? [];
    if (list.length >= MAX_IDLE_PER_ORIGIN) return void socket.destroy();
    const gone = () => socket.destroy();
    const forget = () => this.forget(key, connection);
    // Read on while idle, so a server's close is seen; nothing else comes between responses.
    const unwatch = () => {
      socket.setTimeout(0);
      socket.off('timeout', gone).off('end', gone).off('close', forget);
    };
    socket.setTimeout(IDLE_TIMEOUT_MS);
    socket.once('timeout', gone).once('end', gone).once('close', forget);
    list.push({ connection, unwatch });
    this.idle.set(key, list);
    if (connection.reads.readWith(() => (gone(), false))) socket.resume();
  }

  close(): void {
    for (const list of this.idle.values()) for (const { connection } of list) connection.socket.destroy();
    this.idle.clear();
  }

  private takeIdle(url: URL): WireConnection | undefined {
    const list = this.idle.get(originKey(url));
    for (let idle = list?.pop(); idle; idle = list?.pop()) {
      idle.unwatch();
      const { socket, reads } = idle.connection;
      if (socket.destroyed || !socket.readable) continue;
      reads.hold(Buffer.alloc(0));
      return idle.connection;
    }
    return undefined;
  }

  private forget(key: string, connection: WireConnection): void {
    const list = this.idle.get(key)?.filter((idle) => idle.connection !== connection) ?? [];
    if (list.length > 0) this.idle.set(key, list);
    else this.idle.delete(key);
  }
}

interface Idle {
  connection: WireConnection;
  unwatch(): void;
}

function originKey(url: URL): string {
  return `${url.protocol}//${url.host}`;
}

async function connect(url: URL, scope: TargetScope, timeoutMs: number): Promise<WireConnection> {
  const reads = new SlabReads();
  const socket = await openConnection(url, scope, {
    connectTimeoutMs: timeoutMs,
    pins: [],
    onread: reads.options,
  });
  return { socket, reads };
}

function readHead(connection: WireConnection, timeoutMs: number): Promise<WireResponse> {
  const { socket, reads } = connection;
  return new Promise((resolve, reject) => {
    let head: Buffer = Buffer.alloc(0);
    const timer = setTimeout(() => socket.destroy(new Error('upstream timed out')), timeoutMs);
    const done = () => {
      clearTimeout(timer);
      socket.off('error', fail);
      socket.off('end', onEnd);
    };
    const fail = (error: Error) => {
      done();
      reject(error);
    };
    const onEnd = () => fail(new Error('upstream closed before its response'));
    const read = (chunk: Buffer): boolean => {
      head = head.length === 0 ? chunk : Buffer.concat([head, chunk]);
      const end = head.indexOf('\r\n\r\n');
      if (end < 0) {
        if (head.length > MAX_HEAD_BYTES) socket.destroy(new Error('upstream head too large'));
        // Kept past this read: a copy, since the read's slab may be filled again.
        if (head === chunk) head = Buffer.from(chunk);
        return true;
      }
      done();
      reads.hold(head.subarray(end + 4));
      try {
        resolve({ ...parseHead(head.subarray(0, end).toString('latin1')), connection });
      } catch (error) {
        socket.destroy();
        reject(error as Error);
      }
      return false;
    };
    socket.once('error', fail);
    socket.once('end', onEnd);
    if (reads.readWith(read)) socket.resume();
  });
}

function parseHead(text: string): Omit<WireResponse, 'connection'> {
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
 * Writes the body bytes the connection reads to `out` as they come, stopping the reading while
 * `out` is full; resolves when the body is whole (the connection is then free for the next request)
 * or, for a body that runs to the close, when the upstream closed. The bytes one poll of the socket
 * reads go out in one write.
 */
export function pipeBody(connection: WireConnection, framing: BodyFraming, out: Writable): Promise<void> {
  const { socket, reads } = connection;
  return new Promise((resolve, reject) => {
    let corked = false;
    const uncork = () => {
      if (!corked) return;
      corked = false;
      out.uncork();
    };
    const cleanup = () => {
      uncork();
      socket.off('error', fail);
      socket.off('end', onEnd);
      out.removeListener('drain', onDrain);
      out.removeListener('close', onOutClose);
    };
    const finish = () => {
      cleanup();
      resolve();
    };
    const fail = (error: Error) => {
      cleanup();
      socket.destroy();
      reject(error);
    };
    const onEnd = () => (framing.endsAtClose ? finish() : fail(new Error('upstream ended before its body')));
    const onOutClose = () => fail(new Error('the client closed the connection'));
    const onDrain = () => socket.resume();
    const write = (chunk: Buffer): boolean => {
      let body: Buffer[];
      try {
        body = framing.take(chunk);
      } catch (error) {
        fail(error as Error);
        return false;
      }
      if (!corked) {
        corked = true;
        out.cork();
        setImmediate(uncork);
      }
      let room = true;
      for (const piece of body) room = out.write(piece, pinChunk(piece));
      if (!framing.whole) return room;
      finish();
      return false;
    };
    if (framing.whole) return resolve();
    socket.once('error', fail);
    socket.once('end', onEnd);
    out.on('drain', onDrain);
    out.once('close', onOutClose);
    if (reads.readWith(write)) socket.resume();
  });
}
