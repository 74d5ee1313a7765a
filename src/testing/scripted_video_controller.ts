/*
 * Stands in for the platform's video player so that a test decides what playback does. Commands
 * are logged as strings in `calls`, while state changes go through `report`, which builds a new
 * value and then runs the listeners synchronously. Play, pause and a successful initialize report
 * their own effect; seek, speed, volume and looping are only logged, so the test must report what
 * follows from them. The factory serves code that creates its own players, and the bridge helper
 * wires up a single controller directly.
 */
import {
  UNINITIALIZED_VALUE,
  type NetworkSource,
  type VideoControllerFactory,
  type VideoPlayerController,
  type VideoPlayerOptions,
  type VideoPlayerValue,
  type VideoViewType,
} from '../platform/video/video_player_controller';
import { VideoPlayerBridge } from '../playback/video_player_bridge';
import { mediaFailureText } from '../platform/video/media_error_text';
import { MediaPlaybackError, type MediaFailure } from '../platform/video/media_failure';

/** What a test reports, in seconds where the controller speaks microseconds. */
export interface ScriptedReport {
  playing?: boolean;
  position?: number;
  duration?: number;
  bufferedEnd?: number;
  initialized?: boolean;
  buffering?: boolean;
  width?: number;
  height?: number;
  soundHeld?: boolean;
  /** A description without data, as players other than the browser's report it. */
  error?: string | null;
  /** A failure as data; its description is made from it. */
  failure?: MediaFailure | null;
}

/**
 * Rounds so that an inexact binary fraction of a second still gives a whole number: 12.5 becomes
 * 12_500_000.
 */
const micros = (seconds: number) => Math.round(seconds * 1_000_000);

/**
 * Undefined means "not reported" and null means "cleared". With neither field given, the earlier
 * error is carried over, so a later position report does not wipe it.
 */
function failureOf(
  report: ScriptedReport,
  before: VideoPlayerValue,
): Pick<VideoPlayerValue, 'errorDescription' | 'failure'> {
  if (report.failure !== undefined) {
    // A null failure passes through `&&`, which clears the description along with the data.
    return { failure: report.failure, errorDescription: report.failure && mediaFailureText(report.failure) };
  }
  // A plain text drops any earlier structured failure, so the two fields do not describe different
  // errors.
  if (report.error !== undefined) return { failure: null, errorDescription: report.error };
  return { failure: before.failure, errorDescription: before.errorDescription };
}

/** A platform controller a test drives by hand: it reports what it is told and records what it is asked. */
export class ScriptedVideoController implements VideoPlayerController {
  value: VideoPlayerValue = UNINITIALIZED_VALUE;
  isDisposed = false;
  readonly calls: string[] = [];
  /** How `initialize` ends: at once, with a failure (a text or data), or never (a time-out). */
  initOutcome: 'succeed' | 'hang' | { fail: string | MediaFailure } = 'succeed';
  /** Seeks wait for `finishSeek` when set. */
  holdSeeks = false;
  private readonly listeners: (() => void)[] = [];
  /**
   * Resolvers of the held seeks, oldest first.
   */
  private readonly pendingSeeks: (() => void)[] = [];

  constructor(
    readonly source: NetworkSource | { path: string },
    readonly viewType: VideoViewType = 'texture',
    readonly options: VideoPlayerOptions = { mixWithOthers: true, allowBackgroundPlayback: false },
  ) {}

  report(report: ScriptedReport): void {
    const v = this.value;
    // Fields left out keep their old value, while an explicit 0 or false is applied. A
    // `bufferedEnd` of 30 becomes one range from 0 to 30_000_000, and 0 empties the list.
    this.value = {
      isPlaying: report.playing ?? v.isPlaying,
      positionUs: report.position === undefined ? v.positionUs : micros(report.position),
      durationUs: report.duration === undefined ? v.durationUs : micros(report.duration),
      buffered:
        report.bufferedEnd === undefined
          ? v.buffered
          : report.bufferedEnd > 0
            ? [{ startUs: 0, endUs: micros(report.bufferedEnd) }]
            : [],
      isInitialized: report.initialized ?? v.isInitialized,
      isBuffering: report.buffering ?? v.isBuffering,
      width: report.width ?? v.width,
      height: report.height ?? v.height,
      soundHeld: report.soundHeld ?? v.soundHeld,
      ...failureOf(report, v),
    };
    // The new value is already in place when listeners run. Looping over a copy keeps a listener
    // that removes itself from making the loop skip the next one.
    for (const listener of [...this.listeners]) listener();
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  finishSeek(): void {
    // Releases the oldest held seek and does nothing when none waits. The position stays as it was
    // until the test reports a new one.
    this.pendingSeeks.shift()?.();
  }

  addListener(listener: () => void): void {
    this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    // Removes one registration only. Without the check, an unknown listener's index of -1 would
    // make `splice` drop the last one.
    if (index >= 0) this.listeners.splice(index, 1);
  }

  initialize(): Promise<void> {
    this.calls.push('initialize');
    const outcome = this.initOutcome;
    // This promise never settles, so the caller's own time limit has to end the wait.
    if (outcome === 'hang') return new Promise(() => undefined);
    if (outcome !== 'succeed') {
      const { fail } = outcome;
      // A failed start leaves `value` untouched; the error reaches the caller through the
      // rejection alone.
      return Promise.reject(typeof fail === 'string' ? new Error(fail) : new MediaPlaybackError(fail));
    }
    // Listeners hear of this before the returned promise resolves. The size is set to 0 by 0, but
    // a duration reported earlier survives.
    this.report({ initialized: true, width: 0, height: 0 });
    return Promise.resolve();
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.isDisposed = true;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.report({ playing: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.report({ playing: false });
  }

  seekTo(positionUs: number): Promise<void> {
    // Logged in microseconds: a seek to 90 s reads "seekTo 90000000". `seeksOf` in the room
    // harness parses this format.
    this.calls.push(`seekTo ${positionUs}`);
    if (!this.holdSeeks) return Promise.resolve();
    return new Promise((resolve) => this.pendingSeeks.push(resolve));
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`);
  }

  async setVolume(volume: number): Promise<void> {
    this.calls.push(`volume ${volume}`);
  }

  async setLooping(looping: boolean): Promise<void> {
    this.calls.push(`looping ${looping}`);
  }
}

/** Makes scripted controllers and keeps them, newest last; `prepare` sets up each one as it is made. */
/** A bridge over a scripted network player that has reported `report` (an initialised video, say). */
export function scriptedBridge(report: ScriptedReport): {
  bridge: VideoPlayerBridge;
  controller: ScriptedVideoController;
} {
  const controller = new ScriptedVideoController({
    uri: 'https://cdn/v.m3u8',
    formatHint: 'hls',
    headers: {},
  });
  const bridge = new VideoPlayerBridge();
  bridge.attachExo(controller);
  controller.report(report);
  return { bridge, controller };
}

export class ScriptedVideoFactory implements VideoControllerFactory {
  readonly made: ScriptedVideoController[] = [];
  readonly existingFiles = new Set<string>();
  prepare: (controller: ScriptedVideoController, index: number) => void = () => undefined;

  get last(): ScriptedVideoController {
    const controller = this.made.at(-1);
    // Throws so that a test fails here with a clear reason instead of later on an undefined
    // controller.
    if (!controller) throw new Error('no controller was made');
    return controller;
  }

  network(
    source: NetworkSource,
    options: VideoPlayerOptions,
    viewType: VideoViewType,
  ): ScriptedVideoController {
    return this.keep(new ScriptedVideoController(source, viewType, options));
  }

  file(path: string, options: VideoPlayerOptions, viewType: VideoViewType): ScriptedVideoController {
    return this.keep(new ScriptedVideoController({ path }, viewType, options));
  }

  async fileExists(path: string): Promise<boolean> {
    // `file` does not consult this set, so a controller can be made for a path that is reported as
    // absent.
    return this.existingFiles.has(path);
  }

  private keep(controller: ScriptedVideoController): ScriptedVideoController {
    // Runs before the push, so the index is the controller's own place in `made`, and `last` still
    // means the previous one. An `initOutcome` set here is in place before the caller gets the
    // controller.
    this.prepare(controller, this.made.length);
    this.made.push(controller);
    return controller;
  }
}
