import type { JsonObject } from '../json/json_readers';
import { registerProcessReset } from '../state/process_reset';

/** How long a cached detail counts as fresh. */
export const DETAIL_FRESH_MS = 480_000;

interface DetailEntry {
  at: number;
  data: JsonObject;
}

/** Whether a detail map carries a non-empty list of play lines. */
export function hasPlaySources(detail: JsonObject | null): boolean {
  const sources = detail?.play_sources;
  return Array.isArray(sources) && sources.length > 0;
}

/**
 * Video details of the run by video id, with the requests in flight. Copies are shallow: nested
 * lists and objects are shared with the cache. Nothing is evicted during the run.
 */
export class VideoDetailCache {
  private static entries = new Map<number, DetailEntry>();
  private static inFlight = new Map<number, Promise<JsonObject>>();

  static peek(vodId: number): JsonObject | null {
    const entry = VideoDetailCache.entries.get(vodId);
    return entry ? { ...entry.data } : null;
  }

  static isFresh(vodId: number, now = Date.now()): boolean {
    const entry = VideoDetailCache.entries.get(vodId);
    return entry !== undefined && now - entry.at < DETAIL_FRESH_MS;
  }

  static put(vodId: number, detail: JsonObject): void {
    if (vodId <= 0 || Object.keys(detail).length === 0) return;
    VideoDetailCache.entries.set(vodId, { at: Date.now(), data: { ...detail } });
  }

  static pending(vodId: number): Promise<JsonObject> | undefined {
    return VideoDetailCache.inFlight.get(vodId);
  }

  /** Records the request as in flight until it settles. */
  static track(vodId: number, request: Promise<JsonObject>): Promise<JsonObject> {
    const tracked = request.finally(() => {
      if (VideoDetailCache.inFlight.get(vodId) === tracked) VideoDetailCache.inFlight.delete(vodId);
    });
    VideoDetailCache.inFlight.set(vodId, tracked);
    return tracked;
  }

  static resetForTest(): void {
    VideoDetailCache.entries = new Map();
    VideoDetailCache.inFlight = new Map();
  }
}

// A detail is the service's answer for the user who asked.
registerProcessReset('VideoDetailCache', () => VideoDetailCache.resetForTest(), 'user');
