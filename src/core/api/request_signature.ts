import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

export const SIGNATURE_HEADERS = {
  timestamp: 'X-App-Timestamp',
  device: 'X-App-Device',
  sign: 'X-App-Sign',
} as const;

/** The signed text: method, URL path as sent (base path included, query left out), time and device. */
export function signatureCanonicalText(
  method: string,
  url: string,
  timestamp: string,
  fingerprint: string,
): string {
  return [method.toUpperCase(), new URL(url).pathname, timestamp, fingerprint].join('\n');
}

/** The per-login key when there is one, else the build's fallback key. */
export function signingKey(signKey: string | null, fallbackKey: string): string {
  return signKey ? signKey : fallbackKey;
}

/** HMAC-SHA256 of the text under the key (both UTF-8), as 64 lower-case hex digits. */
export function signText(text: string, key: string): string {
  const encoder = new TextEncoder();
  return bytesToHex(hmac(sha256, encoder.encode(key), encoder.encode(text)));
}

/** The three signature headers of one request sent now. */
export function signatureHeaders(
  method: string,
  url: string,
  fingerprint: string,
  key: string,
  nowMs = Date.now(),
): Record<string, string> {
  const timestamp = String(Math.floor(nowMs / 1000));
  return {
    [SIGNATURE_HEADERS.timestamp]: timestamp,
    [SIGNATURE_HEADERS.device]: fingerprint,
    [SIGNATURE_HEADERS.sign]: signText(signatureCanonicalText(method, url, timestamp, fingerprint), key),
  };
}
