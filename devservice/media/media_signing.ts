import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** What the media routes make of a request's signature. */
export type SignatureCheck = 'unsigned' | 'valid' | 'refused';

/**
 * Signs play addresses like a CDN's token authentication: the path and an expiry time under a key
 * of this run. A signed address is served until it expires; the sample media stay open unsigned.
 */
export class MediaSigner {
  private readonly key = randomBytes(32);

  /** The address with "expires" (seconds since the epoch) and "sign" added. */
  sign(url: string, ttlSeconds: number, nowMs = Date.now()): string {
    const address = new URL(url);
    const expires = String(Math.floor(nowMs / 1000) + ttlSeconds);
    address.searchParams.set('expires', expires);
    address.searchParams.set('sign', this.signature(address.pathname, expires));
    return address.toString();
  }

  check(path: string, query: Readonly<Record<string, string>>, nowMs = Date.now()): SignatureCheck {
    const { expires, sign } = query;
    if (expires === undefined && sign === undefined) return 'unsigned';
    if (!expires || !sign || !/^\d+$/.test(expires)) return 'refused';
    if (Number(expires) * 1000 <= nowMs) return 'refused';
    const expected = Buffer.from(this.signature(path, expires));
    const given = Buffer.from(sign);
    return expected.length === given.length && timingSafeEqual(expected, given) ? 'valid' : 'refused';
  }

  private signature(path: string, expires: string): string {
    return createHmac('sha256', this.key).update(`${path}|${expires}`).digest('hex');
  }
}
