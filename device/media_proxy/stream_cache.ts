import type { OwnOrigin } from '../own_origin';
import { fetchMedia, readUpTo } from './upstream_media';

/** The first bytes of one media address. */
export interface CachedStart {
  readonly bytes: Buffer;
  /** Size of the whole resource, when the upstream named it. */
  readonly total: number | null;
  readonly contentType: string;
}

export interface CachedSlice {
  body: Buffer;
  start: number;
  end: number;
  total: number | null;
  contentType: string;
}

export const MAX_PRECACHE_BYTES = 16 * 1024 * 1024;
const MAX_CACHE_BYTES = 96 * 1024 * 1024;

/**
 * The player's download cache: the starts of progressive media fetched ahead of playback, served by
 * the media proxy in place of the upstream's first bytes.
 */
export class StreamCache {
  private readonly entries = new Map<string, CachedStart>();
  private readonly running = new Map<string, AbortController>();

  constructor(private readonly ownOrigin: OwnOrigin) {}

  /** Starts fetching the first `bytes` bytes of `url` (not waited for); a running fetch of it is kept. */
  preCache(url: URL, bytes: number, userAgent: string): Promise<void> {
    const href = url.href;
    if (this.running.has(href) || (this.entries.get(href)?.bytes.length ?? 0) >= bytes) {
      return Promise.resolve();
    }
    const abort = new AbortController();
    this.running.set(href, abort);
    return this.fetchStart(url, bytes, userAgent, abort.signal)
      .then((start) => {
        if (start) this.store(href, start);
      })
      .catch(() => undefined)
      .finally(() => {
        if (this.running.get(href) === abort) this.running.delete(href);
      });
  }

  cancelAll(): void {
    for (const abort of this.running.values()) abort.abort();
    this.running.clear();
  }

  /** Cached bytes from `start` on (up to `end` when given), or null when the cache cannot answer. */
  slice(href: string, start: number, end: number | null): CachedSlice | null {
    const entry = this.entries.get(href);
    if (!entry || start >= entry.bytes.length) return null;
    const last = Math.min(end ?? Number.MAX_SAFE_INTEGER, entry.bytes.length - 1);
    if (last < start) return null;
    return {
      body: entry.bytes.subarray(start, last + 1),
      start,
      end: last,
      total: entry.total,
      contentType: entry.contentType,
    };
  }

  private async fetchStart(
    url: URL,
    bytes: number,
    userAgent: string,
    signal: AbortSignal,
  ): Promise<CachedStart | null> {
    const { response } = await fetchMedia(
      url,
      { 'user-agent': userAgent, range: `bytes=0-${bytes - 1}` },
      this.ownOrigin,
      signal,
    );
    const status = response.statusCode ?? 0;
    if (status !== 200 && status !== 206) {
      response.destroy();
      return null;
    }
    const total =
      status === 206
        ? Number(/\/(\d+)$/.exec(response.headers['content-range'] ?? '')?.[1] ?? NaN)
        : Number(response.headers['content-length'] ?? NaN);
    const body = await readUpTo(response, bytes);
    if (signal.aborted) return null;
    return {
      bytes: body,
      total: Number.isFinite(total) ? total : null,
      contentType: response.headers['content-type'] ?? 'application/octet-stream',
    };
  }

  private store(href: string, start: CachedStart): void {
    this.entries.delete(href);
    this.entries.set(href, start);
    let size = [...this.entries.values()].reduce((sum, entry) => sum + entry.bytes.length, 0);
    for (const [key, entry] of this.entries) {
      if (size <= MAX_CACHE_BYTES) break;
      this.entries.delete(key);
      size -= entry.bytes.length;
    }
  }
}
