import { clampPlaybackSpeed } from '../core/playback/player_prefs';
import { PlayerPrefsStore } from '../core/playback/player_prefs_store';
import { DisposableStore, type Disposable } from '../core/state/disposable';
import { ObservableState } from '../core/state/observable';
import type { PlayerConfig } from '../core/theme/records/player_config';
import { currentScreenSize } from '../platform/device_frame/screen_metrics';
import { MediaVolume } from '../platform/media_volume';
import { swallowedIn } from '../platform/report_swallowed';
import { FullscreenOrientation } from './fullscreen_orientation';
import { OverlayGestureArena } from './overlay_gesture_arena';
import { OverlayLevelDrag } from './overlay_level_drag';
import { OverlaySeekDrag } from './overlay_seek_drag';
import { OverlaySliderDrag, playedFraction } from './overlay_slider_drag';
import { PlayerBrightnessSession } from './player_brightness_session';
import { trimRate } from './player_time_text';
import { SliderThumbImageLoader, type ThumbImage } from './slider_thumb_image_loader';
import type { VideoPlaybackSnapshot, VideoPlayerBridge } from './video_player_bridge';
import { controlsMayAutoHide, onControlsHeld } from './controls_hold';

/** What the host hands the overlay; it hands new inputs whenever its own state changes. */
export interface PlayerOverlayInputs {
  readonly bridge: VideoPlayerBridge;
  readonly config: PlayerConfig;
  readonly isFullscreen: boolean;
  readonly inPip: boolean;
  /** The host still waits for the stream. */
  readonly loading: boolean;
  readonly isLive: boolean;
  /** The user's long-press speed; 0 or less stands for the design's. */
  readonly longPressSpeed: number;
}

/** What the overlay reaches beyond the bridge: the screen, the media volume and the stored speed. */
export interface PlayerOverlayServices {
  readonly brightness: {
    restoreOrSample(): Promise<number>;
    apply(level: number): Promise<void>;
  };
  readonly mediaVolume: { get(): Promise<number>; set(level: number): Promise<void> };
  readonly orientation: {
    lockCurrent(): Promise<void>;
    lockForVideo(landscape: boolean): Promise<void>;
    screenIsLandscape(): boolean;
  };
  readonly savedPlaybackSpeed: () => Promise<number>;
  readonly savePlaybackSpeed: (speed: number) => Promise<void>;
}

export const playerOverlayServices: PlayerOverlayServices = {
  brightness: PlayerBrightnessSession,
  mediaVolume: MediaVolume,
  orientation: {
    lockCurrent: () => FullscreenOrientation.lockCurrent(),
    lockForVideo: (landscape) => FullscreenOrientation.lockForVideo(landscape),
    screenIsLandscape: () => {
      const size = currentScreenSize();
      return size !== null && size.width > size.height;
    },
  },
  savedPlaybackSpeed: async () => (await PlayerPrefsStore.load()).playbackSpeed,
  savePlaybackSpeed: (speed) => PlayerPrefsStore.savePlaybackSpeed(speed),
};

export type SeekIcon = 'rewind' | 'forward' | null;

/** The brightness or volume level shown while a vertical drag runs (and 1 s after it). */
export interface DragIndicator {
  readonly kind: 'brightness' | 'volume';
  readonly level: number;
}

export interface PlayerOverlaySnapshot {
  /** The bridge's state as last taken: not while the seek bar is held or settling. */
  readonly playback: VideoPlaybackSnapshot;
  readonly controlsVisible: boolean;
  readonly locked: boolean;
  readonly spinnerVisible: boolean;
  readonly hintText: string | null;
  readonly seekIcon: SeekIcon;
  readonly indicator: DragIndicator | null;
  /** The seek bar's value: the played fraction, or the held one while it is dragged or settling. */
  readonly sliderValue: number;
  readonly bufferedFraction: number;
  readonly thumbImage: ThumbImage | null;
}

/** Where the gestures of the overlay are armed. */
export interface GestureArms {
  readonly doubleTap: boolean;
  readonly longPress: boolean;
  readonly verticalDrag: boolean;
  readonly horizontalDrag: boolean;
}

const SPINNER_DELAY_MS = 700;
const DEFAULT_EXTENT = 300;
const MIN_BOOST = 0.5;
const MAX_BOOST = 5;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const clamp01 = (value: number) => clamp(value, 0, 1);

function bufferedFraction(playback: VideoPlaybackSnapshot): number {
  if (!(playback.duration > 0)) return 0;
  return clamp01(Math.max(playback.bufferedEnd, playback.position) / playback.duration);
}

/**
 * The controls overlay over a player's video: the chromes' visibility and auto-hide, the delayed
 * stall spinner, gestures turned into playback commands (double tap, seek drag, brightness and
 * volume drags, long-press speed), the screen lock and the seek bar's drag and settling. The host
 * owns the bridge and the player.
 */
export class PlayerControlsOverlayState extends ObservableState<PlayerOverlaySnapshot> {
  private readonly timers = new DisposableStore();
  private readonly thumbLoader = new SliderThumbImageLoader();
  /** Where the view hands the pointer events of its gesture area. */
  readonly gestures = new OverlayGestureArena(this);
  private disposed = false;
  private unsubscribeBridge: (() => void) | null = null;
  private layout: { width: number; height: number } | null = null;
  private readonly levelDrag: OverlayLevelDrag;
  private readonly seekDrag: OverlaySeekDrag;
  private readonly sliderDrag: OverlaySliderDrag;

  private hideTimer: Disposable | null = null;
  private spinnerTimer: Disposable | null = null;
  private spinnerShown = false;
  private speedBeforeBoost: number | null = null;
  private speedBoosting = false;
  private pipPlayingSeen: boolean | null = null;
  /** Speed commands in the order given, so that a quick release never lands before its boost. */
  private speedCommands: Promise<void> = Promise.resolve();

  constructor(
    private inputs: PlayerOverlayInputs,
    private readonly services: PlayerOverlayServices = playerOverlayServices,
  ) {
    const playback = inputs.bridge.snapshot;
    super({
      playback,
      controlsVisible: true,
      locked: false,
      spinnerVisible: false,
      hintText: null,
      seekIcon: null,
      indicator: null,
      sliderValue: playedFraction(playback),
      bufferedFraction: bufferedFraction(playback),
      thumbImage: null,
    });
    this.levelDrag = new OverlayLevelDrag({
      services: this.services,
      timers: this.timers,
      bridge: () => this.inputs.bridge,
      disposed: () => this.disposed,
      changed: () => this.refresh({}),
    });
    this.seekDrag = new OverlaySeekDrag({
      timers: this.timers,
      bridge: () => this.inputs.bridge,
      speedBoosting: () => this.speedBoosting,
      show: (change) => this.refresh(change),
      seeked: () => this.revealControls(),
    });
    this.sliderDrag = new OverlaySliderDrag({
      timers: this.timers,
      bridge: () => this.inputs.bridge,
      changed: (playback) => this.refresh(playback === undefined ? {} : { playback }),
      seeked: () => this.revealControls(),
    });
    this.refresh({});
  }

  get gestureArms(): GestureArms {
    const unlocked = !this.snapshot.locked;
    return {
      doubleTap: unlocked,
      longPress: unlocked && !this.inputs.isLive,
      verticalDrag: unlocked,
      horizontalDrag: unlocked && !this.inputs.isLive,
    };
  }

  start(): void {
    this.timers.add(onControlsHeld(() => this.revealControls()));
    this.subscribeBridge();
    this.loadThumbImage(this.inputs.config.progressThumbImageUrl);
    this.scheduleHide();
    this.restoreSessionPlaybackPrefs();
    this.levelDrag.alignWithSystem();
  }

  /** New inputs from the host. */
  update(next: PlayerOverlayInputs): void {
    const before = this.inputs;
    this.inputs = next;
    const change: { -readonly [K in keyof PlayerOverlaySnapshot]?: PlayerOverlaySnapshot[K] } = {};
    if (next.bridge !== before.bridge) {
      this.unsubscribeBridge?.();
      this.subscribeBridge();
      change.playback = next.bridge.snapshot;
      this.restoreSessionPlaybackPrefs();
      this.levelDrag.alignWithSystem();
    }
    if (next.isFullscreen && !before.isFullscreen) change.controlsVisible = true;
    if (next.config.progressThumbImageUrl !== before.config.progressThumbImageUrl) {
      this.loadThumbImage(next.config.progressThumbImageUrl);
    }
    if (!next.isFullscreen && before.isFullscreen && this.snapshot.locked) change.locked = false;
    if (next.inPip && !before.inPip) {
      this.cancel(this.hideTimer);
      change.hintText = null;
      this.pipPlayingSeen = next.bridge.snapshot.isPlaying;
      change.controlsVisible = true;
    }
    if (!next.inPip && before.inPip) {
      this.pipPlayingSeen = null;
      change.controlsVisible = true;
    }
    const playback = next.bridge.snapshot;
    if (!next.inPip && (next.loading || !playback.initialized || !playback.isPlaying)) {
      change.controlsVisible = true;
    }
    this.refresh(change);
    if (next.inPip && !before.inPip) this.scheduleHide();
  }

  /** The overlay's laid-out size, for the drags. */
  setLayout(width: number, height: number): void {
    this.layout = width > 0 && height > 0 ? { width, height } : null;
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribeBridge?.();
    this.unsubscribeBridge = null;
    this.timers.dispose();
    this.gestures.dispose();
    this.thumbLoader.dispose();
  }

  // ---- visibility ----

  toggleControls(): void {
    const visible = !this.snapshot.controlsVisible;
    this.refresh({ controlsVisible: visible });
    if (visible) this.scheduleHide();
  }

  revealControls(): void {
    this.refresh({ controlsVisible: true });
    this.scheduleHide();
  }

  scheduleHide(): void {
    this.cancel(this.hideTimer);
    const delayMs = Math.max(0, this.inputs.config.autoHideSeconds * 1000);
    this.hideTimer = this.timers.setTimeout(() => {
      this.hideTimer = null;
      if (this.mayHide()) this.refresh({ controlsVisible: false });
    }, delayMs);
  }

  toggleLock(): void {
    const locked = !this.snapshot.locked;
    this.refresh({ locked, controlsVisible: true });
    const { orientation } = this.services;
    const call = locked
      ? orientation.lockCurrent()
      : orientation.lockForVideo(!this.disposed && orientation.screenIsLandscape());
    call.catch(swallowedIn('PlayerControlsOverlayState.toggleLock')).then(() => {
      if (!this.disposed) this.scheduleHide();
    });
  }

  /** The play/pause button's action; a failure leaves the player as it was. */
  togglePlay(): Promise<void> {
    return this.inputs.bridge.togglePlay().catch(swallowedIn('PlayerControlsOverlayState.togglePlay'));
  }

  /**
   * The play/pause button of the picture-in-picture chrome. The button shows the new state at once:
   * the player's report of it, equal to the flag seen, redraws nothing in picture-in-picture.
   */
  pipTogglePlay(): void {
    const shown = this.snapshot.playback;
    void this.togglePlay();
    this.pipPlayingSeen = !shown.isPlaying;
    this.refresh({ playback: { ...shown, isPlaying: !shown.isPlaying } });
    this.revealControls();
  }

  /** A speed picked in the speed panel: played at once, stored held to the stored range; gives that. */
  pickPlaybackSpeed(speed: number): number {
    const bridge = this.inputs.bridge;
    this.queueSpeed(() => bridge.setSpeed(speed));
    this.persistPlaybackSpeed(speed);
    return clampPlaybackSpeed(speed);
  }

  // ---- gestures ----

  handleDoubleTap(): void {
    if (!this.gestureArms.doubleTap) return;
    void this.togglePlay();
    this.revealControls();
  }

  startSpeedBoost(): void {
    const { bridge, loading } = this.inputs;
    if (!this.gestureArms.longPress || loading || !bridge.snapshot.initialized) return;
    const boost = clamp(this.effectiveLongPressSpeed, MIN_BOOST, MAX_BOOST);
    const speed = bridge.snapshot.speed;
    this.speedBeforeBoost = speed > 0 ? speed : 1;
    this.queueSpeed(async () => {
      if (!bridge.snapshot.isPlaying) await bridge.resume();
      await bridge.setSpeed(boost);
    });
    this.speedBoosting = true;
    this.refresh({ hintText: `${trimRate(boost)}x 倍速` });
  }

  endSpeedBoost(): void {
    if (!this.speedBoosting) return;
    const { bridge } = this.inputs;
    const before = this.speedBeforeBoost;
    const restore = before !== null && before > 0 ? before : 1;
    this.queueSpeed(async () => {
      await bridge.setSpeed(restore);
      if (!bridge.snapshot.isPlaying) await bridge.resume();
    });
    this.speedBoosting = false;
    this.refresh({ hintText: null });
  }

  /** A vertical drag begins at `x` across the overlay: brightness on the left half, volume on the right. */
  onDragStart(x: number): void {
    if (!this.gestureArms.verticalDrag || this.layout === null) return;
    this.levelDrag.start(x, this.layout.width);
  }

  /** `dy` is the downward movement since the last update. */
  onDragUpdate(dy: number): void {
    this.levelDrag.update(dy, this.layout?.height ?? DEFAULT_EXTENT);
  }

  onDragEnd(): void {
    this.levelDrag.end();
  }

  onHorizontalDragStart(): void {
    const { isLive, loading } = this.inputs;
    if (!this.gestureArms.horizontalDrag || this.speedBoosting || isLive || loading) return;
    this.seekDrag.start();
  }

  /** `dx` is the rightward movement since the last update. */
  onHorizontalDragUpdate(dx: number): void {
    this.seekDrag.update(dx, this.layout?.width ?? DEFAULT_EXTENT);
  }

  onHorizontalDragEnd(): void {
    this.seekDrag.end();
  }

  // ---- seek bar ----

  onSliderStart(): void {
    this.sliderDrag.start();
  }

  onSliderChange(value: number): void {
    this.sliderDrag.change(value);
  }

  onSliderEnd(value: number): void {
    this.sliderDrag.end(value);
  }

  // ---- inner workings ----

  private persistPlaybackSpeed(speed: number): void {
    this.services
      .savePlaybackSpeed(speed)
      .catch(swallowedIn('PlayerControlsOverlayState.persistPlaybackSpeed'));
  }

  /** The long-press speed before it is held to the boost range. */
  get effectiveLongPressSpeed(): number {
    const chosen = this.inputs.longPressSpeed;
    return chosen > 0 ? chosen : this.inputs.config.longPressSpeed;
  }

  private mayHide(): boolean {
    if (!controlsMayAutoHide()) return false;
    if (this.disposed || this.sliderDrag.dragging || this.levelDrag.dragging) return false;
    if (this.seekDrag.seeking || this.inputs.loading) return false;
    const playback = this.inputs.bridge.snapshot;
    return playback.initialized && playback.isPlaying;
  }

  private subscribeBridge(): void {
    const bridge = this.inputs.bridge;
    this.unsubscribeBridge = bridge.subscribe(() => this.onBridge(bridge));
  }

  private onBridge(bridge: VideoPlayerBridge): void {
    if (this.disposed || this.sliderDrag.dragging || bridge !== this.inputs.bridge) return;
    this.syncBufferingUi();
    const playback = bridge.snapshot;
    if (this.inputs.inPip) {
      if (playback.isPlaying === this.pipPlayingSeen) return;
      this.pipPlayingSeen = playback.isPlaying;
    }
    this.refresh({ playback });
  }

  private syncBufferingUi(): void {
    const bridge = this.inputs.bridge;
    const { buffering, initialized, firstFrameSeen } = bridge.snapshot;
    if (!(buffering && initialized && firstFrameSeen)) {
      this.cancel(this.spinnerTimer);
      this.spinnerTimer = null;
      this.spinnerShown = false;
      return;
    }
    if (this.spinnerShown || this.spinnerTimer !== null) return;
    this.spinnerTimer = this.timers.setTimeout(() => {
      this.spinnerTimer = null;
      const now = bridge.snapshot;
      if (this.disposed || !now.buffering || !now.firstFrameSeen) return;
      this.spinnerShown = true;
      this.refresh({});
    }, SPINNER_DELAY_MS);
  }

  private restoreSessionPlaybackPrefs(): void {
    const bridge = this.inputs.bridge;
    this.services
      .savedPlaybackSpeed()
      .then((speed) => {
        if (this.disposed || Math.abs(bridge.snapshot.speed - speed) <= 0.01) return;
        this.queueSpeed(() => bridge.setSpeed(speed));
      })
      .catch(swallowedIn('PlayerControlsOverlayState.restoreSessionPlaybackPrefs'));
  }

  private loadThumbImage(url: string): void {
    this.thumbLoader.load(url, () => {
      if (!this.disposed) this.refresh({});
    });
    this.refresh({});
  }

  private queueSpeed(command: () => Promise<void>): void {
    this.speedCommands = this.speedCommands
      .then(command)
      .catch(swallowedIn('PlayerControlsOverlayState.speed'));
  }

  private cancel(timer: Disposable | null): void {
    timer?.dispose();
  }

  /** Applies a change with the values drawn from the fields and the bridge's state as taken. */
  private refresh(change: Partial<PlayerOverlaySnapshot>): void {
    const playback = change.playback ?? this.snapshot.playback;
    this.patch({
      ...change,
      spinnerVisible:
        this.inputs.loading ||
        this.spinnerShown ||
        !playback.initialized ||
        (playback.isPlaying && !playback.firstFrameSeen),
      indicator: this.levelDrag.indicator(this.snapshot.indicator),
      sliderValue: this.sliderDrag.value(playback),
      bufferedFraction: bufferedFraction(playback),
      thumbImage: this.thumbLoader.image,
    });
  }
}
