import { createHmac, timingSafeEqual } from 'node:crypto';
import type { DevContext } from '../dev_context';
import type { RecordedRequest } from '../request_log';
import { bearerToken } from './bearer';

/** How far a signed request's time may be from the service's clock. */
const CLOCK_TOLERANCE_SECONDS = 300;

function hmacHex(key: string, text: string): string {
  return createHmac('sha256', Buffer.from(key, 'utf8')).update(text, 'utf8').digest('hex');
}

function sameHex(a: string, b: string): boolean {
  const left = Buffer.from(a, 'utf8');
  const right = Buffer.from(b, 'utf8');
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * Why a request's signature is refused, or null when it passes. The signed text is the method,
 * the path as sent (query left out), the time and the device; the key is the session's sign key
 * or the build's fallback key.
 */
export function signatureRefusal(context: DevContext, request: RecordedRequest): string | null {
  const timestamp = request.headers['x-app-timestamp'];
  const device = request.headers['x-app-device'];
  const sign = request.headers['x-app-sign'];
  if (!timestamp || !device || !sign) return 'missing signature';
  const seconds = Number(timestamp);
  if (!/^\d+$/.test(timestamp) || Math.abs(Date.now() / 1000 - seconds) > CLOCK_TOLERANCE_SECONDS) {
    return 'signature expired';
  }
  const text = [request.method.toUpperCase(), request.path, timestamp, device].join('\n');
  const token = bearerToken(request.headers);
  const sessionKey = token ? context.accounts.signKeyOf(token) : null;
  const keys = [sessionKey, context.fallbackSignKey].filter((key): key is string => Boolean(key));
  return keys.some((key) => sameHex(hmacHex(key, text), sign.toLowerCase())) ? null : 'invalid signature';
}
