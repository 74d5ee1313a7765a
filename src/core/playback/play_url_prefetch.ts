import { atom } from 'jotai';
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

const cacheKey = (vodId: number, source: number, episode: number) => `${vodId}:${source}:${episode}`;

/**
 * The cache in front of "/play/url": shared requests per episode, URLs handed to at most
 * one player, late answers dropped after an invalidation, and a 55 s pause after a rate limit.
 */
export class PlayUrlPrefetch {
  private ready = new Map<string, string>();
  private readyAt = new Map<string, number>();
  private consumed = new Set<string>();
  private inflight = new Map<string, Promise<string>>();
  private lastKey = new Map<number, PlayKey>();
  private rateLimitedUntil: number | null = null;

  obtain(
    repository: PlayUrlSource,
    vodId: number,
    episode: number,
    source: number,
    { force = false, forceProxy = false }: { force?: boolean; forceProxy?: boolean } = {},
  ): Promise<string> {
    const key = cacheKey(vodId, source, episode);
    this.lastKey.set(vodId, { episode, source });
    if (!force && this.isRateLimited) return Promise.reject(new AppException(RATE_LIMITED_TEXT));
    if (force || forceProxy || this.consumed.has(key)) {
      this.invalidate(vodId, source, episode);
      this.lastKey.set(vodId, { episode, source });
    } else {
      const cached = this.peek(vodId, source, episode);
      if (cached !== null) return Promise.resolve(cached);
      const running = this.inflight.get(key);
      if (running) return running;
    }
    const request = repository.getPlayUrl(vodId, { source, episode, fresh: force, forceProxy }).then(
      (answer) => {
        const url = this.toAbsolute(answer);
        // Only the key's current request is kept: an invalidation, a newer request or a cleared
        // cache (another user signed in) has let go of this one.
        if (this.inflight.get(key) === request) this.put(vodId, source, episode, url);
        this.rateLimitedUntil = null;
        return url;
      },
      (error: unknown) => {
        if (isRateLimit(error)) this.markRateLimited();
        throw error;
      },
    );
    this.inflight.set(key, request);
    const settle = () => {
      if (this.inflight.get(key) === request) this.inflight.delete(key);
    };
    request.then(settle, settle);
    return request;
  }

  /** A fresh URL nobody has taken yet, without any request. */
  peek(vodId: number, source: number, episode: number): string | null {
    const key = cacheKey(vodId, source, episode);
    if (this.consumed.has(key)) return null;
    const url = this.ready.get(key);
    const at = this.readyAt.get(key);
    if (!url || at === undefined) return null;
    if (Date.now() - at < FRESH_MS) return url;
    this.ready.delete(key);
    this.readyAt.delete(key);
    return null;
  }

  /** Stores a resolved URL as fresh, unless the key's URL was handed to a player meanwhile. */
  put(vodId: number, source: number, episode: number, url: string): void {
    const key = cacheKey(vodId, source, episode);
    if (url === '' || this.consumed.has(key)) return;
    this.ready.set(key, url);
    this.readyAt.set(key, Date.now());
    this.lastKey.set(vodId, { episode, source });
  }

  /** The caller hands this key's URL to a player: it is never served again. */
  markConsumed(vodId: number, source: number, episode: number): void {
    const key = cacheKey(vodId, source, episode);
    this.consumed.add(key);
    this.ready.delete(key);
    this.readyAt.delete(key);
  }

  /** Forgets everything about a key (its URL failed); a running request's answer is not stored. */
  invalidate(vodId: number, source: number, episode: number): void {
    const key = cacheKey(vodId, source, episode);
    this.ready.delete(key);
    this.readyAt.delete(key);
    this.inflight.delete(key);
    this.consumed.delete(key);
  }

  lastKeyFor(vodId: number): PlayKey | null {
    return this.lastKey.get(vodId) ?? null;
  }

  /** Starts resolving ahead of navigation; with neither line nor episode given, the play history chooses. */
  warmOnNavigate(
    repository: PlayUrlSource,
    vodId: number,
    { episode, source }: { episode?: number | null; source?: number | null } = {},
  ): void {
    if (vodId <= 0 || this.isRateLimited) return;
    void (async () => {
      let chosen: PlayKey = { source: source ?? 0, episode: episode ?? 0 };
      if ((source ?? null) === null && (episode ?? null) === null) {
        const record = await PlayHistoryStore.load(vodId).catch(
          swallowedIn('PlayUrlPrefetch.warmOnNavigate history', null),
        );
        if (record) chosen = { source: record.source, episode: record.episode };
      }
      this.lastKey.set(vodId, chosen);
      await this.obtain(repository, vodId, chosen.episode, chosen.source).catch(
        swallowedIn('PlayUrlPrefetch.warmOnNavigate'),
      );
    })();
  }

  get isRateLimited(): boolean {
    const until = this.rateLimitedUntil;
    if (until === null) return false;
    if (Date.now() < until) return true;
    this.rateLimitedUntil = null;
    return false;
  }

  /** Milliseconds left in the rate-limit window; 0 outside one. */
  get rateLimitRemaining(): number {
    const until = this.rateLimitedUntil;
    return until === null ? 0 : Math.max(0, until - Date.now());
  }

  markRateLimited(): void {
    this.rateLimitedUntil = Date.now() + RATE_LIMIT_MS;
  }

  /** Closes the rate-limit window before its time (the page's own retry after waiting it out). */
  clearRateLimit(): void {
    this.rateLimitedUntil = null;
  }

  /**
   * An absolute address for a play URL; a relative one is joined to the API origin with one "/"
   * between. An empty one stays empty: it is no address.
   */
  toAbsolute(url: string): string {
    if (url === '' || url.startsWith('http')) return url;
    return AppConfig.apiOrigin + (url.startsWith('/') ? url : `/${url}`);
  }

  /**
   * Forgets every address, request and choice (another user signed in) and ends a rate-limit pause;
   * an answer still on its way is not stored.
   */
  clear(): void {
    this.ready = new Map();
    this.readyAt = new Map();
    this.consumed = new Set();
    this.inflight = new Map();
    this.lastKey = new Map();
    this.rateLimitedUntil = null;
  }
}

/** The app's one cache: pages reach it through their services, which read it from the store. */
export const playUrlPrefetch = new PlayUrlPrefetch();

/** The play-address cache of a store: the app's one, unless a test sets its own. */
export const playUrlPrefetchProvider = atom<PlayUrlPrefetch>(playUrlPrefetch);

// Play addresses are signed for the user who asked (a members' line for a member only).
registerProcessReset('PlayUrlPrefetch', () => playUrlPrefetch.clear(), 'user');
