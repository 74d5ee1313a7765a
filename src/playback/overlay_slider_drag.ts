import type { Disposable, DisposableStore } from '../core/state/disposable';
import { swallowedIn } from '../platform/report_swallowed';
import type { VideoPlaybackSnapshot, VideoPlayerBridge } from './video_player_bridge';

/** What the seek bar's drag needs of the overlay it belongs to. */
export interface SliderDragHost {
  readonly timers: DisposableStore;
  bridge(): VideoPlayerBridge;
  /** The bar's value changed; `playback` when the overlay takes the bridge's state anew. */
  changed(playback?: VideoPlaybackSnapshot): void;
  /** The drag seeked: the controls come back. */
  seeked(): void;
}

const SETTLE_CHECK_MS = 120;
const SETTLE_LIMIT_MS = 4000;
const SETTLED_DISTANCE_S = 1;

/** The played share of a playback, 0 without a duration. */
export function playedFraction(playback: VideoPlaybackSnapshot): number {
  return playback.duration > 0 ? Math.min(1, Math.max(0, playback.position / playback.duration)) : 0;
}

/**
 * The seek bar's drag: the bar follows the finger, a tap seeks and plays at once, and a drag keeps
 * the bar at its end until the player has settled there (or a limit passed), so that the thumb
 * does not jump back to the old position meanwhile.
 */
export class OverlaySliderDrag {
  private held = false;
  private fraction = 0;
  private changes = 0;
  private settleTimer: Disposable | null = null;

  constructor(private readonly host: SliderDragHost) {}

  /** Whether the bar shows the drag rather than the playback. */
  get dragging(): boolean {
    return this.held;
  }

  /** The bar's value for a playback. */
  value(playback: VideoPlaybackSnapshot): number {
    return this.held ? this.fraction : playedFraction(playback);
  }

  start(): void {
    this.changes = 0;
    this.held = true;
    this.fraction = playedFraction(this.host.bridge().snapshot);
    this.host.changed();
  }

  change(value: number): void {
    this.changes += 1;
    this.fraction = value;
    this.host.changed();
  }

  end(value: number): void {
    const bridge = this.host.bridge();
    const { duration, isPlaying } = bridge.snapshot;
    const target = duration > 0 ? value * duration : 0;
    const tap = this.changes < 2;
    this.fraction = value;
    if (tap) this.held = false;
    bridge.seekTo(target, { ensurePlaying: isPlaying || tap }).catch(swallowedIn('OverlaySliderDrag.end'));
    if (tap) this.settleTimer?.dispose();
    else this.releaseWhenSettled(target);
    this.host.changed(tap ? bridge.snapshot : undefined);
    this.host.seeked();
  }

  private releaseWhenSettled(target: number): void {
    this.settleTimer?.dispose();
    const started = Date.now();
    const timer = this.host.timers.setInterval(() => {
      const { buffering, position } = this.host.bridge().snapshot;
      const settled = !buffering && Math.abs(position - target) < SETTLED_DISTANCE_S;
      if (!settled && Date.now() - started <= SETTLE_LIMIT_MS) return;
      timer.dispose();
      this.settleTimer = null;
      this.held = false;
      this.host.changed(this.host.bridge().snapshot);
    }, SETTLE_CHECK_MS);
    this.settleTimer = timer;
  }
}
