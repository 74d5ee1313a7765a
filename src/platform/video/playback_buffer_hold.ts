import type { PlayerBufferProfile } from '../bridge_protocol';

/**
 * Media within this much of the end counts as buffered to the end: a stream's last buffered range
 * often stops a few frames short of its stated duration.
 */
const END_SLACK_MS = 250;

/**
 * A wait with at least this much media ahead is the element's own (its decoder falling behind on a
 * busy device), not the picture running out of media.
 */
const RAN_OUT_BELOW_MS = 500;

/**
 * When a player may play: after a start or a seek only once the profile's "for playback" length is
 * buffered ahead, after a stall only once its "after rebuffer" length is, or everything up to the
 * end. In between, playback runs freely.
 */
export class PlaybackBufferHold {
  /** The media wanted ahead before playing on, in ms; null while playback runs freely. */
  private wantedMs: number | null;

  constructor(private readonly profile: Pick<PlayerBufferProfile, 'forPlaybackMs' | 'afterRebufferMs'>) {
    this.wantedMs = profile.forPlaybackMs;
  }

  /** A seek starts playback anew. */
  onSeek(): void {
    this.wantedMs = this.profile.forPlaybackMs;
  }

  /**
   * The picture waited, with `aheadMs` of media buffered ahead: a stall when it played freely and
   * had run out of media (a wait at a start or a seek is not one).
   */
  onWait(aheadMs: number): void {
    if (this.wantedMs === null && aheadMs < RAN_OUT_BELOW_MS) this.wantedMs = this.profile.afterRebufferMs;
  }

  /**
   * Whether a player that is told to play must still wait, given the media buffered ahead of the
   * position and the time left to the end (Infinity for a live stream). Once enough is there, it
   * plays freely until the next seek or stall.
   */
  holds(aheadMs: number, toEndMs: number): boolean {
    if (this.wantedMs === null) return false;
    const enough = Math.min(this.wantedMs, Math.max(0, toEndMs - END_SLACK_MS));
    if (aheadMs < enough) return true;
    this.wantedMs = null;
    return false;
  }
}

/**
 * A hole before buffered media that the player's gap handling jumps once playback runs (hls.js nudges
 * over such holes only while the rate is above 0, so a hold must not wait on them).
 */
const JUMPED_HOLE_S = 2;

/** The seconds of media buffered from `position` on, up to the end of the range that holds it or follows it closely. */
export function bufferedAhead(buffered: TimeRanges, position: number): number {
  for (let i = 0; i < buffered.length; i++) {
    if (buffered.start(i) <= position + JUMPED_HOLE_S && position < buffered.end(i))
      return buffered.end(i) - position;
  }
  return 0;
}
