import { createHash } from 'node:crypto';
import http, { type ClientRequest, type IncomingMessage } from 'node:http';
import net, { type OnReadOpts, type Socket } from 'node:net';
import tls, { type TLSSocket } from 'node:tls';
import {
  endpointOf,
  type FetchEndpoint,
  hostAddress,
  portOf,
  targetScope,
  type TargetScope,
} from './fetch_target_rule';
import type { OwnOrigin } from './own_origin';
import { TransportFailureError, transportFailureOf } from './transport_failure';

/** One request as it goes upstream (headers already cleaned, lower-case names). */
export interface UpstreamRequest {
  method: string;
  url: URL;
  headers: Record<string, string>;
  body: Buffer;
  /** The server whose answer named this address (a redirect's, a playlist's); absent: the app named it. */
  namedBy?: FetchEndpoint;
}

/** Milliseconds; 0 means no limit. */
export interface ConnectionLimits {
  connectTimeoutMs: number;
  /** SHA-256 digests (lower-case hex) of accepted leaf certificates; empty: normal verification. */
  pins: readonly string[];
}

/** Milliseconds; 0 means no limit. */
export interface ExchangeLimits extends ConnectionLimits {
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
  /** The device side itself, which no fetch reaches (see fetch_target_rule.ts for what else is refused). */
  ownOrigin: OwnOrigin;
}

export interface UpstreamExchange {
  request: ClientRequest;
  response: IncomingMessage;
  /** Where the connection landed: the `namedBy` of the addresses this response names. */
  endpoint: FetchEndpoint;
}

export type BodyProgress = (sent: number, total: number) => void;

const BODY_CHUNK_BYTES = 64 * 1024;
const BODYLESS_METHODS = new Set(['GET', 'HEAD', 'DELETE', 'OPTIONS', 'TRACE']);

/**
 * Sends one request on a connection of its own and resolves with the response once its headers
 * arrived. Rejects with a TransportFailureError naming the phase that failed.
 */
export async function exchange(
  target: UpstreamRequest,
  limits: ExchangeLimits,
  signal: AbortSignal,
  onBodyProgress?: BodyProgress,
): Promise<UpstreamExchange> {
  const scope = targetScope(limits.ownOrigin, target.namedBy ?? null);
  const socket = await openConnection(target.url, scope, { ...limits, signal });
  return sendRequest(socket, target, limits, signal, onBodyProgress);
}

export interface ConnectionOptions extends ConnectionLimits {
  signal?: AbortSignal;
  /** Reads land in the given buffers and go to its callback instead of the socket's stream. */
  onread?: OnReadOpts;
}

/**
 * TCP (and TLS) connection to the URL's origin, the fetch target rule applied to the address before
 * connecting, to the names it resolves and to the peer once connected: nothing is written before.
 * Rejects with a TransportFailureError.
 */
export function openConnection(url: URL, scope: TargetScope, options: ConnectionOptions): Promise<Socket> {
  const refusal = refusalOf(() => scope.checkUrl(url));
  if (refusal) return Promise.reject(refusal);
  const secure = url.protocol === 'https:';
  const host = hostAddress(url);
  const pinning = secure && options.pins.length > 0;
  const common = { host, port: portOf(url), lookup: scope.lookupFor(url), onread: options.onread };
  const socket: Socket = secure
    ? tls.connect({
        ...common,
        servername: net.isIP(host) ? undefined : host,
        // With pins, the pin set alone decides which certificate is trusted.
        rejectUnauthorized: !pinning,
        ALPNProtocols: ['http/1.1'],
      })
    : net.connect(common);
  const signal = options.signal ?? new AbortController().signal;

  return new Promise((resolve, reject) => {
    let settled = false;
    const settle = (failure?: TransportFailureError) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal.removeEventListener('abort', onAbort);
      if (!failure) return resolve(socket);
      socket.destroy();
      reject(failure);
    };
    const onAbort = () => settle(cancelled());
    const timer =
      options.connectTimeoutMs > 0
        ? setTimeout(
            () =>
              settle(new TransportFailureError('connectionTimeout', `no connection to ${url.host} in time`)),
            options.connectTimeoutMs,
          )
        : undefined;
    // Stays attached: until the socket's user listens (an HTTP request adopting it), errors must not go unhandled.
    socket.on('error', (error) => settle(failureOf(error)));
    socket.once(secure ? 'secureConnect' : 'connect', () => {
      const refusal = refusalOf(() => scope.checkConnected(socket, url));
      if (refusal) {
        settle(refusal);
      } else if (pinning && !options.pins.includes(leafDigest(socket as TLSSocket))) {
        settle(new TransportFailureError('badCertificate', `certificate of ${url.host} is not pinned`));
      } else {
        settle();
      }
    });
    if (signal.aborted) onAbort();
    else signal.addEventListener('abort', onAbort);
  });
}

function leafDigest(socket: TLSSocket): string {
  const raw = socket.getPeerCertificate().raw;
  return raw ? createHash('sha256').update(raw).digest('hex') : '';
}

function sendRequest(
  socket: Socket,
  target: UpstreamRequest,
  limits: ExchangeLimits,
  signal: AbortSignal,
  onBodyProgress?: BodyProgress,
): Promise<UpstreamExchange> {
  return new Promise((resolve, reject) => {
    let request: ClientRequest;
    try {
      request = http.request({
        method: target.method,
        path: target.url.pathname + target.url.search,
        headers: requestHeaders(target),
        createConnection: () => socket,
      });
    } catch (error) {
      socket.destroy();
      reject(failureOf(error));
      return;
    }
    let settled = false;
    let sendTimer: NodeJS.Timeout | undefined;
    let receiveTimer: NodeJS.Timeout | undefined;
    const settle = (failure?: TransportFailureError, response?: IncomingMessage) => {
      if (settled) return;
      settled = true;
      clearTimeout(sendTimer);
      clearTimeout(receiveTimer);
      signal.removeEventListener('abort', onAbort);
      if (response) return resolve({ request, response, endpoint: endpointOf(socket) });
      request.destroy();
      reject(failure);
    };
    const onAbort = () => settle(cancelled());
    if (limits.sendTimeoutMs > 0) {
      sendTimer = setTimeout(
        () => settle(new TransportFailureError('sendTimeout', 'request not sent in time')),
        limits.sendTimeoutMs,
      );
    }
    request.once('finish', () => {
      clearTimeout(sendTimer);
      if (settled || limits.receiveTimeoutMs <= 0) return;
      receiveTimer = setTimeout(
        () => settle(new TransportFailureError('receiveTimeout', 'no response in time')),
        limits.receiveTimeoutMs,
      );
    });
    request.once('response', (response) => settle(undefined, response));
    // Stays attached: after the response arrived, its own stream reports what breaks.
    request.on('error', (error) => settle(failureOf(error)));
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort);
    void writeBody(request, target.body, onBodyProgress);
  });
}

function requestHeaders(target: UpstreamRequest): Record<string, string> {
  const headers: Record<string, string> = { host: target.url.host, ...target.headers };
  if (target.body.length > 0 || !BODYLESS_METHODS.has(target.method.toUpperCase())) {
    headers['content-length'] = String(target.body.length);
  }
  return headers;
}

/** Writes the body in chunks, reporting each chunk once the connection took it. */
async function writeBody(request: ClientRequest, body: Buffer, onProgress?: BodyProgress): Promise<void> {
  let sent = 0;
  for (let offset = 0; offset < body.length && !request.destroyed; offset += BODY_CHUNK_BYTES) {
    const chunk = body.subarray(offset, offset + BODY_CHUNK_BYTES);
    const accepted = request.write(chunk, (error) => {
      if (error) return;
      sent += chunk.length;
      onProgress?.(sent, body.length);
    });
    if (!accepted) await drainedOrClosed(request);
  }
  if (request.destroyed) return;
  request.end(() => {
    if (body.length === 0) onProgress?.(0, 0);
  });
}

function drainedOrClosed(request: ClientRequest): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      request.off('drain', done);
      request.off('close', done);
      resolve();
    };
    request.on('drain', done);
    request.on('close', done);
  });
}

function failureOf(error: unknown): TransportFailureError {
  const failure = transportFailureOf(error);
  return new TransportFailureError(failure.kind, failure.message);
}

function refusalOf(check: () => void): TransportFailureError | null {
  try {
    check();
    return null;
  } catch (error) {
    return failureOf(error);
  }
}

function cancelled(): TransportFailureError {
  return new TransportFailureError('cancel', 'request cancelled');
}
