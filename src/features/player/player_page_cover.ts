import { swallowedIn } from '../../platform/report_swallowed';
import type { PlayerRouteLifecycle } from '../../playback/player_route_lifecycle';
import { MIN_CARRY_S, type PlayerPageHost } from './player_page_host';

/** What the cover reads of the page beyond its host. */
export interface CoverHost extends PlayerPageHost {
  /** When the address in the player was set. */
  readonly addressSetAt: number;
}

/** An address mounted longer ago than this may have expired: it is resolved again before a remount. */
const URL_MAY_EXPIRE_MS = 90_000;

/**
 * The VOD page under another page: its player is released with the position kept, and a new one
 * starts at that position when the page is on top again.
 */
export class PlayerPageCover {
  private lifecycle: PlayerRouteLifecycle | null = null;
  /** The cover came while the player was still being started. */
  private interruptedStart = false;

  constructor(private readonly host: CoverHost) {}

  /** Follows the page's route: covered pages release their player and keep their position. */
  follow(lifecycle: PlayerRouteLifecycle): () => void {
    this.lifecycle = lifecycle;
    const unsubscribe = lifecycle.subscribe(() => this.onCoveredChanged(lifecycle.snapshot));
    return () => {
      unsubscribe();
      if (this.lifecycle === lifecycle) this.lifecycle = null;
    };
  }

  private onCoveredChanged(covered: boolean): void {
    if (!this.host.mounted || covered === this.host.snapshot.routeCovered) return;
    if (covered) return this.cover();
    this.uncover((this.lifecycle?.pausedByRoute ?? false) || this.interruptedStart);
  }

  /** Another page lies on top: the player is released, its position kept for the return. */
  private cover(): void {
    const { host } = this;
    const { autoPlay } = host;
    const position = host.position;
    autoPlay.keepResume(position >= MIN_CARRY_S ? position : autoPlay.resume);
    this.interruptedStart = autoPlay.isWanted && !(host.snapshot.bridge?.snapshot.firstFrameSeen ?? false);
    autoPlay.hold();
    host.replaceMount({ routeCovered: true });
  }

  /**
   * The page is on top again: a new player at the kept position, playing only when the cover paused
   * it and no cast runs; an address that may have expired is resolved again first.
   */
  private uncover(pausedByCover: boolean): void {
    const { host } = this;
    const autoPlay = pausedByCover && !host.services.castActive();
    const { videoId } = host.args;
    const { playUrl, currentEpisode, currentSource, playError } = host.snapshot;
    host.patch({ routeCovered: false });
    if (playError !== null || !playUrl) return;
    const mayHaveExpired = host.services.now() - host.addressSetAt > URL_MAY_EXPIRE_MS;
    if (videoId !== null && mayHaveExpired) {
      void host
        .play(currentEpisode, currentSource, {
          forceRefresh: true,
          resumePosition: host.autoPlay.resume,
          autoPlay,
        })
        .catch(swallowedIn('PlayerPageState uncover'));
      return;
    }
    host.autoPlay.begin(autoPlay, host.autoPlay.resume);
    host.patch({
      mountSerial: host.snapshot.mountSerial + 1,
      mountAutoPlay: autoPlay,
      playbackStarting: true,
    });
    host.autoPlay.schedule();
  }
}
