/*
 * Checks HTTP requests and WebSocket upgrades by Host, Origin and a shared secret, and writes the
 * refusals. The allowed addresses and the digest of the secret are fixed when the guard is built,
 * so the real port must be known by then. Bridge calls and event upgrades go through the page
 * check first and then need the secret as well. The checks only return a reason; the caller has to
 * pass it to refuseRequest or refuseUpgrade.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';
import { BRIDGE_SECRET_HEADER, BRIDGE_WS_PROTOCOL_PREFIX } from '../src/platform/bridge_protocol';

/**
 * 32 random bytes become 64 hex digits, characters that are valid both in a header value and in a
 * sub-protocol name.
 */
export function createBridgeSecret(): string {
  return randomBytes(32).toString('hex');
}

/**
 * Decides whether a request may reach the device side: only the page this side served, on the
 * loopback address it listens on, may use it. Each check returns the reason to refuse, or null.
 */
export class RequestGuard {
  readonly eventProtocol: string;
  private readonly hosts: ReadonlySet<string>;
  private readonly origins: ReadonlySet<string>;
  private readonly secretDigest: Buffer;

  constructor(secret: string, port: number) {
    this.eventProtocol = BRIDGE_WS_PROTOCOL_PREFIX + secret;
    this.hosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
    this.origins = new Set([...this.hosts].map((host) => `http://${host}`));
    this.secretDigest = digest(secret);
  }

  /** Checks that apply to every request, static files included. */
  refusePage(req: IncomingMessage): string | null {
    const host = req.headers.host?.toLowerCase();
    if (host === undefined || !this.hosts.has(host)) return 'host not allowed';
    // A missing Origin is accepted, as browsers send none on ordinary navigation; the text "null"
    // is a value and is refused.
    const origin = req.headers.origin;
    if (origin !== undefined && !this.origins.has(origin.toLowerCase())) return 'origin not allowed';
    return null;
  }

  refuseBridgeCall(req: IncomingMessage): string | null {
    const pageRefusal = this.refusePage(req);
    if (pageRefusal) return pageRefusal;
    if (req.method !== 'POST') return 'bridge calls must be POST';
    const secret = req.headers[BRIDGE_SECRET_HEADER];
    if (typeof secret !== 'string' || !this.isSecret(secret)) return 'missing or wrong secret';
    return null;
  }

  /**
   * The browser's WebSocket cannot set headers of its own, so the secret arrives as a prefixed
   * name in the comma-separated sub-protocol list.
   */
  refuseEventUpgrade(req: IncomingMessage): string | null {
    const pageRefusal = this.refusePage(req);
    if (pageRefusal) return pageRefusal;
    const offered = (req.headers['sec-websocket-protocol'] ?? '').split(',').map((name) => name.trim());
    const prefixed = offered.filter((name) => name.startsWith(BRIDGE_WS_PROTOCOL_PREFIX));
    const matches = prefixed.map((name) => this.isSecret(name.slice(BRIDGE_WS_PROTOCOL_PREFIX.length)));
    return matches.includes(true) ? null : 'missing or wrong secret';
  }

  private isSecret(candidate: string): boolean {
    // Comparing digests keeps the comparison constant-time whatever the candidate's length.
    return timingSafeEqual(digest(candidate), this.secretDigest);
  }
}

/**
 * Gives 32 bytes for any text; timingSafeEqual throws on buffers of unequal length.
 */
function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

export function refuseRequest(res: ServerResponse, reason: string): void {
  res.writeHead(403, { 'content-type': 'text/plain; charset=utf-8', connection: 'close' });
  res.end(`Forbidden: ${reason}\n`);
}

/**
 * An upgrade has only a raw socket and no ServerResponse, so the whole reply is written by hand,
 * with its length in bytes.
 */
export function refuseUpgrade(socket: Duplex, status: 403 | 404, reason: string): void {
  const body = `${status === 403 ? 'Forbidden' : 'Not found'}: ${reason}\n`;
  socket.end(
    `HTTP/1.1 ${status} ${status === 403 ? 'Forbidden' : 'Not Found'}\r\n` +
      'Connection: close\r\nContent-Type: text/plain; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}
