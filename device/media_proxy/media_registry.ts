import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ProxyFailure } from '../../src/platform/bridge_protocol';
import type { FetchEndpoint } from '../fetch_target_rule';

/** One address the app asked to play, and how to fetch it. */
export interface MediaRegistration {
  readonly id: string;
  /** http(s) for network media, file: for a downloaded file. */
  readonly url: URL;
  /** Sent upstream for this registration's requests. */
  readonly userAgent: string | null;
  /** What went wrong with the latest request of this registration, for the player's error text. */
  lastFailure: ProxyFailure | null;
}

export interface ResolvedMedia {
  registration: MediaRegistration;
  url: URL;
  /** The server whose playlist named the address; null for the registered address itself. */
  namedBy: FetchEndpoint | null;
}

export const MEDIA_PATH_PREFIX = '/media/';
/** Enough for the players a page can hold at once, with room for replaced ones still loading. */
const MAX_REGISTRATIONS = 64;

interface Entry {
  registration: MediaRegistration;
  key: Buffer;
}

/**
 * The addresses the media proxy may fetch. Each registration has an unguessable id and a key of its
 * own; every proxied address carries a signature of its target under that key, so only the registered
 * address and the addresses its playlists name (signed when the proxy rewrites them) can be fetched.
 */
export class MediaRegistry {
  private readonly entries = new Map<string, Entry>();

  register(url: URL, userAgent: string | null): MediaRegistration {
    const registration: MediaRegistration = {
      id: randomBytes(16).toString('hex'),
      url,
      userAgent,
      lastFailure: null,
    };
    this.entries.set(registration.id, { registration, key: randomBytes(32) });
    if (this.entries.size > MAX_REGISTRATIONS) {
      this.entries.delete(this.entries.keys().next().value as string);
    }
    return registration;
  }

  get(id: string): MediaRegistration | null {
    return this.entries.get(id)?.registration ?? null;
  }

  release(id: string): void {
    this.entries.delete(id);
  }

  /** The proxy path that fetches `url` for the registration, as named by `namedBy` (signed with it). */
  pathFor(registration: MediaRegistration, url: URL, namedBy: FetchEndpoint | null = null): string {
    const entry = this.entries.get(registration.id);
    if (!entry) throw new Error('media registration was released');
    const target = Buffer.from(url.href, 'utf8').toString('base64url');
    const namer = namedBy ? `/${Buffer.from(namerText(namedBy), 'utf8').toString('base64url')}` : '';
    const signed = signature(entry.key, signedText(url.href, namedBy));
    return `${MEDIA_PATH_PREFIX}${registration.id}/${signed}/${target}${namer}`;
  }

  /** The registration and target of a proxy path, or null when it was not minted here. */
  resolve(pathname: string): ResolvedMedia | null {
    if (!pathname.startsWith(MEDIA_PATH_PREFIX)) return null;
    const [id, sig, target, namer, ...rest] = pathname.slice(MEDIA_PATH_PREFIX.length).split('/');
    if (rest.length > 0 || !id || !sig || !target || namer === '') return null;
    const entry = this.entries.get(id);
    if (!entry) return null;
    const href = Buffer.from(target, 'base64url').toString('utf8');
    const namedBy = namer === undefined ? null : parseNamer(Buffer.from(namer, 'base64url').toString('utf8'));
    if (namedBy === undefined) return null;
    const expected = Buffer.from(signature(entry.key, signedText(href, namedBy)));
    const given = Buffer.from(sig);
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
    try {
      return { registration: entry.registration, url: new URL(href), namedBy };
    } catch {
      return null;
    }
  }
}

function namerText(namedBy: FetchEndpoint): string {
  return `${namedBy.address} ${namedBy.port}`;
}

/** The endpoint a path names, or undefined when the text is not one. */
function parseNamer(text: string): FetchEndpoint | undefined {
  const match = /^(\S+) (\d+)$/.exec(text);
  return match ? { address: match[1], port: Number(match[2]) } : undefined;
}

function signedText(href: string, namedBy: FetchEndpoint | null): string {
  return namedBy ? `${href}\n${namerText(namedBy)}` : href;
}

/** 128 bits of HMAC-SHA256, base64url. */
function signature(key: Buffer, href: string): string {
  return createHmac('sha256', key).update(href, 'utf8').digest().subarray(0, 16).toString('base64url');
}
