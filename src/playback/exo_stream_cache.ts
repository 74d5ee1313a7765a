import { reportSwallowed } from '../platform/report_swallowed';
import { isEdgeStream, isGatewayPlaylist } from '../platform/stream_addresses';
import { ExoCacheChannel } from '../platform/channels/exo_cache_channel';
import { MEDIA_USER_AGENT } from './media_user_agent';
import { registerProcessReset } from '../core/state/process_reset';

function isHls(url: string): boolean {
  return url.toLowerCase().includes('.m3u8') || isEdgeStream(url) || isGatewayPlaylist(url);
}

/** Asks the native player to download the start of a progressive stream ahead of playback. */
export class ExoStreamCache {
  private static lastPreCacheUrl: string | null = null;

  static async preCacheUrl(url: string, bytes: number): Promise<void> {
    const trimmed = url.trim();
    if (trimmed === '' || isHls(trimmed) || trimmed === ExoStreamCache.lastPreCacheUrl) return;
    // Remembered before the call, and kept when it fails: the same URL is not asked for again.
    ExoStreamCache.lastPreCacheUrl = trimmed;
    try {
      await ExoCacheChannel.preCacheUrl({
        url: trimmed,
        bytes,
        headers: { 'User-Agent': MEDIA_USER_AGENT },
      });
    } catch (error) {
      // Pre-caching is an optimisation; playback fetches the bytes itself.
      reportSwallowed('ExoStreamCache.preCacheUrl', error);
    }
  }

  static preCacheUrlFireAndForget(url: string, bytes: number): void {
    void ExoStreamCache.preCacheUrl(url, bytes);
  }

  static async cancelPreCache(): Promise<void> {
    try {
      await ExoCacheChannel.cancelAllPreCache();
      ExoStreamCache.lastPreCacheUrl = null;
    } catch (error) {
      // The URL stays remembered.
      reportSwallowed('ExoStreamCache.cancelPreCache', error);
    }
  }

  /** Cancels unless `url` is the one being pre-cached. */
  static async cancelPreCacheExcept(url: string | null): Promise<void> {
    const kept = url?.trim() ?? '';
    if (kept !== '' && kept === ExoStreamCache.lastPreCacheUrl) return;
    await ExoStreamCache.cancelPreCache();
  }

  static resetForTest(): void {
    ExoStreamCache.lastPreCacheUrl = null;
  }
}

registerProcessReset('ExoStreamCache', () => ExoStreamCache.resetForTest());
