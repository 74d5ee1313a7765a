/*
 * Turns the raw values of a platform video controller into a steadier playback state and passes
 * commands the other way. Attaching a controller subscribes to it; each value then runs through
 * the resolve methods for duration, buffered end and position before listeners are told. A seek
 * publishes its target at once and starts a short hold, during which the last good position is
 * shown. The last good position, the known duration and the hold belong to one attachment, and
 * detaching clears them.
 */
import { ChangeNotifier } from '../../core/state/change_notifier';
import type { VideoPlayerController, VideoPlayerValue } from '../../platform/video/video_player_controller';
import { swallowedIn } from '../../platform/report_swallowed';

/**
 * How long after a seek the last good position is published in place of the raw report.
 */
const HOLD_MS = 600;
/** Durations at or below this are the player's "not known yet". */
const MIN_DURATION_S = 0.05;
const FIRST_FRAME_POSITION_S = 0.15;

/** Whole milliseconds (towards zero) of a microsecond count, as seconds. */
export function secondsOfMicros(us: number): number {
  // For example, 1,234,567 µs becomes 1234 ms and then 1.234 s.
  return Math.trunc(us / 1000) / 1000;
}

/**
 * Math.round alone takes -2.5 to -2; rounding the magnitude and restoring the sign gives -3.
 */
function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * The playback state of one mounted video, steadied against the jumps the platform player reports
 * around seeks, re-buffering and re-initialisation, and the only way to command playback. The
 * platform video player view owns it and attaches each controller it initialises.
 */
export class VideoPlayerBridge extends ChangeNotifier {
  private _position = 0;
  private _duration = 0;
  private _bufferedEnd = 0;
  private _isPlaying = false;
  /** Mirrors the host's danmaku switch; hosts also write it directly, without a notification. */
  danmakuOn = true;
  private _initialized = false;
  private _buffering = false;
  private _firstFrameSeen = false;
  private _speed = 1;
  private _volume = 1;
  private _videoWidth = 0;
  private _videoHeight = 0;
  private _controller: VideoPlayerController | null = null;
  private controllerListener: (() => void) | null = null;
  /**
   * The latest seek target or accepted report, which resolvePosition falls back on.
   */
  private _lastGoodPosition = 0;
  private knownDuration = 0;
  private positionHold = false;
  private holdTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Numbers the seeks, so that one resuming after its await can tell whether a newer one has
   * started.
   */
  private seekSeq = 0;

  get position(): number {
    return this._position;
  }
  get duration(): number {
    return this._duration;
  }
  get bufferedEnd(): number {
    return this._bufferedEnd;
  }
  get isPlaying(): boolean {
    return this._isPlaying;
  }
  get initialized(): boolean {
    return this._initialized;
  }
  get buffering(): boolean {
    return this._buffering;
  }
  /** Sticky until the next attach: a picture size or a real position was seen. */
  get firstFrameSeen(): boolean {
    return this._firstFrameSeen;
  }
  get speed(): number {
    return this._speed;
  }
  get volume(): number {
    return this._volume;
  }
  get videoWidth(): number {
    return this._videoWidth;
  }
  get videoHeight(): number {
    return this._videoHeight;
  }
  get controller(): VideoPlayerController | null {
    return this._controller;
  }
  get lastGoodPosition(): number {
    return this._lastGoodPosition;
  }

  /**
   * Detaching first removes the listener from the former controller, which could otherwise go on
   * writing into this state.
   */
  attachExo(controller: VideoPlayerController): void {
    this.detach();
    const listener = () => this.onControllerValue(controller.value);
    this._controller = controller;
    this.controllerListener = listener;
    controller.addListener(listener);
    // Takes over the controller's present value now, without waiting for its next change.
    listener();
  }

  /**
   * Does not notify listeners. Speed, volume and the danmaku switch are kept, but a duration set
   * ahead is lost, so setKnownDuration has to come after the attach.
   */
  detach(): void {
    if (this._controller && this.controllerListener) this._controller.removeListener(this.controllerListener);
    this._controller = null;
    this.controllerListener = null;
    this._initialized = false;
    this._buffering = false;
    this._firstFrameSeen = false;
    this._bufferedEnd = 0;
    this._position = 0;
    this._duration = 0;
    this._lastGoodPosition = 0;
    this.knownDuration = 0;
    this.positionHold = false;
    this.cancelHoldTimer();
  }

  async seekTo(seconds: number, { ensurePlaying = false }: { ensurePlaying?: boolean } = {}): Promise<void> {
    // Read before the awaits, because controller values arriving meanwhile can change the playing
    // flag.
    const replay = ensurePlaying || this._isPlaying;
    const seq = ++this.seekSeq;
    this._lastGoodPosition = seconds;
    // Armed before the command, so that a report arriving during the seek already meets the hold,
    // and again after it, so that the full time counts from its completion.
    this.armHold();
    this._position = seconds;
    this.notifyListeners();
    const controller = this._controller;
    if (!controller) return;
    // The target is rounded to whole milliseconds, then given in microseconds: 12.3456 s becomes
    // 12,346 ms and 12,346,000 µs.
    await controller.seekTo(roundHalfAwayFromZero(seconds * 1000) * 1000);
    // A newer seek has its own target, hold and replay; this one must leave them alone.
    if (seq !== this.seekSeq) return;
    this.armHold();
    // Read again, as the controller may have been replaced or detached during the await.
    const current = this._controller;
    if (replay && current && !current.value.isPlaying) {
      await current.play().catch(swallowedIn('VideoPlayerBridge.seekTo replay'));
    }
  }

  async resume(): Promise<void> {
    const controller = this._controller;
    // The playing flag is not set here; it follows from the value the controller reports.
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
    this._speed = speed;
    if (this._controller) await this._controller.setPlaybackSpeed(speed);
    this.notifyListeners();
  }

  async setVolume(volume: number): Promise<void> {
    this._volume = Math.min(1, Math.max(0, volume));
    if (!this._controller) return;
    await this._controller.setVolume(this._volume);
    this.notifyListeners();
  }

  /** A duration known ahead (a downloaded episode's), used until the player reports one. */
  setKnownDuration(seconds: number): void {
    // Written as a negated comparison so that NaN is refused too. A duration already known,
    // reported or set ahead, is not replaced.
    if (!(seconds > 0.5) || this.knownDuration > 0) return;
    this.knownDuration = seconds;
    this._duration = seconds;
    this.notifyListeners();
  }

  toggleDanmaku(): void {
    this.danmakuOn = !this.danmakuOn;
    this.notifyListeners();
  }

  /**
   * The order matters: the buffered end is judged against the position published before this
   * value, and the first-frame test uses the last good position before resolvePosition can move
   * it.
   */
  private onControllerValue(value: VideoPlayerValue): void {
    const reported = secondsOfMicros(value.positionUs);
    this._isPlaying = value.isPlaying;
    this._duration = this.resolveDuration(secondsOfMicros(value.durationUs));
    this._bufferedEnd = this.resolveBufferedEnd(value);
    this._initialized = value.isInitialized;
    this._buffering = value.isBuffering;
    const hasPicture = value.width > 0 && value.height > 0;
    // A value without a picture size leaves the last known size in place.
    if (hasPicture) {
      this._videoWidth = value.width;
      this._videoHeight = value.height;
    }
    if (
      !this._firstFrameSeen &&
      (hasPicture || reported > FIRST_FRAME_POSITION_S || this._lastGoodPosition > FIRST_FRAME_POSITION_S)
    ) {
      this._firstFrameSeen = true;
    }
    this._position = this.resolvePosition(value.isBuffering, value.isPlaying, reported);
    this.notifyListeners();
  }

  private resolveDuration(reported: number): number {
    if (reported > MIN_DURATION_S) {
      this.knownDuration = reported;
      return reported;
    }
    // A report too small to count falls back on the known duration, so the length does not
    // collapse to 0 during a re-initialisation.
    return this.knownDuration > 0 ? this.knownDuration : reported;
  }

  /**
   * Keeps the buffered end from flickering backwards. With 60 published and 40 reported, a
   * position of 50 lies beyond the report, so the drop is real and 40 is taken; at a position of
   * 30 the 60 stays.
   */
  private resolveBufferedEnd(value: VideoPlayerValue): number {
    const endMs = value.buffered.reduce((max, range) => Math.max(max, Math.trunc(range.endUs / 1000)), 0);
    const reported = endMs / 1000;
    if (reported <= 0) return Math.max(this._bufferedEnd, this._position);
    // A real drop, such as after a seek that flushed the buffer.
    if (this._bufferedEnd > reported + 1.5 && this._position > reported + 0.5) return reported;
    return Math.max(reported, this._bufferedEnd);
  }

  /**
   * With a last good position of 90, a report of 0.02 is too small to replace it, so 90 is
   * published while the hold lasts or the player is buffering and playing. A report above 0.05 is
   * accepted even when it lies further back, as after a backward seek.
   */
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
    // An earlier timer left running would end the new hold too soon.
    this.cancelHoldTimer();
    this.holdTimer = setTimeout(() => {
      this.holdTimer = null;
      // Nothing is notified here; the next controller value publishes the raw position again.
      this.positionHold = false;
    }, HOLD_MS);
  }

  private cancelHoldTimer(): void {
    if (this.holdTimer !== null) clearTimeout(this.holdTimer);
    this.holdTimer = null;
  }
}
