import { createWriteStream } from 'node:fs';
import { mkdir, rename, unlink } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import { Transform, type TransformCallback, type Writable } from 'node:stream';
import { finished, pipeline } from 'node:stream/promises';
import type {
  HttpFileFetchArgs,
  HttpFileFetchEvent,
  HttpFileFetchFailure,
  HttpFileFetchResult,
} from '../../src/platform/bridge_protocol';
import type { AppFolders } from '../app_folders';
import type { EventHandler, EventSink } from '../channel_registry';
import type { OwnOrigin } from '../own_origin';
import { silenceWatch } from '../silence_watch';
import { FetchTurns } from './fetch_turns';
import { storageFullReason } from '../storage_errors';
import { TransportFailureError, transportFailureOf } from '../transport_failure';
import { exchange, type UpstreamExchange, type UpstreamRequest } from '../upstream_exchange';

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
/** Whatever the app asks, no fetch follows more redirects than this. */
const REDIRECT_CEILING = 10;
const HEAD_BYTES = 80;
const PROGRESS_INTERVAL_MS = 50;
/** Headers of one connection or of the body, which this fetch sets itself. */
const DROPPED_HEADERS = new Set(['host', 'connection', 'content-length', 'transfer-encoding', 'range']);
/**
 * Longest silence of a response, for the head and between two body chunks: also the limit of a
 * fetch that names none, so that no body can hold a fetch open for ever.
 */
const IDLE_LIMIT_MS = 120_000;
const MAX_GROUP_NAME = 100;

/** Opens the file a body is written to (tests give one that fails as a full disk does). */
export type FileSinkOpener = (file: string) => Writable;

interface FetchContext {
  ownOrigin: OwnOrigin;
  openSink: FileSinkOpener;
  signal: AbortSignal;
  turns: FetchTurns;
}

/**
 * Streams the response of a GET into a file of the app's folders, chunk by chunk (the body never
 * lies whole in memory), with throttled progress events, a size cap, an idle limit and
 * cancellation by ending the listen. Every address is judged by the fetch target rule: the first
 * by the server the app says named it (none: the app itself), each redirect by the server that
 * sent it; the result reports where the answering connection landed.
 */
export function httpFileFetchHandler(
  folders: AppFolders,
  ownOrigin: OwnOrigin,
  openSink: FileSinkOpener = (file) => createWriteStream(file),
): EventHandler<HttpFileFetchEvent> {
  const turns = new FetchTurns();
  return (args, sink) => {
    const cancel = new AbortController();
    void runFetch(folders, args, sink, { ownOrigin, openSink, signal: cancel.signal, turns });
    return () => cancel.abort();
  };
}

async function runFetch(
  folders: AppFolders,
  args: unknown,
  sink: EventSink<HttpFileFetchEvent>,
  context: FetchContext,
): Promise<void> {
  try {
    const request = checkedArgs(args);
    const endTurn = await context.turns.take(request.turn, context.signal);
    let result: HttpFileFetchResult;
    try {
      // The file's place is checked (and a temporary file opened) while the request waits for its answer.
      const place = confinedWithParent(folders, request.path).then((file) =>
        placeOf(file, request.landWhole?.minBytes ?? null, context.openSink),
      );
      result = await fetchIntoFile(request, place, context, {
        head: (head, contentType) => {
          if (request.reportHead) sink.success({ type: 'head', head: head.toString('base64'), contentType });
        },
        progress: (received, total) => sink.success({ type: 'progress', received, total }),
      });
    } finally {
      // The next fetch of the group starts while this one's answer goes to the app.
      endTurn();
    }
    sink.success({ type: 'done', result });
  } catch (error) {
    sink.success({ type: 'failed', failure: failureOf(error) });
  }
  sink.endOfStream();
}

async function confinedWithParent(folders: AppFolders, requested: string): Promise<string> {
  const file = await folders.resolveConfined(requested);
  await mkdir(path.dirname(file), { recursive: true });
  return file;
}

/**
 * Where a body goes. A whole-only body is written to a temporary file, opened at once so that the
 * opening does not wait for the answer; any other body straight into the file, opened only for a
 * good answer (a refused one leaves the file as it was).
 */
interface BodyPlace {
  file: string;
  written: string;
  temporary: Writable | null;
  /** The fewest bytes a whole-only body lands with. */
  minBytes: number;
}

function placeOf(file: string, minBytes: number | null, openSink: FileSinkOpener): BodyPlace {
  if (minBytes === null) return { file, written: file, temporary: null, minBytes: 0 };
  const written = `${file}.part`;
  const temporary = openSink(written);
  // A failed opening is kept as the stream's error, which the body's pipeline then reports.
  temporary.on('error', () => undefined);
  return { file, written, temporary, minBytes };
}

/** Drops the temporary file of a body that will not land. */
async function discard(place: BodyPlace): Promise<void> {
  if (!place.temporary) return;
  place.temporary.destroy();
  // Its file exists only once its opening is over: removed before, it would be left behind.
  await finished(place.temporary).catch(() => undefined);
  await removeQuietly(place.written);
}

async function fetchIntoFile(
  args: HttpFileFetchArgs,
  target: Promise<BodyPlace>,
  { ownOrigin, openSink, signal }: FetchContext,
  report: BodyReports,
): Promise<HttpFileFetchResult> {
  const [exchanged, placed] = await Promise.allSettled([
    exchangeFollowingRedirects(args, ownOrigin, signal),
    target,
  ]);
  if (placed.status === 'rejected') {
    if (exchanged.status === 'fulfilled') exchanged.value.upstream.request.destroy();
    throw placed.reason;
  }
  const place = placed.value;
  if (exchanged.status === 'rejected') {
    await discard(place);
    throw exchanged.reason;
  }
  const { upstream, url } = exchanged.value;
  const { request } = upstream;
  try {
    return await bodyIntoPlace(args, upstream, url, place, { openSink, signal, report });
  } catch (error) {
    await discard(place);
    throw error;
  } finally {
    request.destroy();
  }
}

async function bodyIntoPlace(
  args: HttpFileFetchArgs,
  { response, endpoint }: UpstreamExchange,
  url: URL,
  place: BodyPlace,
  { openSink, signal, report }: { openSink: FileSinkOpener; signal: AbortSignal; report: BodyReports },
): Promise<HttpFileFetchResult> {
  const status = response.statusCode ?? 0;
  if (status < 200 || status > 299) {
    throw new FetchRefusal('badStatus', `HTTP ${status} for ${displayUrl(url)}`, status);
  }
  const contentLength = announcedLength(response);
  const contentType = String(response.headers['content-type'] ?? '');
  const cut = args.range && status !== 206 ? args.range : null;
  const cap = args.maxBytes ?? null;
  const expected = cut ? cut.end - cut.start + 1 : contentLength;
  if (cap !== null && expected !== null && expected > cap) throw tooLarge(url, cap);
  const limit = cap === null ? null : { bytes: cap, refusal: () => tooLarge(url, cap) };
  const body = new BodyTap(cut, report, contentType, limit, expected ?? 0);
  const silence = silenceWatch(idleLimitOf(args), () =>
    response.destroy(new TransportFailureError('receiveTimeout', `response of ${url.host} stalled`)),
  );
  response.on('data', silence.restart);
  silence.restart();
  try {
    await pipeline(response, body, place.temporary ?? openSink(place.written), { signal });
  } catch (error) {
    throw bodyFailure(error, signal, url);
  } finally {
    silence.stop();
  }
  const whole = (expected === null || body.written >= expected) && body.written >= place.minBytes;
  if (place.temporary) await landIfWhole(place, whole);
  return {
    status,
    finalUrl: url.href,
    contentType,
    contentLength: expected,
    bytesWritten: body.written,
    head: body.head.toString('base64'),
    endpoint,
  };
}

function bodyFailure(error: unknown, signal: AbortSignal, url: URL): Error {
  if (signal.aborted) return new TransportFailureError('cancel', 'request cancelled');
  if (error instanceof TransportFailureError || error instanceof FetchRefusal) return error;
  const full = storageFullReason(error);
  if (full !== null) return new FetchRefusal('storageFull', full);
  return new TransportFailureError('connectionError', `connection to ${url.host} broken`);
}

/** Gives a whole body its name; a short one is dropped (its result tells the app how short). */
async function landIfWhole(place: BodyPlace, whole: boolean): Promise<void> {
  if (!whole) return removeQuietly(place.written);
  await rename(place.written, place.file);
}

function removeQuietly(file: string): Promise<void> {
  return unlink(file).catch(() => undefined);
}

async function exchangeFollowingRedirects(
  args: HttpFileFetchArgs,
  ownOrigin: OwnOrigin,
  signal: AbortSignal,
): Promise<{ upstream: UpstreamExchange; url: URL }> {
  const firstUrl = httpUrl(args.url);
  const bound = new Set((args.hostBoundHeaders ?? []).map((name) => name.toLowerCase()));
  const maxRedirects = Math.min(Math.max(0, args.maxRedirects), REDIRECT_CEILING);
  const limits = {
    connectTimeoutMs: args.connectTimeoutMs ?? 0,
    sendTimeoutMs: 0,
    receiveTimeoutMs: idleLimitOf(args),
    pins: [],
    ownOrigin,
  };
  let url = firstUrl;
  let namedBy = args.namedBy;
  for (let redirects = 0; ; redirects++) {
    const upstream = await exchange({ ...requestFor(args, url, firstUrl, bound), namedBy }, limits, signal);
    const location = redirectLocation(upstream.response, url);
    if (!location) return { upstream, url };
    upstream.request.destroy();
    // Where a redirect leads is judged by the server that sent it.
    namedBy = upstream.endpoint;
    if (redirects >= maxRedirects) {
      throw new TransportFailureError(
        'unknown',
        `more than ${maxRedirects} redirects from ${displayUrl(firstUrl)}`,
      );
    }
    url = location;
  }
}

function requestFor(args: HttpFileFetchArgs, url: URL, firstUrl: URL, bound: Set<string>): UpstreamRequest {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(args.headers)) {
    const lower = name.toLowerCase();
    if (DROPPED_HEADERS.has(lower) || (bound.has(lower) && url.host !== firstUrl.host)) continue;
    headers[lower] = value;
  }
  if (args.keepAlive === false) headers.connection = 'close';
  if (args.range) headers.range = `bytes=${args.range.start}-${args.range.end}`;
  return { method: 'GET', url, headers, body: Buffer.alloc(0) };
}

function redirectLocation(response: IncomingMessage, current: URL): URL | null {
  const location = response.headers.location;
  if (!REDIRECT_STATUSES.has(response.statusCode ?? 0) || !location) return null;
  try {
    return httpUrl(new URL(location, current).href);
  } catch {
    return null;
  }
}

function httpUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new TransportFailureError('unknown', 'invalid URL');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new TransportFailureError('unknown', `unsupported URL scheme: ${url.protocol}`);
  }
  return url;
}

/** Scheme, host and path: a signed query never reaches an error text. */
function displayUrl(url: URL): string {
  return `${url.protocol}//${url.host}${url.pathname}`;
}

/** The fetch's own idle limit, never longer than the device side's. */
function idleLimitOf(args: HttpFileFetchArgs): number {
  const asked = args.receiveTimeoutMs ?? 0;
  return asked > 0 ? Math.min(asked, IDLE_LIMIT_MS) : IDLE_LIMIT_MS;
}

function announcedLength(response: IncomingMessage): number | null {
  const length = Number(response.headers['content-length']);
  return response.headers['content-length'] !== undefined && Number.isSafeInteger(length) && length >= 0
    ? length
    : null;
}

interface BodyReports {
  head: (head: Buffer, contentType: string) => void;
  progress: (received: number, total: number) => void;
}

/**
 * Counts and reports what passes (the first bytes once, then progress), keeps the first bytes, and cuts a byte range out of a full reply
 * when the server ignored the Range header.
 */
class BodyTap extends Transform {
  head = Buffer.alloc(0);
  written = 0;
  private offset = 0;
  /** A body that ends within the first interval is reported by its result alone. */
  private lastReport = Date.now();
  private headSent = false;

  /** `total` is what progress reports as the whole (0: unknown). */
  constructor(
    private readonly cut: { start: number; end: number } | null,
    private readonly reports: BodyReports,
    private readonly contentType: string,
    private readonly limit: { bytes: number; refusal: () => FetchRefusal } | null,
    private readonly total: number,
  ) {
    super();
  }

  override _flush(done: TransformCallback): void {
    this.sendHead();
    done();
  }

  private sendHead(): void {
    if (this.headSent) return;
    this.headSent = true;
    this.reports.head(this.head, this.contentType);
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    const part = this.cut ? this.inRange(chunk) : chunk;
    this.offset += chunk.length;
    if (this.limit && this.written + part.length > this.limit.bytes) return done(this.limit.refusal());
    if (part.length > 0) {
      if (this.head.length < HEAD_BYTES) {
        this.head = Buffer.concat([this.head, part.subarray(0, HEAD_BYTES - this.head.length)]);
      }
      if (this.head.length >= HEAD_BYTES) this.sendHead();
      this.written += part.length;
      this.report();
    }
    done(null, part);
  }

  private inRange(chunk: Buffer): Buffer {
    const { start, end } = this.cut!;
    const from = Math.max(0, start - this.offset);
    const to = Math.min(chunk.length, end + 1 - this.offset);
    return from < to ? chunk.subarray(from, to) : Buffer.alloc(0);
  }

  private report(): void {
    const now = Date.now();
    if (!this.headSent) return;
    if (now - this.lastReport < PROGRESS_INTERVAL_MS) return;
    this.lastReport = now;
    this.reports.progress(this.written, this.total);
  }
}

/** A reply refused for what it is, or a body the storage could not take: no try of the connection's. */
class FetchRefusal extends Error {
  constructor(
    readonly kind: 'badStatus' | 'tooLarge' | 'storageFull',
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
  }
}

function tooLarge(url: URL, cap: number): FetchRefusal {
  return new FetchRefusal('tooLarge', `body of ${displayUrl(url)} is over its cap of ${cap} bytes`);
}

function failureOf(error: unknown): HttpFileFetchFailure {
  if (error instanceof FetchRefusal)
    return { kind: error.kind, status: error.status, message: error.message };
  const full = storageFullReason(error);
  if (full !== null) return { kind: 'storageFull', status: null, message: full };
  const failure = transportFailureOf(error);
  return { kind: failure.kind, status: null, message: failure.message };
}

function checkedArgs(args: unknown): HttpFileFetchArgs {
  const fields = (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
  const range = fields.range as { start?: unknown; end?: unknown } | undefined;
  const validRange =
    range === undefined ||
    (Number.isSafeInteger(range.start) &&
      Number.isSafeInteger(range.end) &&
      (range.start as number) >= 0 &&
      (range.end as number) >= (range.start as number));
  const headers = fields.headers;
  const validHeaders =
    typeof headers === 'object' &&
    headers !== null &&
    Object.values(headers).every((value) => typeof value === 'string');
  const maxBytes = fields.maxBytes;
  const landWhole = fields.landWhole as { minBytes?: unknown } | undefined;
  const validLanding =
    landWhole === undefined ||
    (Number.isSafeInteger(landWhole.minBytes) && (landWhole.minBytes as number) >= 0);
  const turn = fields.turn as { group?: unknown; size?: unknown } | undefined;
  const validTurn =
    turn === undefined ||
    (typeof turn.group === 'string' &&
      turn.group.length <= MAX_GROUP_NAME &&
      Number.isSafeInteger(turn.size) &&
      (turn.size as number) >= 1);
  const namedBy = fields.namedBy as { address?: unknown; port?: unknown } | undefined;
  const validNamer =
    namedBy === undefined || (typeof namedBy.address === 'string' && Number.isSafeInteger(namedBy.port));
  if (
    !validNamer ||
    typeof fields.url !== 'string' ||
    typeof fields.path !== 'string' ||
    (maxBytes !== undefined && !(Number.isSafeInteger(maxBytes) && (maxBytes as number) >= 0)) ||
    typeof fields.maxRedirects !== 'number' ||
    !validHeaders ||
    !validRange ||
    !validLanding ||
    !validTurn
  ) {
    throw new TransportFailureError('unknown', 'malformed file fetch');
  }
  return fields as unknown as HttpFileFetchArgs;
}
