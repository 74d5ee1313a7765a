import type { TransportErrorKind } from './bridge_protocol';

/** Why a request failed: the transport's kind, or `badResponse` for a reply with a rejected status. */
export type RequestFailureKind = TransportErrorKind | 'badResponse';

const KIND_KEY = 'requestFailureKind';

/** The failure kind of an error thrown by a request through the device side's adapter; null for other errors. */
export function requestFailureKind(error: unknown): RequestFailureKind | null {
  if (!(error instanceof Error)) return null;
  const kind = (error as unknown as Record<string, unknown>)[KIND_KEY];
  return typeof kind === 'string' ? (kind as RequestFailureKind) : null;
}

/** Marks an error with the kind `requestFailureKind` reads back. */
export function tagFailureKind<E extends Error>(error: E, kind: RequestFailureKind): E {
  Object.defineProperty(error, KIND_KEY, { value: kind, enumerable: false });
  return error;
}
