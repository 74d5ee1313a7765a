/*
 * Carries an app request to an upstream server and streams the answer back over the bridge. The
 * meta arrives in a header and the payload as the body; `initialRequest` joins them, and a loop
 * calls `exchange` until no redirect is left to follow. An error from that stage is answered as
 * JSON in a 200 reply marked by a failure header. Once `relayResponse` has sent its headers, an
 * error can only be published as an event and shown by breaking the stream. One abort signal,
 * raised when the app's connection closes early, reaches both stages.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { PassThrough, pipeline, type Transform } from 'node:stream';
import zlib from 'node:zlib';
import {
  TRANSPORT_FAILURE_HEADER,
  TRANSPORT_REQUEST_HEADER,
  TRANSPORT_RESPONSE_HEADER,
  type TransportFailure,
  type TransportRequestMeta,
  type TransportResponseMeta,
} from '../src/platform/bridge_protocol';
import type { EventHub } from './event_hub';
import type { OwnOrigin } from './own_origin';
import { headerSafeJson, readBody, sendJson, sendText } from './http_io';
import { parseTransportMeta } from './transport_meta';
import { silenceWatch } from './silence_watch';
import { TransportFailureError, transportFailureOf } from './transport_failure';
import {
  type BodyProgress,
  exchange,
  type ExchangeLimits,
  type UpstreamExchange,
  type UpstreamRequest,
} from './upstream_exchange';

/**
 * Counts redirects followed, so one call sends at most six requests.
 */
const MAX_REDIRECTS = 5;
/**
 * Other 3xx answers, such as 304, are handed to the app like any response.
 */
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
/** Headers that describe one connection, or that the transport sets itself. */
const DROPPED_REQUEST_HEADERS = new Set([
  'host',
  'connection',
  'keep-alive',
  'proxy-connection',
  'proxy-authorization',
  'proxy-authenticate',
  'transfer-encoding',
  'te',
  'trailer',
  'upgrade',
  'content-length',
]);
/** Credentials that must not follow a redirect to another origin. */
const CREDENTIAL_HEADERS = ['authorization', 'cookie'];
/**
 * These describe the body, so they go when a redirect turns the request into one without a body.
 */
const BODY_HEADERS = ['content-type', 'content-encoding', 'content-language'];

/** Reads at most `maxBodyBytes` of the app's request body. */
export type TransportHandler = (
  req: IncomingMessage,
  res: ServerResponse,
  maxBodyBytes: number,
) => Promise<void>;

/** Sends the app's requests upstream and streams the answers back (the app's HTTP client without CORS). */
export function createHttpTransport(events: EventHub, ownOrigin: OwnOrigin): TransportHandler {
  return async (req, res, maxBodyBytes) => {
    const meta = parseTransportMeta(req.headers[TRANSPORT_REQUEST_HEADER]);
    if (!meta) return sendText(res, 400, `missing or malformed ${TRANSPORT_REQUEST_HEADER} header`);
    // Names the exchange in the page's own timing entry of it, made once the page has had its last byte.
    res.setHeader('server-timing', `transport;desc="${meta.id.replace(/[^\w-]/g, '')}"`);
    const cancel = new AbortController();
    // 'close' also follows a complete reply; `writableFinished` tells the two apart, so only an
    // early close aborts. Registered before the body is read, so that an app leaving meanwhile is
    // noticed.
    res.once('close', () => {
      if (!res.writableFinished) cancel.abort();
    });
    // Stays outside the `try`: a body over the limit rejects the handler's promise and is left to
    // the caller, not reported as an upstream failure.
    const body = await readBody(req, maxBodyBytes);
    const progress: BodyProgress | undefined = meta.reportUpload
      ? (sent, total) => events.publish({ type: 'uploadProgress', requestId: meta.id, sent, total })
      : undefined;
    let outcome: { upstream: UpstreamExchange; url: URL };
    try {
      outcome = await exchangeFollowingRedirects(
        meta,
        body,
        limitsOf(meta, ownOrigin),
        cancel.signal,
        progress,
      );
    } catch (error) {
      // The app has gone, so there is nobody to answer.
      if (cancel.signal.aborted) return;
      res.setHeader(TRANSPORT_FAILURE_HEADER, '1');
      sendJson(res, 200, transportFailureOf(error));
      return;
    }
    relayResponse(res, outcome.upstream, outcome.url, meta, cancel.signal, events);
  };
}

async function exchangeFollowingRedirects(
  meta: TransportRequestMeta,
  body: Buffer,
  limits: ExchangeLimits,
  signal: AbortSignal,
  progress?: BodyProgress,
): Promise<{ upstream: UpstreamExchange; url: URL }> {
  let target = initialRequest(meta, body);
  for (let redirects = 0; ; redirects++) {
    const upstream = await exchange(target, limits, signal, progress);
    // Only an explicit `false` turns following off; an absent field means follow.
    const next = meta.followRedirects === false ? null : redirectedRequest(target, upstream.response);
    if (!next) return { upstream, url: target.url };
    // The redirect's own body is not needed. Dropping the request before the limit check frees the
    // connection on the throwing path too.
    upstream.request.destroy();
    // `redirects` is 0 for the first answer, so this holds when the sixth request is answered with
    // yet another redirect.
    if (redirects === MAX_REDIRECTS) {
      throw new TransportFailureError('unknown', `more than ${MAX_REDIRECTS} redirects`);
    }
    // Where a redirect leads is judged by the server that sent it.
    target = { ...next, namedBy: upstream.endpoint };
  }
}

function limitsOf(meta: TransportRequestMeta, ownOrigin: OwnOrigin): ExchangeLimits {
  // Pins are brought to one form, so " AB12 " compares as "ab12".
  return {
    connectTimeoutMs: meta.connectTimeoutMs ?? 0,
    sendTimeoutMs: meta.sendTimeoutMs ?? 0,
    receiveTimeoutMs: meta.receiveTimeoutMs ?? 0,
    pins: (meta.pins ?? []).map((pin) => pin.trim().toLowerCase()),
    ownOrigin,
  };
}

function initialRequest(meta: TransportRequestMeta, body: Buffer): UpstreamRequest {
  let url: URL;
  try {
    url = new URL(meta.url);
  } catch {
    throw new TransportFailureError('unknown', `invalid URL: ${meta.url}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new TransportFailureError('unknown', `unsupported URL scheme: ${url.protocol}`);
  }
  return { method: meta.method, url, headers: cleanRequestHeaders(meta.headers), body };
}

function cleanRequestHeaders(headers: Record<string, string>): Record<string, string> {
  // Lower-casing comes first because the filters here and in `without` compare exact names. Names
  // that differ only in case collapse into one, and the last value wins.
  const entries = Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value] as const);
  // A Connection header lists further headers meant for that connection only: "keep-alive, X-Hop"
  // makes `x-hop` go as well.
  const connectionTokens = entries
    .filter(([name]) => name === 'connection')
    .flatMap(([, value]) => value.split(',').map((token) => token.trim().toLowerCase()));
  return Object.fromEntries(
    entries.filter(
      ([name]) =>
        !DROPPED_REQUEST_HEADERS.has(name) &&
        !connectionTokens.includes(name) &&
        !name.startsWith('x-bridge-'),
    ),
  );
}

/** The request a redirect asks for, or null when the response is not a redirect to follow. */
function redirectedRequest(current: UpstreamRequest, response: IncomingMessage): UpstreamRequest | null {
  const location = response.headers.location;
  // A redirect status without a location leads nowhere, so it is passed on as an answer.
  if (!REDIRECT_STATUSES.has(response.statusCode ?? 0) || !location) return null;
  let url: URL;
  try {
    url = new URL(location, current.url);
  } catch {
    // An unusable location is not an error: null hands the redirect itself to the app.
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  let headers = { ...current.headers };
  // An origin is scheme, host and port. Later hops build on these headers, so credentials once
  // dropped do not return, even if the chain leads back.
  if (url.origin !== current.url.origin) headers = without(headers, CREDENTIAL_HEADERS);
  const keepsMethod = response.statusCode === 307 || response.statusCode === 308;
  // 307 and 308 repeat method and body, which is possible because the body is held whole in
  // memory.
  if (keepsMethod) return { ...current, url, headers };
  const method = current.method.toUpperCase() === 'HEAD' ? 'HEAD' : 'GET';
  return { method, url, headers: without(headers, BODY_HEADERS), body: Buffer.alloc(0) };
}

function without(headers: Record<string, string>, names: readonly string[]): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !names.includes(name)));
}

/** Streams the upstream response to the app as identity bytes, watching for silence and breaks. */
function relayResponse(
  res: ServerResponse,
  upstream: UpstreamExchange,
  url: URL,
  meta: TransportRequestMeta,
  signal: AbortSignal,
  events: EventHub,
): void {
  const { request, response } = upstream;
  // The app may have left just as the exchange finished.
  if (signal.aborted) return void request.destroy();
  // Chosen before the headers are written, because a decoded body must not be announced with its
  // compressed length.
  const decoder = decoderFor(response, meta.method);
  const responseMeta: TransportResponseMeta = {
    status: response.statusCode ?? 0,
    statusText: response.statusMessage ?? '',
    headers: reportedHeaders(response, decoder !== null),
    url: url.href,
  };
  res.writeHead(200, {
    [TRANSPORT_RESPONSE_HEADER]: headerSafeJson(responseMeta),
    'content-type': 'application/octet-stream',
    'cache-control': 'no-store',
  });
  // Gives the app status and headers at once, even when the first body byte is slow to come.
  res.flushHeaders();

  // Destroying the response with this error makes the pipeline fail with it, so a stall is
  // reported by `onError` like any other break.
  const silence = silenceWatch(meta.receiveTimeoutMs ?? 0, () =>
    response.destroy(new TransportFailureError('receiveTimeout', 'response body stalled')),
  );
  // Runs once, on success as well as failure. After a cancel nothing is published, since the app
  // ended the call itself.
  const onError = (error: NodeJS.ErrnoException | null) => {
    silence.stop();
    request.destroy();
    if (!error || signal.aborted) return;
    const failure: TransportFailure = transportFailureOf(error);
    events.publish({ type: 'transportFailure', requestId: meta.id, failure });
    // Ending the reply normally would make a truncated body look complete.
    res.destroy();
  };
  if (decoder) pipeline(response, decoder, res, onError);
  else pipeline(response, res, onError);
  // Silence counts only while the app keeps up: a paused response is waiting for the app, not upstream.
  response.on('data', () => (response.isPaused() ? silence.stop() : silence.restart()));
  response.on('resume', silence.restart);
  response.on('pause', silence.stop);
  response.once('end', silence.stop);
  // Starts the clock before the first chunk, so an upstream that sends headers and then nothing is
  // caught too.
  silence.restart();
}

function decoderFor(response: IncomingMessage, method: string): Transform | null {
  const status = response.statusCode ?? 0;
  // These answers carry no body, so their encoding and length headers are reported untouched.
  if (method.toUpperCase() === 'HEAD' || status === 204 || status === 304) return null;
  // An encoding without an entry, or a list such as "gzip, br", passes through undecoded with its
  // headers kept.
  const decoder = DECODERS.get(response.headers['content-encoding']?.trim().toLowerCase() ?? '');
  if (!decoder) return null;
  // An empty body holds no compressed stream that could end early.
  return response.headers['content-length'] === '0' ? new PassThrough() : decoder();
}

// Flushing per chunk keeps the stream moving; a stream cut off before its end fails ("unexpected end of file").
const ZLIB_OPTIONS = { flush: zlib.constants.Z_SYNC_FLUSH };
/**
 * Holds factories because a decoder keeps the state of one stream and cannot be shared.
 */
const DECODERS = new Map<string, () => Transform>([
  ['gzip', () => zlib.createGunzip(ZLIB_OPTIONS)],
  ['x-gzip', () => zlib.createGunzip(ZLIB_OPTIONS)],
  ['deflate', () => zlib.createInflate(ZLIB_OPTIONS)],
  ['br', () => zlib.createBrotliDecompress({ flush: zlib.constants.BROTLI_OPERATION_FLUSH })],
]);

/** Lower-case names; repeated headers joined with ", ", set-cookie with "\n". */
function reportedHeaders(response: IncomingMessage, decoded: boolean): Record<string, string> {
  // `headersDistinct` keeps every value of a repeated header as a list: ['x', 'y'] becomes "x, y".
  return Object.fromEntries(
    Object.entries(response.headersDistinct)
      .filter(([name]) => !decoded || (name !== 'content-encoding' && name !== 'content-length'))
      .map(([name, values]) => [name, (values ?? []).join(name === 'set-cookie' ? '\n' : ', ')]),
  );
}
