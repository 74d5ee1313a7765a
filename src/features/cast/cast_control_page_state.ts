import { ObservableState } from '../../core/state/observable';
import { CastControlView, roundHalfAway, type CastControlDrags } from './cast_control_view';
import type { CastSessionState } from '../../core/cast/cast_session_state';
import type { CastSessionNotifier } from '../../core/cast/cast_store';

export type CastControlCommands = Pick<
  CastSessionNotifier,
  | 'refreshStatus'
  | 'seekTo'
  | 'togglePlayPause'
  | 'playEpisode'
  | 'adjustVolume'
  | 'retryCast'
  | 'switchDevice'
  | 'stopActive'
  | 'scan'
> & { readonly state: CastSessionState };

export interface CastControlPageServices {
  session: CastControlCommands;
  /** The stop confirmation: true for "结束". */
  confirmStop(): Promise<boolean>;
  /** The device sheet: the chosen device's id, none when dismissed. */
  pickDevice(): Promise<string | undefined>;
  canGoBack(): boolean;
  /** Completes once the page has drawn what it shows now. */
  nextFrame(): Promise<void>;
  /** Closes the page; true when a stop or its back button closes it. */
  close(result?: true): void;
  showSnack(text: string): void;
}

export interface CastControlPageSnapshot extends CastControlDrags {
  /** The stop confirmation or the stop runs. */
  stopping: boolean;
}

/** The cast control page's own state: its two drags and the stop; every command goes to the session. */
export class CastControlPageState extends ObservableState<CastControlPageSnapshot> {
  private disposed = false;

  constructor(private readonly services: CastControlPageServices) {
    super({ dragFraction: null, volumeDrag: null, stopping: false });
  }

  /** After the first frame: without a session the page goes, else it asks the TV at once. */
  start(): void {
    if (this.services.session.state.activeSession === null) return this.services.close();
    void this.services.session.refreshStatus();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** What to draw now, from the session's state. */
  view(state: CastSessionState = this.services.session.state): CastControlView {
    return new CastControlView(state, this.snapshot);
  }

  progressDragStart(): void {
    const view = this.view();
    if (view.sliderEnabled && this.snapshot.dragFraction === null) {
      this.patch({ dragFraction: view.sliderValue });
    }
  }

  progressDragChange(fraction: number): void {
    if (this.view().sliderEnabled) this.patch({ dragFraction: fraction });
  }

  /**
   * The end of a drag lets the slider follow the TV again in every case (else it would stay where
   * it was let go); it seeks only when a seek may start.
   */
  progressDragEnd(): void {
    const fraction = this.snapshot.dragFraction;
    if (fraction === null) return;
    const view = this.view();
    this.patch({ dragFraction: null });
    if (view.seekOnDragEnd) void this.services.session.seekTo(view.secondsAt(fraction));
  }

  volumeDragChange(volume: number): void {
    this.patch({ volumeDrag: volume });
  }

  volumeDragEnd(): void {
    const dragged = this.snapshot.volumeDrag;
    if (dragged === null) return;
    const target = roundHalfAway(dragged);
    this.patch({ volumeDrag: null });
    const current = this.services.session.state.volume;
    if (target !== current) void this.services.session.adjustVolume(target - current);
  }

  jump(deltaSec: number): void {
    void this.services.session.seekTo(this.view().jumpTarget(deltaSec));
  }

  async stopCast(): Promise<void> {
    if (this.snapshot.stopping) return;
    this.patch({ stopping: true });
    try {
      const confirmed = await this.services.confirmStop();
      if (!confirmed || this.disposed) return;
      await this.services.session.stopActive();
      // The ended cast is drawn ("投屏已结束") before the page goes.
      await this.services.nextFrame();
      if (!this.disposed && this.services.canGoBack()) this.services.close(true);
    } finally {
      if (!this.disposed) this.patch({ stopping: false });
    }
  }

  async switchDevice(): Promise<void> {
    const { session } = this.services;
    void session.scan();
    const deviceId = await this.services.pickDevice();
    if (deviceId === undefined || this.disposed) return;
    const switched = await session.switchDevice(deviceId);
    if (!switched && !this.disposed && session.state.error !== '') {
      this.services.showSnack(`切换设备失败：${session.state.error}`);
    }
  }
}
