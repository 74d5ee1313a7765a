import { type Disposable, DisposableStore } from '../core/state/disposable';
import { ObservableState } from '../core/state/observable';
import {
  httpStatusOf,
  isSourceFailure,
  type MediaFailure,
  MediaPlaybackError,
} from '../platform/video/media_failure';
import type {
  VideoControllerFactory,
  VideoPlayerController,
  VideoViewType,
} from '../platform/video/video_player_controller';
import { networkSourceOf, PLAYER_OPTIONS, type VideoStart } from './video_start';
import { VideoPlayerBridge } from './video_player_bridge';
import { VideoPlayerSlot } from './video_player_slot';
import { registerProcessReset } from '../core/state/process_reset';
import { reportSwallowed, swallowedIn } from '../platform/report_swallowed';
import { isEdgeStream } from '../platform/stream_addresses';

/** What a host gives the player view. */
export interface PlatformVideoPlayerConfig {
  /** A network URL, a "file://" URI or an absolute path. */
  url: string;
  autoPlay: boolean;
  isLive: boolean;
  /** A user-facing failure text; the host decides what to do (retry, another line). */
  onError: (text: string) => void;
  /** The view's bridge, once per URL, after its first successful initialisation. */
  onReady: (bridge: VideoPlayerBridge) => void;
}

/** The platform pieces the view uses; tests give scripted ones. */
export interface PlatformVideoPlayerServices {
  factory: VideoControllerFactory;
  preferPlatformView: () => Promise<boolean>;
  /** Sends the buffer profile for the next player (live, or the VOD profile of the acceleration switch). */
  applyBufferProfile: (isLive: boolean) => Promise<void>;
  /** A start of this network address begun before the view, for the view to take over, or null. */
  takePreparedStart: (url: string, isLive: boolean, viewType: VideoViewType) => Promise<VideoStart | null>;
}

interface InitOptions {
  resumeAtUs?: number;
  reportInitError?: boolean;
  resumePlaying?: boolean;
}

const INIT_TIMEOUT_LIVE_MS = 12_000;
const INIT_TIMEOUT_MS = 10_000;
const BLACK_CHECK_LIVE_MS = 3_000;
const BLACK_CHECK_MS = 4_000;
const MIN_RECOVERY_POSITION_US = 1_500_000;
const BUDGET_RESET_US = 45_000_000;
const LOCAL_PLAYLIST_REWIND_US = 1_200_000;

export const TEXT_LOCAL_MISSING = '本地视频文件不存在，请重新下载';
export const TEXT_LOCAL_LEGACY_TS = '旧版离线文件无法播放，请删除后重新下载';
export const TEXT_LOCAL_UNPLAYABLE = '本地视频无法播放，请删除后重新下载';
export const TEXT_LOCAL_INTERRUPTED = '本地视频播放中断';
export const TEXT_TIMEOUT = '视频加载超时，请切换线路或重试';
export const TEXT_SOURCE_ERROR = '视频源无法播放，请切换线路或检查后台解析配置';
export const TEXT_UNPLAYABLE = '视频源无法播放，请切换线路或重试';
export const TEXT_PLAYBACK_INTERRUPTED = '播放中断';

// Failures known only by their description are judged by the words in it.
const AUTH_WORDS = ['403', '401', 'unauthorized', 'forbidden', 'token'];
const NOT_FOUND_WORDS = ['404', 'unable to connect', 'file not found'];

class InitTimeout extends Error {}

export function isLocalMediaUrl(url: string): boolean {
  const trimmed = url.trim();
  return trimmed.startsWith('file://') || trimmed.startsWith('/');
}

export function localFilePath(url: string): string {
  if (!url.startsWith('file://')) return url;
  try {
    return decodeURIComponent(new URL(url).pathname);
  } catch {
    return url.slice('file://'.length);
  }
}

export function localFriendlyError(text: string): string {
  const lower = text.toLowerCase();
  return lower.includes('source error') || lower.includes('exoplayer') || text.includes('解析')
    ? TEXT_LOCAL_UNPLAYABLE
    : text;
}

/** A source refused for want of rights: its media or key request was answered 401 or 403. */
function isAuthFailure(failure: MediaFailure | null, description: string): boolean {
  if (!failure) return AUTH_WORDS.some((word) => description.toLowerCase().includes(word));
  const status = httpStatusOf(failure);
  return status === 401 || status === 403;
}

/** A source that is not there: answered 404, its host unreachable, or its file missing. */
function isMissingSource(failure: MediaFailure | null, description: string): boolean {
  if (!failure) return NOT_FOUND_WORDS.some((word) => description.toLowerCase().includes(word));
  return httpStatusOf(failure) === 404 || failure.kind === 'connect' || failure.kind === 'notFound';
}

/** The failure of an initialisation, when the player gave it as data. */
function mediaFailureOf(error: unknown): MediaFailure | null {
  return error instanceof MediaPlaybackError ? error.failure : null;
}

/** What a local file's failure reads as: a source failure becomes the advice to download anew. */
function localFailureText(failure: MediaFailure | null, description: string): string {
  if (!failure) return localFriendlyError(description);
  return isSourceFailure(failure) ? TEXT_LOCAL_UNPLAYABLE : description;
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The work's outcome, or an InitTimeout once `ms` pass first; a disposal of `timers` cancels the limit. */
function withTimeout<T>(work: Promise<T>, ms: number, timers: DisposableStore): Promise<T> {
  let timer: Disposable | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = timers.setTimeout(() => reject(new InitTimeout('initialisation timed out')), ms);
  });
  return Promise.race([work, timeout]).finally(() => timer?.dispose());
}

function quietly(work: () => Promise<unknown> | void): void {
  try {
    void Promise.resolve(work()).catch(swallowedIn('PlatformVideoPlayerState quietly async'));
  } catch (error) {
    // Releasing a controller that is already gone.
    reportSwallowed('PlatformVideoPlayerState quietly', error);
  }
}

/** What the player view shows. */
export interface PlatformVideoPlayerView {
  /** The initialised controller whose picture is shown, or null (black). */
  readonly picture: VideoPlayerController | null;
  /**
   * The current controller, initialised or not: the view keeps it in place, unseen until it is the
   * picture, so that the browser has laid its element out when the first frame is decoded.
   */
  readonly placed: VideoPlayerController | null;
}

/**
 * The logic of the one view that plays a URL: it owns the platform controller, applies the buffer
 * profile before each initialisation, falls back from the texture to the platform-view mode, guards
 * the initialisation with a time-out, re-initialises at the last position after an interruption in the
 * middle of a video, and turns failures into short texts for its host. Its snapshot is what the view
 * shows: the controller whose picture is ready.
 */
export class PlatformVideoPlayerState extends ObservableState<PlatformVideoPlayerView> {
  /** Completes when the most recently disposed controller has been released; pages wait for it before leaving. */
  static pendingNativeRelease: Promise<void> = Promise.resolve();

  readonly bridge = new VideoPlayerBridge();
  private _controller: VideoPlayerController | null = null;
  private readyFired = false;
  private recovering = false;
  private recoveryAttempts = 0;
  private lastPositionUs = 0;
  private recoveryAnchorUs = 0;
  private holdsMainSlot = false;
  private forcePlatformView = false;
  private blackScreenHandled = false;
  private blackScreenTimer: Disposable | null = null;
  private readonly disposables = new DisposableStore();
  /** The error of the current controller already handled, and its playing flag before any error. */
  private handledError: string | null = null;
  private playingBeforeError = false;

  constructor(
    private config: PlatformVideoPlayerConfig,
    private readonly services: PlatformVideoPlayerServices,
  ) {
    super({ picture: null, placed: null });
  }

  get controller(): VideoPlayerController | null {
    return this._controller;
  }

  private get disposed(): boolean {
    return this.disposables.isDisposed;
  }

  start(): void {
    VideoPlayerSlot.instance.claimMain();
    this.holdsMainSlot = true;
    void this.initPlayer();
  }

  /** A new configuration from the host; a different URL starts over on the same bridge. */
  update(next: PlatformVideoPlayerConfig): void {
    const urlChanged = next.url !== this.config.url;
    this.config = next;
    if (!urlChanged || this.disposed) return;
    this.cancelBlackScreenTimer();
    this.releaseController();
    this.readyFired = false;
    this.recovering = false;
    this.blackScreenHandled = false;
    this.recoveryAttempts = 0;
    this.lastPositionUs = 0;
    void this.initPlayer();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposables.dispose();
    const controller = this._controller;
    this.setController(null);
    if (controller) quietly(() => controller.removeListener(this.onControllerUpdate));
    try {
      this.bridge.detach();
    } catch (error) {
      // Detaching never matters more than releasing the slot.
      reportSwallowed('PlatformVideoPlayerState.dispose', error);
    }
    if (this.holdsMainSlot) {
      VideoPlayerSlot.instance.releaseMain();
      this.holdsMainSlot = false;
    }
    if (!controller) return;
    quietly(() => controller.pause());
    PlatformVideoPlayerState.pendingNativeRelease = controller
      .dispose()
      .then(() => undefined, swallowedIn('PlatformVideoPlayerState release'));
  }

  private async resolveViewType(): Promise<VideoViewType> {
    if (this.forcePlatformView) return 'platformView';
    return (await this.services
      .preferPlatformView()
      .catch(swallowedIn('PlatformVideoPlayerState.resolveViewType', false)))
      ? 'platformView'
      : 'texture';
  }

  private async initPlayer(options: InitOptions = {}): Promise<void> {
    const { resumeAtUs, reportInitError = true, resumePlaying } = options;
    const url = this.config.url.trim();
    if (url === '') return;
    const isLive = this.config.isLive;
    // Two independent questions to the device side: asked together, not one after the other.
    const [, preferredViewType] = await Promise.all([
      this.services.applyBufferProfile(isLive),
      this.resolveViewType(),
    ]);
    let viewType = preferredViewType;
    if (this.disposed) return;

    const local = isLocalMediaUrl(url);
    const path = local ? localFilePath(url) : '';
    const localPlaylist = local && path.toLowerCase().endsWith('.m3u8');
    let controller: VideoPlayerController;
    let initialization: Promise<void> | undefined;
    if (local) {
      if (!(await this.services.factory.fileExists(path))) return this.report(TEXT_LOCAL_MISSING);
      if (this.disposed) return;
      if (path.toLowerCase().endsWith('.ts')) return this.report(TEXT_LOCAL_LEGACY_TS);
      if (localPlaylist) {
        viewType = 'platformView';
        const uri = `file://${encodeURI(path)}`;
        controller = this.services.factory.network(
          { uri, formatHint: 'hls', headers: {} },
          PLAYER_OPTIONS,
          viewType,
        );
      } else {
        controller = this.services.factory.file(path, PLAYER_OPTIONS, viewType);
      }
    } else {
      const prepared = await this.services.takePreparedStart(url, isLive, viewType);
      if (this.disposed) {
        if (prepared) quietly(() => prepared.controller.dispose());
        return;
      }
      controller =
        prepared?.controller ?? this.services.factory.network(networkSourceOf(url), PLAYER_OPTIONS, viewType);
      initialization = prepared?.initialized;
    }

    const older = this._controller;
    if (older && older !== controller) {
      quietly(() => older.removeListener(this.onControllerUpdate));
      quietly(() => older.dispose());
    }
    this.setController(controller);
    try {
      await withTimeout(
        initialization ?? controller.initialize(),
        isLive ? INIT_TIMEOUT_LIVE_MS : INIT_TIMEOUT_MS,
        this.disposables,
      );
      if (this.disposed) {
        if (!controller.isDisposed) quietly(() => controller.dispose());
        return;
      }
      if (this._controller !== controller || this.config.url.trim() !== url) {
        quietly(() => controller.dispose());
        return;
      }
      this.handledError = null;
      this.playingBeforeError = controller.value.isPlaying;
      controller.addListener(this.onControllerUpdate);
      this.bridge.attachExo(controller);
      if (!this.readyFired) {
        this.readyFired = true;
        this.config.onReady(this.bridge);
      }
      const play = resumePlaying ?? this.config.autoPlay;
      const resumes = Boolean(resumeAtUs && resumeAtUs > 0);
      if (localPlaylist && !resumes && controller.value.positionUs > LOCAL_PLAYLIST_REWIND_US) {
        await controller.seekTo(0).catch(swallowedIn('PlatformVideoPlayerState.initPlayer rewind'));
      }
      // The picture is shown as soon as it starts where it plays: the first frame is not held back
      // until playing has begun (a resumed start still shows only once it has moved there).
      if (!resumes && this._controller === controller) this.patch({ picture: controller });
      await (play ? controller.play() : controller.pause());
      if (resumeAtUs && resumeAtUs > 0) quietly(() => controller.seekTo(resumeAtUs));
      this.armBlackScreenWatch(controller, viewType);
      if (this._controller === controller) this.patch({ picture: controller });
    } catch (error) {
      if (this._controller === controller) this.setController(null);
      quietly(() => controller.dispose());
      if (!this.forcePlatformView && viewType === 'texture') {
        this.forcePlatformView = true;
        try {
          await this.initPlayer(options);
          return;
        } catch (error) {
          // Report the first failure below.
          reportSwallowed('PlatformVideoPlayerState.initPlayer', error);
        }
      }
      if (!reportInitError) throw error;
      if (this.disposed) return;
      this.report(this.initErrorText(error, local));
    }
  }

  private initErrorText(error: unknown, local: boolean): string {
    if (error instanceof InitTimeout) return TEXT_TIMEOUT;
    const text = messageOf(error);
    const failure = mediaFailureOf(error);
    if (local) return localFailureText(failure, text);
    const fromSource = failure ? isSourceFailure(failure) : text.includes('Source error');
    return fromSource ? TEXT_SOURCE_ERROR : text;
  }

  private armBlackScreenWatch(controller: VideoPlayerController, viewType: VideoViewType): void {
    this.cancelBlackScreenTimer();
    if (viewType !== 'texture' || this.blackScreenHandled) return;
    const isLive = this.config.isLive;
    this.blackScreenTimer = this.disposables.setTimeout(
      () => {
        this.blackScreenTimer = null;
        if (this.disposed || this._controller !== controller) return;
        const value = controller.value;
        const noPicture = value.width <= 0 || value.height <= 0;
        if (!value.isInitialized || value.errorDescription !== null || !noPicture) return;
        this.blackScreenHandled = true;
        this.forcePlatformView = true;
        const resumeAtUs = !isLive && this.lastPositionUs > 0 ? this.lastPositionUs : undefined;
        void this.initPlayer({ reportInitError: false, resumeAtUs }).catch(
          swallowedIn('PlatformVideoPlayerState.armBlackScreenWatch'),
        );
      },
      isLive ? BLACK_CHECK_LIVE_MS : BLACK_CHECK_MS,
    );
  }

  private readonly onControllerUpdate = (): void => {
    const controller = this._controller;
    if (!controller) return;
    const value = controller.value;
    if (value.positionUs > 0) this.lastPositionUs = value.positionUs;
    if (this.recoveryAttempts > 0 && value.isPlaying && value.errorDescription === null) {
      const resetAt = this.config.isLive ? BUDGET_RESET_US : this.recoveryAnchorUs + BUDGET_RESET_US;
      if (value.positionUs > resetAt) this.recoveryAttempts = 0;
    }
    if (value.errorDescription === null) {
      this.playingBeforeError = value.isPlaying;
    } else if (value.errorDescription !== this.handledError) {
      // A controller keeps its error in every later report; it is handled when it appears.
      this.handledError = value.errorDescription;
      void this.handleMidPlayError(value.errorDescription, value.failure);
    }
  };

  private async handleMidPlayError(message: string, failure: MediaFailure | null): Promise<void> {
    if (this.recovering || this.disposed) return;
    const url = this.config.url.trim();
    if (isLocalMediaUrl(url)) {
      return this.report(message === '' ? TEXT_LOCAL_INTERRUPTED : localFailureText(failure, message));
    }
    const authLike = isAuthFailure(failure, message);
    const notFoundLike = isMissingSource(failure, message);
    const isLive = this.config.isLive;
    if ((isLive || this.lastPositionUs > MIN_RECOVERY_POSITION_US) && !authLike && !notFoundLike) {
      return this.recover(message, url);
    }
    this.report(message === '' ? TEXT_UNPLAYABLE : message);
  }

  private async recover(message: string, url: string): Promise<void> {
    this.recovering = true;
    const isLive = this.config.isLive;
    const budget = isLive || isEdgeStream(url) ? 2 : 1;
    for (;;) {
      if (this.recoveryAttempts >= budget || (!isLive && this.lastPositionUs === 0)) {
        this.report(message === '' ? TEXT_PLAYBACK_INTERRUPTED : message);
        this.recovering = false;
        return;
      }
      this.recoveryAttempts += 1;
      const resumeAtUs = isLive ? undefined : this.lastPositionUs;
      // The controller reports "not playing" once it failed: what counts is how it was before.
      const wasPlaying = this._controller ? this.playingBeforeError : this.bridge.snapshot.isPlaying;
      if (!isLive) this.recoveryAnchorUs = this.lastPositionUs;
      this.releaseController();
      try {
        await this.initPlayer({ resumeAtUs, reportInitError: false, resumePlaying: wasPlaying });
        this.recovering = false;
        return;
      } catch (error) {
        reportSwallowed('PlatformVideoPlayerState.recover', error);
        if (this.disposed) {
          this.recovering = false;
          return;
        }
      }
    }
  }

  /** Removes the listener from the current controller, disposes it (not waited) and forgets it. */
  private releaseController(): void {
    const controller = this._controller;
    if (!controller) return;
    if (!controller.isDisposed) quietly(() => controller.removeListener(this.onControllerUpdate));
    quietly(() => controller.dispose());
    this.setController(null);
  }

  /** A controller that is not initialised yet, or none: either way no picture to show. */
  private setController(controller: VideoPlayerController | null): void {
    this._controller = controller;
    this.patch({ picture: null, placed: controller });
  }

  private report(text: string): void {
    if (!this.disposed) this.config.onError(text);
  }

  private cancelBlackScreenTimer(): void {
    this.blackScreenTimer?.dispose();
    this.blackScreenTimer = null;
  }
}

registerProcessReset('PlatformVideoPlayerState', () => {
  PlatformVideoPlayerState.pendingNativeRelease = Promise.resolve();
});
