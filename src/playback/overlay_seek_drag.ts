import type { Disposable, DisposableStore } from '../core/state/disposable';
import { swallowedIn } from '../platform/report_swallowed';
import { seekHintText, seekOffsetSeconds, seekRangeSeconds } from './episode_progress';
import type { PlayerOverlaySnapshot } from './player_controls_overlay_state';
import type { VideoPlayerBridge } from './video_player_bridge';

/** What the seek drag needs of the overlay it belongs to. */
export interface SeekDragHost {
  readonly timers: DisposableStore;
  bridge(): VideoPlayerBridge;
  /** Whether a long press holds the speed boost, which the hint then belongs to. */
  speedBoosting(): boolean;
  /** Shows what the drag changes of the hint. */
  show(change: Partial<Pick<PlayerOverlaySnapshot, 'hintText' | 'seekIcon'>>): void;
  /** The drag seeked: the controls come back. */
  seeked(): void;
}

const HINT_CLEAR_MS = 1000;

/**
 * A horizontal drag over the overlay that previews a seek as a hint and seeks where it ends: the
 * overlay's full width spans the seek range of the video's duration.
 */
export class OverlaySeekDrag {
  private active = false;
  private wasPlaying = false;
  private from = 0;
  private delta = 0;
  private target = 0;
  private hintClearTimer: Disposable | null = null;

  constructor(private readonly host: SeekDragHost) {}

  get seeking(): boolean {
    return this.active;
  }

  /** Begins a drag on a playback that has a duration; the caller checks the gesture may run. */
  start(): void {
    const playback = this.host.bridge().snapshot;
    if (!playback.initialized || !(playback.duration > 0)) return;
    this.hintClearTimer?.dispose();
    this.active = true;
    this.wasPlaying = playback.isPlaying;
    this.from = playback.position;
    this.target = playback.position;
    this.delta = 0;
    this.showHint();
  }

  /** `dx` is the rightward movement since the last update, over an overlay `width` wide. */
  update(dx: number, width: number): void {
    if (!this.active || this.host.speedBoosting()) return;
    const duration = this.host.bridge().snapshot.duration;
    if (!(duration > 0)) return;
    this.delta += (dx / width) * seekRangeSeconds(duration);
    this.target = Math.min(duration, Math.max(0, this.from + this.delta));
    this.showHint();
  }

  end(): void {
    if (!this.active) return;
    this.hintClearTimer?.dispose();
    this.hintClearTimer = this.host.timers.setTimeout(() => {
      this.hintClearTimer = null;
      if (!this.host.speedBoosting()) this.host.show({ hintText: null });
    }, HINT_CLEAR_MS);
    this.active = false;
    this.host
      .bridge()
      .seekTo(this.target, { ensurePlaying: this.wasPlaying })
      .catch(swallowedIn('OverlaySeekDrag.end'));
    this.host.show({ seekIcon: null });
    this.host.seeked();
  }

  private showHint(): void {
    const delta = seekOffsetSeconds(this.from, this.target);
    this.host.show({
      hintText: seekHintText(this.from, this.target),
      seekIcon: delta === 0 ? null : delta < 0 ? 'rewind' : 'forward',
    });
  }
}
