/*
 * Checks a pre-cache request, limits its size and starts the fetch in the stream cache without
 * waiting for it. The reply therefore means only that the request was accepted.
 */
import { ChannelError } from '../channel_error';
import type { HandlersOf } from '../channel_registry';
import { parseUrl } from '../media_proxy/parse_url';
import { MAX_PRECACHE_BYTES, type StreamCache } from '../media_proxy/stream_cache';
import { MEDIA_USER_AGENT } from '../media_proxy/upstream_media';

/** Pre-caching of the first bytes of progressive media into the cache the media proxy serves from. */
export function exoCacheHandlers(cache: StreamCache): HandlersOf<'exoCache'> {
  return {
    preCacheUrl: (map) => {
      const url = networkUrl(map.url);
      const bytes = map.bytes;
      // Zero is refused as well, since there would be nothing to fetch.
      if (typeof bytes !== 'number' || !Number.isInteger(bytes) || bytes <= 0) {
        throw new ChannelError('invalidArgs', '"bytes" must be a positive integer');
      }
      // Only the User-Agent goes upstream, whatever else the caller passes.
      const headers = typeof map.headers === 'object' && map.headers !== null ? map.headers : {};
      // The key must be spelled exactly like this; "user-agent" is not found and the default agent
      // is used.
      const userAgent = (headers as Record<string, unknown>)['User-Agent'];
      // Not awaited, so the outcome of the fetch never reaches the caller. Larger sizes are cut to
      // MAX_PRECACHE_BYTES, not rejected.
      void cache.preCache(
        url,
        Math.min(bytes, MAX_PRECACHE_BYTES),
        typeof userAgent === 'string' ? userAgent : MEDIA_USER_AGENT,
      );
      return null;
    },
    cancelAllPreCache: () => {
      cache.cancelAll();
      return null;
    },
  };
}

function networkUrl(value: unknown): URL {
  const url = parseUrl(value);
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new ChannelError('invalidArgs', '"url" must be an http or https address');
  }
  return url;
}
