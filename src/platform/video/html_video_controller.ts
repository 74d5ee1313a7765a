import type Hls from 'hls.js';
import type { ErrorData } from 'hls.js';
import { applyHlsBufferProfile } from './hls_buffer_config';
import { mediaFailureText } from './media_error_text';
import { bufferedAhead, PlaybackBufferHold } from './playback_buffer_hold';
import {
  fromHlsFailure,
  fromMediaElementError,
  fromProxyFailure,
  MediaPlaybackError,
  type MediaFailure,
} from './media_failure';
import { mediaFailure, registerMedia, releaseMedia, type MediaRegistration } from './media_registration';
import {
  UNINITIALIZED_VALUE,
  type BufferedRange,
  type NetworkSource,
  type VideoPlayerController,
  type VideoPlayerOptions,
  type VideoPlayerValue,
  type VideoViewType,
} from './video_player_controller';
import { reportSwallowed } from '../report_swallowed';

export type VideoSource = ({ kind: 'network' } & NetworkSource) | { kind: 'file'; path: string };

const ELEMENT_EVENTS = [
  'loadedmetadata',
  'loadeddata',
  'durationchange',
  'timeupdate',
  'progress',
  'play',
  'pause',
  'playing',
  'waiting',
  'canplay',
  'seeking',
  'seeked',
  'ended',
  'resize',
  'ratechange',
  'volumechange',
  'stalled',
] as const;
const MEDIA_ERR_ABORTED = 1;
const MEDIA_ERR_NETWORK = 2;
const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;
const HAVE_CURRENT_DATA = 2;
const HAVE_FUTURE_DATA = 3;
/**
 * The largest hole before a stream's first buffered picture that the start steps over (hls.js's own
 * limit): left alone, hls.js seeks over it only once playback stalls there, mid-start.
 */
const MAX_START_GAP_S = 2;
/** hls.js's NetworkErrorAction.RetryRequest (a const enum, not importable one by one). */
const HLS_RETRY_REQUEST = 5;

const micros = (seconds: number) => Math.round(seconds * 1_000_000);

type HlsModule = { default: typeof Hls };
let hlsModule: Promise<HlsModule> | null = null;

/** hls.js, loaded once on first use: a player view that will need it asks as soon as it is made. */
export function loadHlsModule(): Promise<HlsModule> {
  hlsModule ??= import('hls.js');
  hlsModule.catch(() => (hlsModule = null));
  return hlsModule;
}

function sameValue(a: VideoPlayerValue, b: VideoPlayerValue): boolean {
  return (
    a.isPlaying === b.isPlaying &&
    a.positionUs === b.positionUs &&
    a.durationUs === b.durationUs &&
    a.isInitialized === b.isInitialized &&
    a.isBuffering === b.isBuffering &&
    a.width === b.width &&
    a.height === b.height &&
    a.errorDescription === b.errorDescription &&
    a.failure === b.failure &&
    a.soundHeld === b.soundHeld &&
    a.buffered.length === b.buffered.length &&
    a.buffered.every(
      (range, i) => range.startUs === b.buffered[i].startUs && range.endUs === b.buffered[i].endUs,
    )
  );
}

/**
 * An HTTP failure that hls.js will neither retry nor route around (no other rendition): it would wait
 * on it for good, where the phone's player gives up with an error.
 */
function isFinalHttpFailure(data: ErrorData): boolean {
  const status = data.response?.code ?? 0;
  if (data.type !== 'networkError' || status < 400) return false;
  const action = data.errorAction;
  return !action || (action.action !== HLS_RETRY_REQUEST && action.nextAutoLevel === undefined);
}

/**
 * The platform video player in a browser: one video element, fed by hls.js for HLS and directly for
 * other media, always through the device side's media proxy. Both view types are a fresh element.
 */
export class HtmlVideoController implements VideoPlayerController {
  readonly element: HTMLVideoElement;
  private current: VideoPlayerValue = UNINITIALIZED_VALUE;
  private readonly listeners: (() => void)[] = [];
  private hls: Hls | null = null;
  private registration: MediaRegistration | null = null;
  private initialized = false;
  private pictureShown = false;
  private failure: MediaFailure | null = null;
  private disposed = false;
  private pendingInit: { resolve: () => void; reject: (error: Error) => void } | null = null;
  /** The buffer profile's wait before playing, when the player has a profile. */
  private bufferHold: PlaybackBufferHold | null = null;
  /** Playback is held at rate 0 until enough is buffered; the speed asked for waits meanwhile. */
  private held = false;
  private speed = 1;

  constructor(
    private readonly source: VideoSource,
    private readonly options: VideoPlayerOptions,
    readonly viewType: VideoViewType,
  ) {
    const element = document.createElement('video');
    element.playsInline = true;
    element.preload = 'auto';
    element.controls = false;
    element.style.cssText = 'display:block;width:100%;height:100%;object-fit:fill;background:#000';
    for (const name of ELEMENT_EVENTS) element.addEventListener(name, this.onElementEvent);
    element.addEventListener('error', this.onElementError);
    document.addEventListener('visibilitychange', this.onVisibilityChange);
    this.element = element;
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  async initialize(): Promise<void> {
    const { url, userAgent, hls } =
      this.source.kind === 'network'
        ? {
            url: this.source.uri,
            userAgent: this.source.headers['User-Agent'] ?? null,
            hls: this.source.formatHint === 'hls',
          }
        : { url: this.source.path, userAgent: null, hls: false };
    // hls.js is made and attached while the device side registers the address.
    const attached = hls ? this.attachHls() : Promise.resolve(false);
    attached.catch(() => undefined);
    const registration = await registerMedia(url, userAgent);
    this.registration = registration;
    if (registration.buffer) this.bufferHold = new PlaybackBufferHold(registration.buffer);
    if (this.disposed) {
      void releaseMedia(registration.id);
      throw new MediaPlaybackError({ kind: 'released' });
    }
    const opened = new Promise<void>((resolve, reject) => (this.pendingInit = { resolve, reject }));
    // Rejected later by a failure or a release even when loading below throws first.
    opened.catch(() => undefined);
    if (hls) await this.loadHls(registration, attached);
    else this.element.src = registration.src;
    return opened;
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.pendingInit?.reject(new MediaPlaybackError({ kind: 'released' }));
    this.pendingInit = null;
    document.removeEventListener('visibilitychange', this.onVisibilityChange);
    this.teardownMedia();
    this.element.remove();
    if (this.registration) await releaseMedia(this.registration.id);
  }

  async play(): Promise<void> {
    if (this.disposed || this.failure !== null) return;
    try {
      await this.element.play();
    } catch (error) {
      if (!(await this.playMutedAfterRefusal(error)))
        // Interrupted by a pause, or refused even without sound: the player just stays paused.
        reportSwallowed('HtmlVideoController.play', error);
    }
    this.refresh();
  }

  async pause(): Promise<void> {
    this.element.pause();
    this.refresh();
  }

  async seekTo(positionUs: number): Promise<void> {
    if (this.failure === null) this.element.currentTime = positionUs / 1_000_000;
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.speed = speed;
    if (!this.held) this.element.playbackRate = speed;
  }

  async setVolume(volume: number): Promise<void> {
    this.element.volume = volume;
    if (volume > 0 && this.element.muted) {
      this.element.muted = false;
      this.refresh();
    }
  }

  /** A start the browser refused for its sound is tried again muted; true when that plays. */
  private async playMutedAfterRefusal(error: unknown): Promise<boolean> {
    if (!(error instanceof DOMException) || error.name !== 'NotAllowedError' || this.element.muted)
      return false;
    this.element.muted = true;
    try {
      await this.element.play();
      return true;
    } catch {
      this.element.muted = false;
      return false;
    }
  }

  async setLooping(looping: boolean): Promise<void> {
    this.element.loop = looping;
  }

  /** Makes hls.js and attaches it to the element; false where the browser cannot run it. */
  private async attachHls(): Promise<boolean> {
    const { default: HlsPlayer } = await loadHlsModule();
    if (this.disposed || !HlsPlayer.isSupported()) return false;
    const hls = new HlsPlayer();
    this.hls = hls;
    hls.on(HlsPlayer.Events.ERROR, (_event, data) => this.onHlsError(data));
    // What hls.js appends while playback is held shows in no element event.
    hls.on(HlsPlayer.Events.BUFFER_APPENDED, () => {
      this.applyBufferHold();
      this.refresh();
    });
    hls.attachMedia(this.element);
    return true;
  }

  private async loadHls(registration: MediaRegistration, attached: Promise<boolean>): Promise<void> {
    const usesHls = await attached;
    if (this.disposed) return;
    const hls = this.hls;
    if (!usesHls || !hls) {
      if (this.element.canPlayType('application/vnd.apple.mpegurl') !== '') {
        this.element.src = registration.src;
        return;
      }
      return this.fail({ kind: 'hlsUnsupported' });
    }
    applyHlsBufferProfile(hls, registration.buffer);
    hls.loadSource(registration.src);
  }

  private readonly onElementEvent = (event: Event): void => {
    if (event.type === 'loadedmetadata' && !this.initialized && this.failure === null) {
      this.stepOverStartGap();
      this.initialized = true;
      this.pendingInit?.resolve();
      this.pendingInit = null;
    }
    if (this.element.readyState >= HAVE_CURRENT_DATA && this.element.videoWidth > 0) this.pictureShown = true;
    if (event.type === 'seeking') this.bufferHold?.onSeek();
    if (event.type === 'waiting' && !this.element.seeking) {
      this.bufferHold?.onWait(bufferedAhead(this.element.buffered, this.element.currentTime) * 1000);
    }
    this.applyBufferHold();
    this.refresh();
  };

  /** Holds a playing element at rate 0 while the buffer profile wants more media ahead, and lets it go after. */
  private applyBufferHold(): void {
    const { element, bufferHold } = this;
    if (!bufferHold || !this.initialized) return;
    const running = !element.paused && !element.ended;
    const toEndMs = Number.isFinite(element.duration)
      ? (element.duration - element.currentTime) * 1000
      : Infinity;
    const held =
      running && bufferHold.holds(bufferedAhead(element.buffered, element.currentTime) * 1000, toEndMs);
    if (held === this.held) return;
    this.held = held;
    element.playbackRate = held ? 0 : this.speed;
  }

  private stepOverStartGap(): void {
    const { buffered, currentTime } = this.element;
    if (buffered.length === 0) return;
    const gap = buffered.start(0) - currentTime;
    if (gap > 0 && gap <= MAX_START_GAP_S) this.element.currentTime = buffered.start(0);
  }

  private readonly onElementError = (): void => {
    const code = this.element.error?.code ?? 0;
    if (code === MEDIA_ERR_ABORTED || this.disposed) return;
    const fromNetwork = code === MEDIA_ERR_NETWORK || code === MEDIA_ERR_SRC_NOT_SUPPORTED;
    void this.failWithProxyReason(fromNetwork, fromMediaElementError(code));
  };

  private onHlsError(data: ErrorData): void {
    if (this.disposed || !(data.fatal || isFinalHttpFailure(data))) return;
    const fallback = fromHlsFailure({
      type: data.type,
      details: data.details,
      responseCode: data.response?.code,
    });
    void this.failWithProxyReason(data.type === 'networkError', fallback);
  }

  /** A network failure is what the proxy saw upstream, when it saw something. */
  private async failWithProxyReason(fromNetwork: boolean, fallback: MediaFailure): Promise<void> {
    const id = this.registration?.id;
    const proxied = fromNetwork && id ? await mediaFailure(id) : null;
    this.fail(proxied ? fromProxyFailure(proxied) : fallback);
  }

  /** A fatal failure: the player stops and reports it (not playing, not buffering, not initialised). */
  private fail(failure: MediaFailure): void {
    if (this.failure !== null || this.disposed) return;
    this.failure = failure;
    this.teardownMedia();
    this.pendingInit?.reject(new MediaPlaybackError(failure));
    this.pendingInit = null;
    this.refresh();
  }

  private teardownMedia(): void {
    this.hls?.destroy();
    this.hls = null;
    for (const name of ELEMENT_EVENTS) this.element.removeEventListener(name, this.onElementEvent);
    this.element.removeEventListener('error', this.onElementError);
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
  }

  private readonly onVisibilityChange = (): void => {
    const inPip = document.pictureInPictureElement === this.element;
    if (document.hidden && !this.options.allowBackgroundPlayback && !inPip) this.element.pause();
  };

  private refresh(): void {
    const next = this.failure === null ? this.readElement() : this.failedValue(this.failure);
    if (sameValue(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  private failedValue(failure: MediaFailure): VideoPlayerValue {
    return {
      ...this.current,
      isPlaying: false,
      isBuffering: false,
      isInitialized: false,
      errorDescription: mediaFailureText(failure),
      failure,
    };
  }

  private readElement(): VideoPlayerValue {
    const element = this.element;
    const ready = this.initialized;
    const running = ready && !element.paused && !element.ended;
    const buffered: BufferedRange[] = [];
    for (let i = 0; i < element.buffered.length; i++) {
      buffered.push({ startUs: micros(element.buffered.start(i)), endUs: micros(element.buffered.end(i)) });
    }
    return {
      isPlaying: running,
      positionUs: micros(element.currentTime),
      durationUs: Number.isFinite(element.duration) ? micros(element.duration) : 0,
      buffered,
      isInitialized: ready,
      isBuffering: running && (element.seeking || element.readyState < HAVE_FUTURE_DATA || this.held),
      width: this.pictureShown ? element.videoWidth : 0,
      height: this.pictureShown ? element.videoHeight : 0,
      errorDescription: null,
      failure: null,
      soundHeld: element.muted,
    };
  }
}
