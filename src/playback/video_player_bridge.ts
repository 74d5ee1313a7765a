import { DisposableStore, type Disposable } from '../core/state/disposable';
import { ObservableState } from '../core/state/observable';
import type { VideoPlayerController, VideoPlayerValue } from '../platform/video/video_player_controller';
import { swallowedIn } from '../platform/report_swallowed';

const HOLD_MS = 600;
/** Durations at or below this are the player's "not known yet". */
const MIN_DURATION_S = 0.05;
const FIRST_FRAME_POSITION_S = 0.15;

/** Whole milliseconds (towards zero) of a microsecond count, as seconds. */
export function secondsOfMicros(us: number): number {
  return Math.trunc(us / 1000) / 1000;
}

function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** What views draw of one mounted video. */
export interface VideoPlaybackSnapshot {
  readonly position: number;
  readonly duration: number;
  readonly bufferedEnd: number;
  readonly isPlaying: boolean;
  readonly initialized: boolean;
  readonly buffering: boolean;
  /** Sticky until the next attach: a picture size or a real position was seen. */
  readonly firstFrameSeen: boolean;
  readonly speed: number;
  readonly volume: number;
  /** The browser keeps the sound off until a volume is set from a gesture. */
  readonly soundHeld: boolean;
  readonly videoWidth: number;
  readonly videoHeight: number;
  /** Mirrors the host's danmaku switch. */
  readonly danmakuOn: boolean;
}

/** What a detach forgets of the video it showed. */
const DETACHED = {
  initialized: false,
  buffering: false,
  firstFrameSeen: false,
  bufferedEnd: 0,
  position: 0,
  duration: 0,
} as const;

/**
 * The playback state of one mounted video, steadied against the jumps the platform player reports
 * around seeks, re-buffering and re-initialisation, and the only way to command playback. The
 * platform video player view owns it and attaches each controller it initialises.
 */
export class VideoPlayerBridge extends ObservableState<VideoPlaybackSnapshot> {
  private _controller: VideoPlayerController | null = null;
  /** The controller's listener and the hold timer. */
  private readonly resources = new DisposableStore();
  private controllerListener: Disposable | null = null;
  private holdTimer: Disposable | null = null;
  private _lastGoodPosition = 0;
  private knownDuration = 0;
  private positionHold = false;
  private seekSeq = 0;

  constructor() {
    super({
      ...DETACHED,
      isPlaying: false,
      speed: 1,
      volume: 1,
      soundHeld: false,
      videoWidth: 0,
      videoHeight: 0,
      danmakuOn: true,
    });
  }

  get controller(): VideoPlayerController | null {
    return this._controller;
  }
  get lastGoodPosition(): number {
    return this._lastGoodPosition;
  }

  attachExo(controller: VideoPlayerController): void {
    this.detach();
    const listener = () => this.onControllerValue(controller.value);
    this._controller = controller;
    controller.addListener(listener);
    this.controllerListener = this.resources.add(() => controller.removeListener(listener));
    listener();
  }

  /** Forgets the controller without a notification: the next attach reports the new one. */
  detach(): void {
    this.controllerListener?.dispose();
    this.controllerListener = null;
    this._controller = null;
    this._lastGoodPosition = 0;
    this.knownDuration = 0;
    this.positionHold = false;
    this.cancelHoldTimer();
    this.patch(DETACHED, { quietly: true });
  }

  async seekTo(seconds: number, { ensurePlaying = false }: { ensurePlaying?: boolean } = {}): Promise<void> {
    const replay = ensurePlaying || this.snapshot.isPlaying;
    const seq = ++this.seekSeq;
    this._lastGoodPosition = seconds;
    this.armHold();
    this.patch({ position: seconds });
    const controller = this._controller;
    if (!controller) return;
    await controller.seekTo(roundHalfAwayFromZero(seconds * 1000) * 1000);
    if (seq !== this.seekSeq) return;
    this.armHold();
    const current = this._controller;
    if (replay && current && !current.value.isPlaying) {
      await current.play().catch(swallowedIn('VideoPlayerBridge.seekTo replay'));
    }
  }

  async resume(): Promise<void> {
    const controller = this._controller;
    if (controller && !controller.value.isPlaying) await controller.play();
  }

  async pause(): Promise<void> {
    const controller = this._controller;
    if (controller?.value.isPlaying) await controller.pause();
  }

  /** Taken by views as their tap action. */
  readonly togglePlay = async (): Promise<void> => {
    const controller = this._controller;
    if (!controller) return;
    await (controller.value.isPlaying ? controller.pause() : controller.play());
  };

  async setSpeed(speed: number): Promise<void> {
    this.patch({ speed }, { quietly: true });
    if (this._controller) await this._controller.setPlaybackSpeed(speed);
    this.notify();
  }

  /** Without a controller the volume is only kept for the next one, without a notification. */
  async setVolume(volume: number): Promise<void> {
    this.patch({ volume: Math.min(1, Math.max(0, volume)) }, { quietly: true });
    if (!this._controller) return;
    await this._controller.setVolume(this.snapshot.volume);
    this.notify();
  }

  /** A duration known ahead (a downloaded episode's), used until the player reports one. */
  setKnownDuration(seconds: number): void {
    if (!(seconds > 0.5) || this.knownDuration > 0) return;
    this.knownDuration = seconds;
    this.patch({ duration: seconds });
  }

  setDanmakuOn(on: boolean): void {
    this.patch({ danmakuOn: on });
  }

  toggleDanmaku(): void {
    this.patch({ danmakuOn: !this.snapshot.danmakuOn });
  }

  private onControllerValue(value: VideoPlayerValue): void {
    const reported = secondsOfMicros(value.positionUs);
    const hasPicture = value.width > 0 && value.height > 0;
    const current = this.snapshot;
    const firstFrameSeen =
      current.firstFrameSeen ||
      hasPicture ||
      reported > FIRST_FRAME_POSITION_S ||
      this._lastGoodPosition > FIRST_FRAME_POSITION_S;
    const duration = this.resolveDuration(secondsOfMicros(value.durationUs));
    const bufferedEnd = this.resolveBufferedEnd(value);
    this.patch(
      {
        isPlaying: value.isPlaying,
        duration,
        bufferedEnd,
        initialized: value.isInitialized,
        buffering: value.isBuffering,
        videoWidth: hasPicture ? value.width : current.videoWidth,
        videoHeight: hasPicture ? value.height : current.videoHeight,
        firstFrameSeen,
        soundHeld: value.soundHeld,
        position: this.resolvePosition(value.isBuffering, value.isPlaying, reported),
      },
      { quietly: true },
    );
    // Every report is passed on, so that hosts can read the controller's own value with it.
    this.notify();
  }
  private resolveDuration(reported: number): number {
    if (reported > MIN_DURATION_S) {
      this.knownDuration = reported;
      return reported;
    }
    return this.knownDuration > 0 ? this.knownDuration : reported;
  }

  private resolveBufferedEnd(value: VideoPlayerValue): number {
    const endMs = value.buffered.reduce((max, range) => Math.max(max, Math.trunc(range.endUs / 1000)), 0);
    const reported = endMs / 1000;
    if (reported <= 0) return Math.max(this.snapshot.bufferedEnd, this.snapshot.position);
    // A real drop, such as after a seek that flushed the buffer.
    if (this.snapshot.bufferedEnd > reported + 1.5 && this.snapshot.position > reported + 0.5)
      return reported;
    return Math.max(reported, this.snapshot.bufferedEnd);
  }

  private resolvePosition(buffering: boolean, playing: boolean, reported: number): number {
    if (reported >= 0 && (reported >= this._lastGoodPosition || reported > MIN_DURATION_S)) {
      this._lastGoodPosition = reported;
    }
    // While re-buffering after a seek or a re-initialisation the player briefly reports a position near 0.
    const rebufferingNearStart = buffering && playing && reported < 1.5 && this._lastGoodPosition > 3;
    return this.positionHold || rebufferingNearStart ? this._lastGoodPosition : reported;
  }

  private armHold(): void {
    this.positionHold = true;
    this.cancelHoldTimer();
    this.holdTimer = this.resources.setTimeout(() => {
      this.holdTimer = null;
      this.positionHold = false;
    }, HOLD_MS);
  }

  private cancelHoldTimer(): void {
    this.holdTimer?.dispose();
    this.holdTimer = null;
  }
}
