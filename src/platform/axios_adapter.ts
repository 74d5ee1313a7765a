/*
 * Lets axios send its requests through the device side's HTTP transport. A config is turned into a
 * transport request, the reply's body is read in the form `responseType` asks for, and the result
 * goes back as an ordinary axios response. Failures come out as axios errors tagged with a failure
 * kind, so callers can tell a time-out, a cancel and a bad status apart.
 */
import axios, {
  AxiosError,
  AxiosHeaders,
  CanceledError,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { tagFailureKind } from './request_failure_kind';
import {
  readBodyBytes,
  sendHttpRequest,
  TransportError,
  type TransportRequest,
  type TransportResponse,
} from './http_transport';

/**
 * Merges these fields into axios's own config type, so callers can set them per request without a
 * cast. It has no effect at run time.
 */
declare module 'axios' {
  interface AxiosRequestConfig {
    /** Milliseconds to set up the connection; falls back to `timeout`. */
    connectTimeout?: number;
    /** Milliseconds to send the request body; none by default. */
    sendTimeout?: number;
    /** Longest wait for the reply and between its chunks; falls back to `timeout`. */
    receiveTimeout?: number;
    /** Certificate pins enforced by the device side; empty: none. */
    certificatePins?: readonly string[];
  }
}

/** An axios adapter that sends every request through the device side's HTTP transport. */
export const deviceTransportAdapter: AxiosAdapter = async (config) => {
  // Stands outside the `try`, so an error in building the request, such as a body that cannot be
  // turned into JSON, is thrown as it is.
  const request = await toTransportRequest(config);
  let reply: TransportResponse;
  let data: unknown;
  try {
    reply = await sendHttpRequest(request, {
      signal: config.signal as AbortSignal | undefined,
      onUploadProgress: config.onUploadProgress
        ? (sent, total) => config.onUploadProgress?.(progressEvent(sent, total, true))
        : undefined,
    });
    // The body is read inside the `try` too, because a connection can still break after the
    // headers have arrived.
    data = await readData(reply, config);
  } catch (error) {
    throw toAxiosError(error, config);
  }
  const response: AxiosResponse = {
    data,
    status: reply.status,
    statusText: reply.statusText,
    headers: new AxiosHeaders(reply.headers),
    config,
    request: { responseURL: reply.url },
  };
  const validate = config.validateStatus;
  // Without a `validateStatus` every status counts as success.
  if (!validate || validate(reply.status)) return response;
  // A 503 gives ERR_BAD_RESPONSE, a 404 ERR_BAD_REQUEST. The response goes along with the error,
  // so callers can still read its body.
  const code = reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  throw tagFailureKind(
    new AxiosError(`Request failed with status code ${reply.status}`, code, config, null, response),
    'badResponse',
  );
};

async function toTransportRequest(config: InternalAxiosRequestConfig): Promise<TransportRequest> {
  const headers = plainHeaders(config.headers);
  // Must come after the headers are built and before they are returned, since `encodeBody` may
  // replace the content type in this same object.
  const body = await encodeBody(config.data, headers);
  // The fallbacks use `??`, so an explicit 0 is kept: `connectTimeout` 0 with `timeout` 5000 gives
  // 0, not 5000. Redirects are followed unless `maxRedirects` is exactly 0.
  return {
    method: (config.method ?? 'get').toUpperCase(),
    url: axios.getUri(config),
    headers,
    body,
    connectTimeoutMs: config.connectTimeout ?? config.timeout ?? 0,
    sendTimeoutMs: config.sendTimeout ?? 0,
    receiveTimeoutMs: config.receiveTimeout ?? config.timeout ?? 0,
    pins: config.certificatePins ?? [],
    followRedirects: config.maxRedirects !== 0,
  };
}

function plainHeaders(headers: InternalAxiosRequestConfig['headers']): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers.toJSON())) {
    // In axios a header set to false is one not to be sent, so it is left out like a missing one
    // instead of going out as the text "false".
    if (value === null || value === undefined || (value as unknown) === false) continue;
    result[name] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return result;
}

async function encodeBody(
  data: unknown,
  headers: Record<string, string>,
): Promise<Uint8Array<ArrayBuffer> | string | null> {
  if (data === undefined || data === null) return null;
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  // Sends only the window the view covers: a 4-byte view into a 1,024-byte buffer gives 4 bytes.
  // `slice` copies them, so later writes to the caller's buffer do not reach the body.
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice();
  if (data instanceof FormData || data instanceof Blob || data instanceof URLSearchParams) {
    // Let the platform encode it, boundary and content type included.
    const encoded = new Response(data);
    const contentType = encoded.headers.get('content-type');
    if (contentType) {
      // Header names ignore case, so each spelling is removed first; otherwise "content-type" and
      // "Content-Type" could both go out. For form data the sent type must carry the very boundary
      // used in the body.
      for (const name of Object.keys(headers))
        if (name.toLowerCase() === 'content-type') delete headers[name];
      headers['Content-Type'] = contentType;
    }
    return new Uint8Array(await encoded.arrayBuffer());
  }
  return JSON.stringify(data);
}

async function readData(reply: TransportResponse, config: InternalAxiosRequestConfig): Promise<unknown> {
  if (config.responseType === 'stream') {
    // A streamed body is read by the caller; a break in it is reported as the stream's own error.
    reply.release();
    return reply.body;
  }
  const bytes = await readBodyBytes(reply, {
    signal: config.signal as AbortSignal | undefined,
    receiveTimeoutMs: config.receiveTimeout ?? config.timeout ?? 0,
    onDownloadProgress: config.onDownloadProgress
      ? (received, total) => config.onDownloadProgress?.(progressEvent(received, total, false))
      : undefined,
  });
  // `bytes` may cover just part of its buffer, so exactly that part is cut out for the caller.
  if (config.responseType === 'arraybuffer')
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  if (config.responseType === 'blob') return new Blob([bytes]);
  // Other response types get text, JSON included; parsing it is left to axios's response
  // transforms, which run after the adapter.
  return new TextDecoder().decode(bytes);
}

function progressEvent(loaded: number, total: number | undefined, upload: boolean) {
  // 50 of 200 bytes gives a progress of 0.25. With an unknown total, or one of 0, it is undefined,
  // which avoids a division by zero.
  return {
    loaded,
    total,
    progress: total ? loaded / total : undefined,
    bytes: loaded,
    upload,
    download: !upload,
    lengthComputable: total !== undefined,
  };
}

function toAxiosError(error: unknown, config: InternalAxiosRequestConfig): Error {
  // Errors that did not come from the transport keep their identity and get no failure kind; a
  // thrown value that is no `Error` is wrapped in one.
  if (!(error instanceof TransportError)) return error instanceof Error ? error : new Error(String(error));
  // Cancels get axios's own class, so `axios.isCancel` recognises them.
  if (error.kind === 'cancel') return tagFailureKind(new CanceledError(error.message, config), 'cancel');
  // Kinds ending in "Timeout" share one axios code, and the remaining ones count as network
  // errors. The tag keeps the exact kind that this code loses.
  const code = error.kind.endsWith('Timeout') ? AxiosError.ETIMEDOUT : AxiosError.ERR_NETWORK;
  return tagFailureKind(new AxiosError(error.message, code, config), error.kind);
}
