import type { Disposable, DisposableStore } from '../../core/state/disposable';
import { swallowedIn } from '../../platform/report_swallowed';
import { resumeSeekTarget, type ResumeRule } from '../../playback/episode_progress';
import type { PlayerPageSnapshot } from './player_page_state';

/** What the start of the player reads of the page. */
export interface AutoPlayHost {
  readonly mounted: boolean;
  readonly snapshot: PlayerPageSnapshot;
}

const KICK_INTERVAL_MS = 350;
const KICK_TICKS = 21;
/** A resume in the last half second of the video seeks to that half second. */
const VOD_RESUME: ResumeRule = { nearEnd: 'clamp', endMarginSec: 0.5 };

/**
 * How the VOD page gets a new player going: it taps play until the player runs (a few times, as a
 * platform player may drop the first call), and seeks to the resume position once the player knows
 * its duration, at most half a second before the end.
 */
export class PlayerAutoPlay {
  private wanted = false;
  private kicked = false;
  private kickTimer: Disposable | null = null;
  private pending: number | null = null;
  private seeking = false;

  constructor(
    private readonly host: AutoPlayHost,
    private readonly timers: DisposableStore,
    /** A resume seek landed at the position given. */
    private readonly onResumed: (target: number) => void,
  ) {}

  /** Whether the player in start is to play by itself. */
  get isWanted(): boolean {
    return this.wanted;
  }

  /** The resume position still to be applied. */
  get resume(): number | null {
    return this.pending;
  }

  get resumePending(): boolean {
    return this.pending !== null || this.seeking;
  }

  /** A new start: whether the player is to play, and where it resumes (null: where it opens). */
  begin(play: boolean, resume: number | null): void {
    this.wanted = play;
    this.kicked = false;
    this.pending = resume;
  }

  /** The resume position becomes `resume`; the rest of the start stays. */
  keepResume(resume: number | null): void {
    this.pending = resume;
  }

  /** The player is let go (another page covers this one): nothing is tapped until a new start. */
  hold(): void {
    this.wanted = false;
    this.cancelKick();
  }

  schedule(): void {
    if (!this.wanted || !this.host.mounted) return;
    this.kickTimer?.dispose();
    let ticks = 0;
    this.kickTimer = this.timers.setInterval(() => {
      if (!this.wanted || this.kicked || ticks >= KICK_TICKS) return this.cancelKick();
      ticks += 1;
      if (this.pending === null) this.kickOnce();
      else void this.applyResume().catch(swallowedIn('PlayerAutoPlay resume'));
    }, KICK_INTERVAL_MS);
  }

  applyResumeWhenReady(): void {
    const { bridge } = this.host.snapshot;
    if (bridge && this.pending !== null && bridge.snapshot.initialized && bridge.snapshot.duration > 0) {
      void this.applyResume().catch(swallowedIn('PlayerAutoPlay resume'));
    }
  }

  private cancelKick(): void {
    this.kickTimer?.dispose();
    this.kickTimer = null;
  }

  private kickOnce(): void {
    const { bridge } = this.host.snapshot;
    if (this.kicked || !this.wanted || !bridge) return;
    if (!bridge.snapshot.isPlaying) void bridge.togglePlay().catch(swallowedIn('PlayerAutoPlay kick'));
    if (bridge.snapshot.isPlaying || bridge.snapshot.initialized) {
      this.kicked = true;
      this.cancelKick();
    }
  }

  private async applyResume(): Promise<void> {
    const { bridge, resolvingUrl } = this.host.snapshot;
    if (!this.host.mounted || !bridge || this.pending === null || resolvingUrl || this.seeking) return;
    const { initialized, duration, isPlaying } = bridge.snapshot;
    if (!initialized || !(duration > 0)) {
      if (this.wanted && !isPlaying) await bridge.togglePlay();
      return;
    }
    this.seeking = true;
    const wanted = this.pending;
    this.pending = null;
    try {
      const target = resumeSeekTarget(wanted, duration, VOD_RESUME) ?? wanted;
      await bridge.seekTo(target);
      if (this.wanted && !bridge.snapshot.isPlaying) await bridge.togglePlay();
      this.onResumed(target);
      this.kicked = true;
      this.cancelKick();
    } finally {
      this.seeking = false;
    }
  }
}
