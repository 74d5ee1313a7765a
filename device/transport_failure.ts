import type { TransportErrorKind, TransportFailure } from '../src/platform/bridge_protocol';

export class TransportFailureError extends Error {
  constructor(
    readonly kind: TransportErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'TransportFailureError';
  }
}

const CONNECTION_ERROR_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'EHOSTDOWN',
  'ENETUNREACH',
  'ENETDOWN',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EADDRNOTAVAIL',
  // A compressed body whose stream ends early: the connection ended it, as a phone's HTTP stack reports.
  'Z_BUF_ERROR',
]);

/** Codes of TLS certificate verification failures (OpenSSL's X509 errors and Node's host name check). */
const CERTIFICATE_ERROR_PATTERN = /CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/;

export function transportFailureOf(error: unknown): TransportFailure {
  if (error instanceof TransportFailureError) return { kind: error.kind, message: error.message };
  const message = error instanceof Error ? error.message : String(error);
  return { kind: kindOf(error), message };
}

function kindOf(error: unknown): TransportErrorKind {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return 'unknown';
  if (CERTIFICATE_ERROR_PATTERN.test(code)) return 'badCertificate';
  if (CONNECTION_ERROR_CODES.has(code) || code.startsWith('ERR_SSL_')) return 'connectionError';
  return 'unknown';
}
