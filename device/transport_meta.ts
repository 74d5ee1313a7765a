/*
 * Parses the JSON text of a header and checks its shape by hand, so callers get either a typed
 * meta or null, never an exception.
 */
import type { TransportRequestMeta } from '../src/platform/bridge_protocol';

/** The request meta of a transport call, or null when the header is missing or malformed. */
export function parseTransportMeta(header: string | string[] | undefined): TransportRequestMeta | null {
  if (typeof header !== 'string') return null;
  let meta: unknown;
  try {
    meta = JSON.parse(header);
  } catch {
    return null;
  }
  return isTransportMeta(meta) ? meta : null;
}

function isTransportMeta(value: unknown): value is TransportRequestMeta {
  // The JSON text "null" parses fine and has typeof 'object', so it needs its own test before
  // fields are read.
  if (typeof value !== 'object' || value === null) return false;
  const meta = value as Record<string, unknown>;
  return (
    typeof meta.id === 'string' &&
    typeof meta.method === 'string' &&
    meta.method !== '' &&
    typeof meta.url === 'string' &&
    isStringRecord(meta.headers) &&
    [meta.connectTimeoutMs, meta.sendTimeoutMs, meta.receiveTimeoutMs].every(isOptionalDuration) &&
    (meta.pins === undefined ||
      (Array.isArray(meta.pins) && meta.pins.every((pin) => typeof pin === 'string'))) &&
    (meta.reportUpload === undefined || typeof meta.reportUpload === 'boolean') &&
    (meta.followRedirects === undefined || typeof meta.followRedirects === 'boolean')
  );
}

/**
 * An empty object passes; without the array test, [] would too.
 */
function isStringRecord(value: unknown): value is Record<string, string> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.values(value).every((item) => typeof item === 'string')
  );
}

/**
 * An absent key passes but an explicit null fails; 0 is accepted, while 1e999 parses to Infinity
 * and is refused.
 */
function isOptionalDuration(value: unknown): boolean {
  return value === undefined || (typeof value === 'number' && Number.isFinite(value) && value >= 0);
}
