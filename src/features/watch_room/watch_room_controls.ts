import type { Disposable, DisposableStore } from '../../core/state/disposable';
import { controlsMayAutoHide } from '../../playback/controls_hold';
import type { RoomPageHost } from './watch_room_page_host';

/** What the controls need of the room page beyond its snapshot. */
export interface RoomControlsHost extends RoomPageHost {
  /** A gesture keeps the controls on the screen while it runs. */
  gestureHoldsControls(): boolean;
  seekAndSyncHost(seconds: number): Promise<void>;
}

const HIDE_CONTROLS_MS = 4000;

/**
 * The controls over the video: shown by a tap and hidden 4 s after the last scheduling (not while
 * the seek bar or a gesture holds them), and the seek bar's drag, which shows its target and seeks
 * when it ends.
 */
export class WatchRoomControls {
  private hideTimer: Disposable | null = null;

  constructor(
    private readonly host: RoomControlsHost,
    private readonly disposables: DisposableStore,
  ) {}

  scheduleHide(): void {
    this.cancelHide();
    if (!this.host.snapshot().controlsVisible) return;
    this.hideTimer = this.disposables.setTimeout(() => {
      if (!controlsMayAutoHide()) return;
      if (!this.host.mounted() || this.host.snapshot().seekBarDragging || this.host.gestureHoldsControls())
        return;
      this.host.patch({ controlsVisible: false });
    }, HIDE_CONTROLS_MS);
  }

  cancelHide(): void {
    this.hideTimer?.dispose();
    this.hideTimer = null;
  }

  show(): void {
    if (!this.host.snapshot().controlsVisible) this.host.patch({ controlsVisible: true });
    this.scheduleHide();
  }

  toggle(): void {
    const visible = !this.host.snapshot().controlsVisible;
    this.host.patch({ controlsVisible: visible });
    if (visible) this.scheduleHide();
  }

  /** A tap on the fullscreen chat field: the controls go at once so that they do not cover the chat. */
  onFsChatInputTap(): void {
    this.cancelHide();
    if (this.host.snapshot().controlsVisible) this.host.patch({ controlsVisible: false });
  }

  beginSeekDrag(): void {
    this.cancelHide();
    this.host.patch({ seekBarDragging: true });
  }

  updateSeekDrag(fraction: number): void {
    this.host.patch({ displayPositionSec: this.positionAt(fraction) });
  }

  async endSeekDrag(fraction: number): Promise<void> {
    const position = this.positionAt(fraction);
    this.host.patch({ seekBarDragging: false, displayPositionSec: position });
    await this.host.seekAndSyncHost(position);
    this.scheduleHide();
  }

  /** The seconds at a fraction of the bar. */
  private positionAt(fraction: number): number {
    const duration = this.host.snapshot().bridge?.snapshot.duration ?? 0;
    return fraction * (duration > 0 ? duration : 1);
  }
}
