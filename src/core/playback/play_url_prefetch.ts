import { AppConfig } from '../config/app_config';
import { AppException } from '../errors/app_exception';
import { isRateLimit } from '../errors/error_text_rules';
import type { PlayUrlSource } from './playback_repository';
import { PlayHistoryStore } from './play_history_store';
import { registerProcessReset } from '../state/process_reset';
import { swallowedIn } from '../../platform/report_swallowed';

/** Line and episode last resolved or asked for a video. */
export interface PlayKey {
  episode: number;
  source: number;
}

const FRESH_MS = 90_000;
const RATE_LIMIT_MS = 55_000;
export const RATE_LIMITED_TEXT = '请求过于频繁，请稍后再试';

/**
 * The process-wide cache in front of "/play/url": shared requests per episode, URLs handed to at most
 * one player, late answers dropped after an invalidation, and a 55 s pause after a rate limit.
 */
export class PlayUrlPrefetch {
  private static ready = new Map<string, string>();
  private static readyAt = new Map<string, number>();
  private static consumed = new Set<string>();
  private static inflight = new Map<string, Promise<string>>();
  private static lastKey = new Map<number, PlayKey>();
  private static rateLimitedUntil: number | null = null;

  static cacheKey(vodId: number, source: number, episode: number): string {
    return `${vodId}:${source}:${episode}`;
  }

  static obtain(
    repository: PlayUrlSource,
    vodId: number,
    episode: number,
    source: number,
    { force = false, forceProxy = false }: { force?: boolean; forceProxy?: boolean } = {},
  ): Promise<string> {
    const key = PlayUrlPrefetch.cacheKey(vodId, source, episode);
    PlayUrlPrefetch.lastKey.set(vodId, { episode, source });
    if (!force && PlayUrlPrefetch.isRateLimited) return Promise.reject(new AppException(RATE_LIMITED_TEXT));
    if (force || forceProxy || PlayUrlPrefetch.consumed.has(key)) {
      PlayUrlPrefetch.invalidate(vodId, source, episode);
      PlayUrlPrefetch.lastKey.set(vodId, { episode, source });
    } else {
      const cached = PlayUrlPrefetch.peek(vodId, source, episode);
      if (cached !== null) return Promise.resolve(cached);
      const running = PlayUrlPrefetch.inflight.get(key);
      if (running) return running;
    }
    const request = repository.getPlayUrl(vodId, { source, episode, fresh: force, forceProxy }).then(
      (answer) => {
        const url = PlayUrlPrefetch.toAbsolute(answer);
        // Only the key's current request is kept: an invalidation, a newer request or a cleared
        // cache (another user signed in) has let go of this one.
        if (PlayUrlPrefetch.inflight.get(key) === request) PlayUrlPrefetch.put(vodId, source, episode, url);
        PlayUrlPrefetch.rateLimitedUntil = null;
        return url;
      },
      (error: unknown) => {
        if (isRateLimit(error)) PlayUrlPrefetch.markRateLimited();
        throw error;
      },
    );
    PlayUrlPrefetch.inflight.set(key, request);
    const settle = () => {
      if (PlayUrlPrefetch.inflight.get(key) === request) PlayUrlPrefetch.inflight.delete(key);
    };
    request.then(settle, settle);
    return request;
  }

  /** A fresh URL nobody has taken yet, without any request. */
  static peek(vodId: number, source: number, episode: number): string | null {
    const key = PlayUrlPrefetch.cacheKey(vodId, source, episode);
    if (PlayUrlPrefetch.consumed.has(key)) return null;
    const url = PlayUrlPrefetch.ready.get(key);
    const at = PlayUrlPrefetch.readyAt.get(key);
    if (!url || at === undefined) return null;
    if (Date.now() - at < FRESH_MS) return url;
    PlayUrlPrefetch.ready.delete(key);
    PlayUrlPrefetch.readyAt.delete(key);
    return null;
  }

  /** Stores a resolved URL as fresh, unless the key's URL was handed to a player meanwhile. */
  static put(vodId: number, source: number, episode: number, url: string): void {
    const key = PlayUrlPrefetch.cacheKey(vodId, source, episode);
    if (url === '' || PlayUrlPrefetch.consumed.has(key)) return;
    PlayUrlPrefetch.ready.set(key, url);
    PlayUrlPrefetch.readyAt.set(key, Date.now());
    PlayUrlPrefetch.lastKey.set(vodId, { episode, source });
  }

  /** The caller hands this key's URL to a player: it is never served again. */
  static markConsumed(vodId: number, source: number, episode: number): void {
    const key = PlayUrlPrefetch.cacheKey(vodId, source, episode);
    PlayUrlPrefetch.consumed.add(key);
    PlayUrlPrefetch.ready.delete(key);
    PlayUrlPrefetch.readyAt.delete(key);
  }

  /** Forgets everything about a key (its URL failed); a running request's answer is not stored. */
  static invalidate(vodId: number, source: number, episode: number): void {
    const key = PlayUrlPrefetch.cacheKey(vodId, source, episode);
    PlayUrlPrefetch.ready.delete(key);
    PlayUrlPrefetch.readyAt.delete(key);
    PlayUrlPrefetch.inflight.delete(key);
    PlayUrlPrefetch.consumed.delete(key);
  }

  static lastKeyFor(vodId: number): PlayKey | null {
    return PlayUrlPrefetch.lastKey.get(vodId) ?? null;
  }

  /** Starts resolving ahead of navigation; with neither line nor episode given, the play history chooses. */
  static warmOnNavigate(
    repository: PlayUrlSource,
    vodId: number,
    { episode, source }: { episode?: number | null; source?: number | null } = {},
  ): void {
    if (vodId <= 0 || PlayUrlPrefetch.isRateLimited) return;
    void (async () => {
      let chosen: PlayKey = { source: source ?? 0, episode: episode ?? 0 };
      if ((source ?? null) === null && (episode ?? null) === null) {
        const record = await PlayHistoryStore.load(vodId).catch(
          swallowedIn('PlayUrlPrefetch.warmOnNavigate history', null),
        );
        if (record) chosen = { source: record.source, episode: record.episode };
      }
      PlayUrlPrefetch.lastKey.set(vodId, chosen);
      await PlayUrlPrefetch.obtain(repository, vodId, chosen.episode, chosen.source).catch(
        swallowedIn('PlayUrlPrefetch.warmOnNavigate'),
      );
    })();
  }

  static get isRateLimited(): boolean {
    const until = PlayUrlPrefetch.rateLimitedUntil;
    if (until === null) return false;
    if (Date.now() < until) return true;
    PlayUrlPrefetch.rateLimitedUntil = null;
    return false;
  }

  /** Milliseconds left in the rate-limit window; 0 outside one. */
  static get rateLimitRemaining(): number {
    const until = PlayUrlPrefetch.rateLimitedUntil;
    return until === null ? 0 : Math.max(0, until - Date.now());
  }

  static markRateLimited(): void {
    PlayUrlPrefetch.rateLimitedUntil = Date.now() + RATE_LIMIT_MS;
  }

  /** Closes the rate-limit window before its time (the page's own retry after waiting it out). */
  static clearRateLimit(): void {
    PlayUrlPrefetch.rateLimitedUntil = null;
  }

  /**
   * An absolute address for a play URL; a relative one is joined to the API origin with one "/"
   * between. An empty one stays empty: it is no address.
   */
  static toAbsolute(url: string): string {
    if (url === '' || url.startsWith('http')) return url;
    return AppConfig.apiOrigin + (url.startsWith('/') ? url : `/${url}`);
  }

  /**
   * Forgets every address, request and choice (another user signed in) and ends a rate-limit pause;
   * an answer still on its way is not stored.
   */
  static clear(): void {
    PlayUrlPrefetch.ready = new Map();
    PlayUrlPrefetch.readyAt = new Map();
    PlayUrlPrefetch.consumed = new Set();
    PlayUrlPrefetch.inflight = new Map();
    PlayUrlPrefetch.lastKey = new Map();
    PlayUrlPrefetch.rateLimitedUntil = null;
  }
}

// Play addresses are signed for the user who asked (a members' line for a member only).
registerProcessReset('PlayUrlPrefetch', () => PlayUrlPrefetch.clear(), 'user');
