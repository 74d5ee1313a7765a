// The platform video player as the app's playback code uses it. Times are whole microseconds.
import type { MediaFailure } from './media_failure';

export interface BufferedRange {
  startUs: number;
  endUs: number;
}

export interface VideoPlayerValue {
  readonly isPlaying: boolean;
  readonly positionUs: number;
  readonly durationUs: number;
  readonly buffered: readonly BufferedRange[];
  readonly isInitialized: boolean;
  readonly isBuffering: boolean;
  /** The picture size, 0 × 0 until the first frame is there. */
  readonly width: number;
  readonly height: number;
  /** Set when playback failed after initialisation: the description shown for it. */
  readonly errorDescription: string | null;
  /** What the description was made from, when the player knows it as data. */
  readonly failure: MediaFailure | null;
  /** The browser refused to start with sound without a gesture: it plays muted until a volume is set. */
  readonly soundHeld: boolean;
}

export const UNINITIALIZED_VALUE: VideoPlayerValue = Object.freeze({
  isPlaying: false,
  positionUs: 0,
  durationUs: 0,
  buffered: Object.freeze([]),
  isInitialized: false,
  isBuffering: false,
  width: 0,
  height: 0,
  errorDescription: null,
  failure: null,
  soundHeld: false,
});

/**
 * How the picture reaches the screen. On a phone these are two rendering paths of the native player;
 * in a browser both are a fresh video element, and the choice is kept only so that the fallback logic
 * runs as it does there.
 */
export type VideoViewType = 'texture' | 'platformView';

export type VideoFormatHint = 'hls' | 'other';

export interface VideoPlayerOptions {
  mixWithOthers: boolean;
  allowBackgroundPlayback: boolean;
}

export interface VideoPlayerController {
  readonly value: VideoPlayerValue;
  readonly viewType: VideoViewType;
  readonly isDisposed: boolean;
  /** Called on every change of `value`. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** Opens the media; fails with an Error whose message describes why (a `MediaPlaybackError` when known as data). */
  initialize(): Promise<void>;
  dispose(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionUs: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  /** Starts the media again from its beginning whenever it ends. */
  setLooping(looping: boolean): Promise<void>;
}

export interface NetworkSource {
  uri: string;
  formatHint: VideoFormatHint;
  headers: Readonly<Record<string, string>>;
}

/** Makes controllers; the app's playback code is given one, tests give their own. */
export interface VideoControllerFactory {
  network(source: NetworkSource, options: VideoPlayerOptions, viewType: VideoViewType): VideoPlayerController;
  file(path: string, options: VideoPlayerOptions, viewType: VideoViewType): VideoPlayerController;
  /** Whether a downloaded file exists at the path. */
  fileExists(path: string): Promise<boolean>;
}
