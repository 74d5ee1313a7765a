// Wire protocol between the app (browser page) and the device side (Node).
// Types and constants only: both sides import this file, so it must not pull in anything else.

/** Header that carries the per-launch secret on every bridge request. */
export const BRIDGE_SECRET_HEADER = 'x-bridge-secret';
/** WebSocket sub-protocol prefix: the secret travels as `bridge.<secret>` because browsers cannot set headers. */
export const BRIDGE_WS_PROTOCOL_PREFIX = 'bridge.';
/** Global set by the device side in the page it serves. */
export const BRIDGE_BOOT_GLOBAL = '__DEVICE_BRIDGE__';

export const BRIDGE_PATHS = {
  channel: '/bridge/channel',
  prefsLoad: '/bridge/prefs/load',
  prefsWrite: '/bridge/prefs/write',
  http: '/bridge/http',
  events: '/bridge/events',
  /** POST {"url"}: the picture from the device side's image cache (bytes), or 502 with {"message"}. */
  image: '/bridge/image',
} as const;

/** What the page learns about its device side at load. */
export interface BridgeBoot {
  /** Origin of the device side, e.g. "http://127.0.0.1:4000". */
  origin: string;
  secret: string;
}

// ---- method channels ----

export interface ChannelCall {
  channel: string;
  method: string;
  args?: unknown;
}

/** `missing`: no handler for the channel or method; `failed`: the handler ran and threw. */
export type ChannelErrorKind = 'missing' | 'failed';

export type ChannelReply =
  | { ok: true; result: unknown }
  | { ok: false; kind: ChannelErrorKind; code: string; message: string; details?: unknown };

// ---- players ----

/** How much media a player holds; players created after an "apply" on "exo_buffer" take the last one. */
export interface PlayerBufferProfile {
  minBufferMs: number;
  maxBufferMs: number;
  forPlaybackMs: number;
  afterRebufferMs: number;
  backBufferMs: number;
  initialBitrateBps: number;
  isLive: boolean;
}

// ---- preferences ----

export type PrefType = 'bool' | 'int' | 'double' | 'string' | 'stringList';
export type PrefValue = boolean | number | string | string[];

export interface PrefEntry {
  type: PrefType;
  value: PrefValue;
}

export type PrefsSnapshot = Record<string, PrefEntry>;

export type PrefsOp =
  { op: 'set'; key: string; entry: PrefEntry } | { op: 'remove'; key: string } | { op: 'clear' };

// ---- HTTP transport ----

/**
 * Sent as JSON in the `x-bridge-request` header of a POST to `/bridge/http` (ASCII only: characters
 * beyond ASCII are written as \uXXXX escapes, which JSON.parse reads back); the POST body is the
 * request body (raw bytes).
 */
export interface TransportRequestMeta {
  /** Chosen by the app; names the request in progress events on the event socket. */
  id: string;
  method: string;
  url: string;
  headers: Record<string, string>;
  /** Milliseconds; 0 or absent means no limit. */
  connectTimeoutMs?: number;
  sendTimeoutMs?: number;
  receiveTimeoutMs?: number;
  /** Lower-case hex SHA-256 digests of accepted certificates (DER); empty: no pinning. */
  pins?: string[];
  /** Whether the device side should report upload progress on the event socket. */
  reportUpload?: boolean;
  /** Follow redirects (default true). */
  followRedirects?: boolean;
}

export const TRANSPORT_REQUEST_HEADER = 'x-bridge-request';
/** Present on the device side's reply when the upstream answered; JSON of TransportResponseMeta. */
export const TRANSPORT_RESPONSE_HEADER = 'x-bridge-response';

export interface TransportResponseMeta {
  status: number;
  statusText: string;
  /** Lower-case names; repeated headers joined with ", " (set-cookie with "\n"). */
  headers: Record<string, string>;
  /** URL of the final response after redirects. */
  url: string;
}

export type TransportErrorKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'connectionError'
  | 'badCertificate'
  | 'cancel'
  | 'unknown';

/** Body of the device side's reply (status 599) when the upstream could not be reached or broke off. */
export interface TransportFailure {
  kind: TransportErrorKind;
  message: string;
}

export const TRANSPORT_FAILURE_STATUS = 599;

// ---- event socket ----

/** Messages from the app to the device side. */
export type EventClientMessage =
  { type: 'listen'; id: number; channel: string; args?: unknown } | { type: 'cancel'; id: number };

/** Messages from the device side to the app. */
export type EventServerMessage =
  | { type: 'event'; id: number; data: unknown }
  | { type: 'error'; id: number; code: string; message: string }
  | { type: 'done'; id: number }
  | { type: 'uploadProgress'; requestId: string; sent: number; total: number }
  /** Where a transport failure ended a request whose body had already begun streaming. */
  | { type: 'transportFailure'; requestId: string; failure: TransportFailure };
