import { isEdgeStream } from '../platform/stream_addresses';
import type { VideoPlaybackSnapshot } from './video_player_bridge';

/** Where a player's failover decides differently: positions in seconds, and its address retry. */
export interface LineFailoverThresholds {
  /** A failed or empty address request asks the same line once more, with a fresh address, before the switch. */
  readonly refreshFailedAddress: boolean;
  /** A failure of a picture that has run this far and still plays is left to the platform player. */
  readonly runningPictureSec: number;
  /** A failure from here on is past the proxy retry, and carries its position to the next line. */
  readonly keepPositionSec: number;
  /** A reload of the same line resumes the video from here on. */
  readonly sameLineResumeSec: number;
  /** Another line, and a retry, resume the video from here on. */
  readonly restartResumeSec: number;
  /** Clean play at this position or later restores the budgets. */
  readonly stablePlaySec: number;
}

/** What the policy reads and steers of the player that owns it. */
export interface LineFailoverHost {
  /** The lines the automatic switch may walk through; 0 when what plays has no lines. */
  lineCount(): number;
  currentLine(): number;
  /** Whether line `index` has episodes and the user may play it. */
  canPlayLine(index: number): boolean;
  /** Whether the line in use may be asked for a fresh address: a video with episodes plays. */
  canReloadLine(): boolean;
  /** Asks the line in use for a newly signed address (through the proxy when `proxy`) and plays it. */
  reloadLine(proxy: boolean, resumeSec: number | null): void;
  /** Plays episode `episode`, clamped to the line's episodes, of line `line`, and tells the user. */
  switchToLine(line: number, episode: number, resumeSec: number | null): void;
  /** Every step is spent: the player's failure text `text` is shown. */
  giveUp(text: string): void;
}

/** A failure of the attached player that recovery should answer. */
export interface PlayerFailure {
  readonly text: string;
  /** The address that failed: an edge stream may be retried through the proxy. */
  readonly url: string;
  readonly episode: number;
  /** Where the video stood. */
  readonly position: number;
}

/** What a player tells when it switched line by itself. */
export const lineSwitchedNotice = (lineName: string) => `线路异常，已自动切换至${lineName}`;

const resumeFrom = (position: number, least: number) => (position >= least ? position : null);

/**
 * A player's answer to playback failures, one failure streak at a time: the same line once more
 * with a fresh address, an early-failing edge stream once through the proxy, then each other line
 * that the user may play once, and only then the failure shown. Clean play past `stablePlaySec`, a
 * retry, or a line or episode the user chose starts a new streak.
 */
export class LineFailoverPolicy {
  private sameLineRetried = false;
  private proxyRetried = false;
  /** Spent by a failed address request: the same line once more with a fresh address. */
  private addressRefreshed = false;
  private readonly triedLines = new Set<number>();
  private keptPosition = 0;

  constructor(
    private readonly host: LineFailoverHost,
    private readonly thresholds: LineFailoverThresholds,
  ) {}

  /** Where the video stood when recovery last dropped the player. */
  get resumeAfterError(): number {
    return this.keptPosition;
  }

  /** Whether a failure reported while the picture is in this state is a hiccup the player repairs. */
  pictureStillRuns(playback: VideoPlaybackSnapshot): boolean {
    const { firstFrameSeen, position, isPlaying, buffering } = playback;
    return firstFrameSeen && position >= this.thresholds.runningPictureSec && (isPlaying || buffering);
  }

  /** The next step of the streak after a failure of the attached player. */
  recover({ text, url, episode, position }: PlayerFailure): void {
    const { host } = this;
    if (host.canReloadLine() && !this.sameLineRetried) {
      this.sameLineRetried = true;
      return this.reload(false, position);
    }
    const keep = position >= this.thresholds.keepPositionSec;
    if (host.canReloadLine() && isEdgeStream(url) && !keep && !this.proxyRetried) {
      this.proxyRetried = true;
      return this.reload(true, position);
    }
    if (this.trySwitchLine(episode, keep ? position : 0)) return;
    this.keptPosition = position;
    host.giveUp(text);
  }

  /**
   * The next step after the address request for episode `episode` failed or came back empty: the
   * same line once more ("refresh", where the player does so), another line ("switched"), or none.
   */
  afterAddressFailure(episode: number): 'refresh' | 'switched' | 'exhausted' {
    if (this.thresholds.refreshFailedAddress && !this.addressRefreshed) {
      this.addressRefreshed = true;
      return 'refresh';
    }
    return this.trySwitchLine(episode) ? 'switched' : 'exhausted';
  }

  /**
   * Plays episode `episode` of the next line after the current one that was not tried in this streak
   * and that the user may play; false when none is left.
   */
  trySwitchLine(episode: number, resumeSec = 0): boolean {
    const line = this.nextLine();
    if (line === null) return false;
    this.resetSameLineRetries();
    this.keptPosition = resumeSec;
    this.host.switchToLine(line, episode, resumeFrom(resumeSec, this.thresholds.restartResumeSec));
    return true;
  }

  /** Restores the budgets once the picture plays cleanly at `stablePlaySec` or later. */
  restoreAfterStablePlay(playback: VideoPlaybackSnapshot): void {
    const { isPlaying, buffering, firstFrameSeen, position } = playback;
    if (!isPlaying || buffering || !firstFrameSeen || position < this.thresholds.stablePlaySec) return;
    const spent =
      this.sameLineRetried || this.proxyRetried || this.addressRefreshed || this.triedLines.size > 0;
    if (!spent) return;
    this.resetSameLineRetries();
    this.resetAutoFailover();
  }

  /** A retry by the user: a new streak, from the position kept when recovery gave up (null: the start). */
  beginRetry(): number | null {
    const resume = this.keptPosition;
    this.keptPosition = 0;
    this.resetSameLineRetries();
    this.resetAutoFailover();
    return resumeFrom(resume, this.thresholds.restartResumeSec);
  }

  resetSameLineRetries(): void {
    this.sameLineRetried = false;
    this.proxyRetried = false;
    this.addressRefreshed = false;
  }

  resetAutoFailover(): void {
    this.triedLines.clear();
  }

  private reload(proxy: boolean, position: number): void {
    this.keptPosition = position;
    this.host.reloadLine(proxy, resumeFrom(position, this.thresholds.sameLineResumeSec));
  }

  /** The current line counts as tried; lines the user cannot play are skipped for the streak. */
  private nextLine(): number | null {
    const count = this.host.lineCount();
    if (count <= 1) return null;
    const current = this.host.currentLine();
    this.triedLines.add(current);
    for (let step = 1; step < count && this.triedLines.size < count; step++) {
      const candidate = (current + step) % count;
      if (this.triedLines.has(candidate)) continue;
      if (this.host.canPlayLine(candidate)) return candidate;
      this.triedLines.add(candidate);
    }
    return null;
  }
}
