/*
 * Sends HTTP requests through the device side and gives back the reply's head with its body still
 * streaming. The request's description travels in a header and its body as raw bytes, while upload
 * progress and failure reports come separately over the event socket, matched by the request id.
 * sendHttpRequest settles once the head is read; readBodyBytes then collects the body. Failures to
 * reach the device side, reported failures and broken bodies surface as TransportError. Whoever
 * takes a response must finish with release or brokenBecause, since the failure watch runs until
 * then.
 */
import {
  BRIDGE_PATHS,
  TRANSPORT_FAILURE_HEADER,
  TRANSPORT_REQUEST_HEADER,
  TRANSPORT_RESPONSE_HEADER,
  type EventServerMessage,
  type TransportErrorKind,
  type TransportFailure,
  type TransportRequestMeta,
  type TransportResponseMeta,
} from './bridge_protocol';
import { asciiJson } from './ascii_json';
import { DeviceBridge } from './device_bridge';
import { TransportFailureWatch } from './transport_failure_watch';
import { reportSwallowed, swallowedIn } from './report_swallowed';

/** An HTTP request sent by the device side, without the browser's CORS rules. */
export interface TransportRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array<ArrayBuffer> | string | null;
  /** Milliseconds; 0 or absent: no limit. */
  connectTimeoutMs?: number;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** SHA-256 digests (lower-case hex) of the accepted server certificates; empty: any valid one. */
  pins?: readonly string[];
  followRedirects?: boolean;
}

export interface TransportOptions {
  signal?: AbortSignal;
  onUploadProgress?: (sent: number, total: number) => void;
}

export interface TransportResponse extends TransportResponseMeta {
  /** The reply body as it arrives. */
  body: ReadableStream<Uint8Array>;
  /** Why the body broke off, as the device side reports it; stops listening for the report. */
  brokenBecause(): Promise<TransportFailure | null>;
  /** Stops listening for a failure report (the body was read to its end or dropped). */
  release(): void;
}

/** A request that got no usable reply; `kind` says why. */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

let requestCounter = 0;

export async function sendHttpRequest(
  request: TransportRequest,
  options: TransportOptions = {},
): Promise<TransportResponse> {
  const bridge = DeviceBridge.instance;
  // The id joins the time and a counter, both in base 36, so two requests made in the same
  // millisecond still differ. It ties pushed progress and failure messages to this request.
  const meta: TransportRequestMeta = {
    id: `r${Date.now().toString(36)}-${(requestCounter++).toString(36)}`,
    method: request.method.toUpperCase(),
    url: request.url,
    headers: request.headers,
    connectTimeoutMs: request.connectTimeoutMs ?? 0,
    sendTimeoutMs: request.sendTimeoutMs ?? 0,
    receiveTimeoutMs: request.receiveTimeoutMs ?? 0,
    pins: [...(request.pins ?? [])],
    reportUpload: Boolean(options.onUploadProgress),
    followRedirects: request.followRedirects ?? true,
  };
  // Awaited before the request is posted, so that the socket is already open when the first
  // progress is pushed.
  const stopProgress = options.onUploadProgress
    ? await watchUploadProgress(bridge, meta.id, options.onUploadProgress)
    : null;
  // Starts before the post, and on success stays on for the response, because the body can still
  // break off after the head has arrived.
  const failures = new TransportFailureWatch(bridge.events, meta.id);
  try {
    const reply = await postToDevice(bridge, meta, request.body, options.signal);
    return await readReplyHead(reply, failures);
  } catch (error) {
    failures.stop();
    throw error;
  } finally {
    // The upload is over once the head or a failure is in, so progress stops here on either path,
    // unlike the failure watch.
    stopProgress?.();
  }
}

async function postToDevice(
  bridge: DeviceBridge,
  meta: TransportRequestMeta,
  body: TransportRequest['body'],
  signal: AbortSignal | undefined,
): Promise<Response> {
  // The signal may have been aborted while the progress socket was opening.
  if (signal?.aborted) throw new TransportError('cancel', 'request cancelled');
  try {
    return await bridge.send(BRIDGE_PATHS.http, {
      body: body ?? null,
      headers: { [TRANSPORT_REQUEST_HEADER]: asciiJson(meta), 'content-type': 'application/octet-stream' },
      signal,
    });
  } catch (error) {
    // An abort also makes the send reject, so the signal is checked first to tell a cancel from an
    // unreachable device side.
    if (signal?.aborted) throw new TransportError('cancel', 'request cancelled');
    throw new TransportError('connectionError', `device side unreachable: ${String(error)}`);
  }
}

async function readReplyHead(reply: Response, failures: TransportFailureWatch): Promise<TransportResponse> {
  const metaHeader = reply.headers.get(TRANSPORT_RESPONSE_HEADER);
  // The response header marks a reply that got through, whatever HTTP status it carries; a 404
  // from the server is therefore returned and not thrown.
  if (metaHeader && reply.body) {
    return {
      ...(JSON.parse(metaHeader) as TransportResponseMeta),
      body: reply.body,
      brokenBecause: async () => {
        const failure = await failures.reported();
        failures.stop();
        return failure;
      },
      release: () => failures.stop(),
    };
  }
  // The device side reports its own failure as JSON in the body, and its kind is passed on
  // unchanged.
  if (reply.headers.has(TRANSPORT_FAILURE_HEADER)) {
    const failure = (await reply.json()) as TransportFailure;
    throw new TransportError(failure.kind, failure.message);
  }
  throw new TransportError('unknown', `device side answered ${reply.status}: ${await reply.text()}`);
}

async function watchUploadProgress(
  bridge: DeviceBridge,
  requestId: string,
  onProgress: (sent: number, total: number) => void,
): Promise<() => void> {
  const listener = (message: EventServerMessage) => {
    if (message.type === 'uploadProgress' && message.requestId === requestId)
      onProgress(message.sent, message.total);
  };
  bridge.events.addListener(listener);
  try {
    await bridge.events.ready();
  } catch (error) {
    // Without the socket the request still goes; only its progress is lost.
    reportSwallowed('watchUploadProgress', error);
  }
  return () => bridge.events.removeListener(listener);
}

export interface ReadBodyOptions {
  /**
   * Looked at after a read has failed, to report that failure as a cancel.
   */
  signal?: AbortSignal;
  /** Longest silence between two chunks, in milliseconds; 0 or absent: no limit. */
  receiveTimeoutMs?: number;
  onDownloadProgress?: (received: number, total: number | undefined) => void;
}

/** Reads a reply body to its end, with the receive time-out between chunks. */
export async function readBodyBytes(
  response: TransportResponse,
  options: ReadBodyOptions = {},
): Promise<Uint8Array<ArrayBuffer>> {
  const lengthHeader = Number(response.headers['content-length']);
  // A missing or unreadable length gives NaN and so an undefined total: "1024" yields 1024, "abc"
  // yields undefined.
  const total = Number.isFinite(lengthHeader) && lengthHeader >= 0 ? lengthHeader : undefined;
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  try {
    for (;;) {
      const { done, value } = await readChunk(reader, response, options);
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      options.onDownloadProgress?.(received, total);
    }
  } finally {
    // Runs on success and failure alike. After a broken read brokenBecause may already have
    // stopped the watch, so stopping has to bear being called twice.
    response.release();
  }
  return joinChunks(chunks, received);
}

async function readChunk(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  response: TransportResponse,
  options: ReadBodyOptions,
): Promise<ReadableStreamReadResult<Uint8Array>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Made anew for each chunk, so it limits silence and not the whole download: with a limit of
  // 30000, five chunks 20 seconds apart all pass. Without a limit this promise never settles and
  // the read alone decides the race.
  const timeout = new Promise<never>((_, reject) => {
    if (options.receiveTimeoutMs && options.receiveTimeoutMs > 0) {
      timer = setTimeout(
        () => reject(new TransportError('receiveTimeout', 'receive time-out')),
        options.receiveTimeoutMs,
      );
    }
  });
  try {
    return await Promise.race([reader.read(), timeout]);
  } catch (error) {
    // Gives up the stream without waiting, so the caller gets the error at once; a refusal to
    // cancel is only reported.
    void reader.cancel().catch(swallowedIn('readChunk cancel'));
    // The time-out above is already a TransportError and keeps its kind. For other errors an abort
    // comes first, then the device side's reported reason, and a plain connection error is the
    // last resort.
    if (error instanceof TransportError) throw error;
    if (options.signal?.aborted) throw new TransportError('cancel', 'request cancelled');
    const reported = await response.brokenBecause();
    if (reported) throw new TransportError(reported.kind, reported.message);
    throw new TransportError('connectionError', `connection broken: ${String(error)}`);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The length must be the sum of the chunks' sizes: a smaller one makes set throw, a larger one
 * leaves zeros at the end. Chunks of 3 and 5 bytes go to offsets 0 and 3 of 8.
 */
function joinChunks(chunks: Uint8Array[], length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
