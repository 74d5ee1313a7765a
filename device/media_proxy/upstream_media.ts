import type { IncomingMessage } from 'node:http';
import type { FetchEndpoint } from '../fetch_target_rule';
import type { OwnOrigin } from '../own_origin';
import { TransportFailureError } from '../transport_failure';
import { exchange, type ExchangeLimits, type UpstreamExchange } from '../upstream_exchange';

/** What the phone's media player sends for network media; the default when the app names none. */
export const MEDIA_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/122.0.0.0 Safari/537.36';

const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const MEDIA_LIMITS: Omit<ExchangeLimits, 'ownOrigin'> = {
  connectTimeoutMs: 10_000,
  sendTimeoutMs: 10_000,
  receiveTimeoutMs: 20_000,
  pins: [],
};

export interface MediaFetch extends UpstreamExchange {
  /** The address that answered, after redirects (the base of a playlist's references). */
  url: URL;
}

/**
 * GET of a media address with only the headers given (User-Agent, Range), following redirects
 * between http(s) addresses, each judged by the fetch target rule: the first by `namedBy` (the
 * server whose playlist named it; null when the app did), every later one by the server that
 * redirected to it.
 */
export async function fetchMedia(
  url: URL,
  headers: Record<string, string>,
  ownOrigin: OwnOrigin,
  signal: AbortSignal,
  namedBy: FetchEndpoint | null = null,
): Promise<MediaFetch> {
  let target = url;
  let namer = namedBy;
  for (let redirects = 0; ; redirects++) {
    if (target.protocol !== 'http:' && target.protocol !== 'https:') {
      throw new TransportFailureError('unknown', `unsupported media scheme ${target.protocol}`);
    }
    const upstream = await exchange(
      {
        method: 'GET',
        url: target,
        headers: { ...headers, 'accept-encoding': 'identity' },
        body: Buffer.alloc(0),
        ...(namer ? { namedBy: namer } : {}),
      },
      { ...MEDIA_LIMITS, ownOrigin },
      signal,
    );
    const next = redirectTarget(target, upstream.response);
    if (!next) return { ...upstream, url: target };
    upstream.request.destroy();
    if (redirects === MAX_REDIRECTS) throw new TransportFailureError('unknown', 'too many redirects');
    target = next;
    namer = upstream.endpoint;
  }
}

function redirectTarget(current: URL, response: IncomingMessage): URL | null {
  const location = response.headers.location;
  if (!REDIRECT_STATUSES.has(response.statusCode ?? 0) || !location) return null;
  try {
    return new URL(location, current);
  } catch {
    return null;
  }
}

/** Reads at most `limit` bytes of a response, then drops the rest. */
export async function readUpTo(response: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let length = 0;
  for await (const chunk of response) {
    chunks.push(chunk as Buffer);
    length += (chunk as Buffer).length;
    if (length >= limit) break;
  }
  response.destroy();
  return Buffer.concat(chunks).subarray(0, limit);
}
