import type { PlayKey, PlayUrlPrefetch } from '../core/playback/play_url_prefetch';
import type { PlayUrlSource } from '../core/playback/playback_repository';
import type { LineFailoverPolicy } from './line_failover_policy';

/** One address request of a video's line and episode. */
export interface PlayRequest {
  readonly videoId: number;
  readonly key: PlayKey;
  /** A newly signed address, never one from the cache. */
  readonly fresh?: boolean;
  /** With `fresh`: the address through the service's proxy. */
  readonly proxy?: boolean;
  /** A request for the same key already on its way: its answer is taken instead of a new one. */
  readonly pending?: Promise<string> | null;
}

/** What the owner of a play tells the session about itself. */
export interface PlayHooks {
  /** Whether the answer still matters: the page is there and no newer play has begun. */
  isCurrent(): boolean;
  /** Hands the player its source. */
  mount(url: string): void;
  /** A failure the owner answers itself before the line policy does (a VIP line); true when it did. */
  takes?(error: unknown): boolean;
}

/** What became of a play. */
export type PlayOutcome =
  | { readonly kind: 'played'; readonly url: string }
  /** A newer play, or the page's end, made the answer moot. */
  | { readonly kind: 'stale' }
  /** The owner answered the failure itself. */
  | { readonly kind: 'taken' }
  /**
   * The request failed (`error`, null for an empty address) and the line policy asks for the same
   * line once more with a fresh address ("refresh"), went on to another line ("switched"), or has
   * spent every step ("failed").
   */
  | { readonly kind: 'refresh' | 'switched' | 'failed'; readonly error: unknown };

const STALE: PlayOutcome = { kind: 'stale' };
const TAKEN: PlayOutcome = { kind: 'taken' };

/**
 * How a player gets its source: asks the play-address cache for the line and episode, hands a good
 * address to the player (it is then never served again), and gives a failed or empty answer to the
 * player's line policy, which refreshes the line or switches to another.
 */
export class PlaySession {
  constructor(
    private readonly addresses: PlayUrlPrefetch,
    private readonly repository: PlayUrlSource,
    private readonly failover: LineFailoverPolicy,
  ) {}

  /** A fresh address nobody has taken yet, without a request. */
  ready({ videoId, key }: PlayRequest): string | null {
    return this.addresses.peek(videoId, key.source, key.episode);
  }

  /** Asks for the address (the shared request of the key, unless `fresh`), without waiting for it. */
  request({ videoId, key, fresh = false, proxy = false }: PlayRequest): Promise<string> {
    return this.addresses.obtain(this.repository, videoId, key.episode, key.source, {
      force: fresh,
      forceProxy: proxy,
    });
  }

  /** Hands address `url` of the request's key to the player. */
  hand({ videoId, key }: PlayRequest, url: string, hooks: PlayHooks): void {
    this.addresses.markConsumed(videoId, key.source, key.episode);
    hooks.mount(url);
  }

  async play(request: PlayRequest, hooks: PlayHooks): Promise<PlayOutcome> {
    let url = '';
    let failure: { error: unknown } | null = null;
    try {
      url = await (request.pending ?? this.request(request));
    } catch (error) {
      failure = { error };
    }
    if (!hooks.isCurrent()) return STALE;
    if (failure === null && url !== '') {
      this.hand(request, url, hooks);
      return { kind: 'played', url };
    }
    if (failure !== null && hooks.takes?.(failure.error)) return TAKEN;
    const step = this.failover.afterAddressFailure(request.key.episode);
    return { kind: step === 'exhausted' ? 'failed' : step, error: failure?.error ?? null };
  }
}
