import type { PlayerPrefs } from '../core/playback/player_prefs';
import { formatPlayerClock } from './player_time_text';
import type { VideoPlaybackSnapshot } from './video_player_bridge';

/*
 * The rules an episode's progress follows in every player (VOD, room, live, local): the intro and
 * outro skips, the episode's end, the resume seek, the play-history record and the seek hint.
 * Where the players differ, their rules say how.
 */

/** Where one player's intro skip differs from another's. */
export interface IntroSkipRule {
  /** The intro is skipped only from a start before this position... */
  readonly startWithinSec: number;
  /** ...or at it, too. */
  readonly startInclusive: boolean;
  /** The intro's length counts in whole seconds. */
  readonly wholeSeconds: boolean;
  /** The skip waits until the player knows the duration. */
  readonly needsDuration: boolean;
}

/** The VOD page's and the room's intro skip: from a start before 1.5 s, once the duration is known. */
export const INTRO_FROM_START: IntroSkipRule = {
  startWithinSec: 1.5,
  startInclusive: false,
  wholeSeconds: false,
  needsDuration: true,
};

/** Where one player's resume seek differs from another's. */
export interface ResumeRule {
  /**
   * A resume in the last `endMarginSec` of the video: moved back to that margin ("clamp"), or not
   * applied at all ("stay": the player starts where it opens).
   */
  readonly nearEnd: 'clamp' | 'stay';
  readonly endMarginSec: number;
}

/** The intro counts as passed this close to its end. */
const INTRO_END_MARGIN_S = 0.5;
/** Without an outro skip, an episode ends this close to its end. */
const END_MARGIN_S = 0.5;
/** A resume seek past this position settles the intro skip. */
const RESUME_PAST_INTRO_S = 2;
/** No history is kept before this position. */
const MIN_HISTORY_S = 5;
/** Within this much of the end an episode counts as watched. */
const WATCHED_TAIL_S = 15;
/** The history is kept at most this often while playing. */
const HISTORY_EVERY_MS = 8_000;

/**
 * The intro skip at the current position: "past" once the intro is behind (the skip settles), the
 * position to seek to at the start of the intro, else null (nothing yet).
 */
export function introSkip(
  prefs: PlayerPrefs,
  playback: VideoPlaybackSnapshot,
  rule: IntroSkipRule,
): number | 'past' | null {
  const intro = rule.wholeSeconds ? Math.floor(prefs.introSkipSec) : prefs.introSkipSec;
  if (!prefs.skipIntroEnabled || !(intro > 0) || !playback.initialized) return null;
  if (rule.needsDuration && !(playback.duration > 0)) return null;
  const { position } = playback;
  if (position >= intro - INTRO_END_MARGIN_S) return 'past';
  const within = rule.startInclusive ? position <= rule.startWithinSec : position < rule.startWithinSec;
  return within ? intro : null;
}

/** Whether a resume seek that landed at `target` leaves the intro skip nothing to do. */
export function resumeSettlesIntro(target: number, prefs: PlayerPrefs): boolean {
  return target >= prefs.introSkipSec - INTRO_END_MARGIN_S || target > RESUME_PAST_INTRO_S;
}

/** Whether the episode has reached its end: the outro's start when it is skipped, else its last half second. */
export function episodeEnded(prefs: PlayerPrefs, playback: VideoPlaybackSnapshot): boolean {
  const { initialized, duration, position } = playback;
  if (!initialized || !(duration > 0)) return false;
  const { skipOutroEnabled, outroSkipSec } = prefs;
  const tail = skipOutroEnabled && outroSkipSec > 0 ? outroSkipSec : END_MARGIN_S;
  return position >= duration - tail;
}

/** What an ended episode leads to: the next episode when there is one, else a pause while playing. */
export function afterEpisodeEnd(episode: number, count: number, playing: boolean): 'next' | 'pause' | null {
  if (count > 1 && episode + 1 < count) return 'next';
  return playing ? 'pause' : null;
}

/** Where a resume to `wanted` seeks in a video of `duration` (0: unknown); null when it is not applied. */
export function resumeSeekTarget(wanted: number, duration: number, rule: ResumeRule): number | null {
  const margin = rule.endMarginSec;
  if (rule.nearEnd === 'stay') return duration > 0 && wanted >= duration - margin ? null : wanted;
  const latest = Math.min(Math.max(duration - margin, 0), duration);
  return Math.min(Math.max(wanted, 0), latest);
}

/**
 * What the play history keeps at `position` of a video of `duration` (0: unknown): nothing in the
 * first seconds, the position, or, in the last 15 s, that the episode was watched.
 */
export function historyStep(position: number, duration: number): 'save' | 'watched' | null {
  if (position < MIN_HISTORY_S) return null;
  return duration > 0 && position >= duration - WATCHED_TAIL_S ? 'watched' : 'save';
}

/** When the history is kept: at most every 8 s while playing, and whenever forced. */
export class HistoryCadence {
  private lastAt = 0;

  /** Whether to keep it now; a yes counts as kept. */
  due(now: number, force = false): boolean {
    if (!force && now - this.lastAt < HISTORY_EVERY_MS) return false;
    this.lastAt = now;
    return true;
  }
}

/** The seconds a swipe across the whole width moves: a quarter of the video, 30 s to 180 s (60 s unknown). */
export function seekRangeSeconds(durationSec: number): number {
  if (!(durationSec > 0)) return 60;
  return Math.min(180, Math.max(30, durationSec * 0.25));
}

/** The whole seconds a seek from `startSec` to `targetSec` moves, halves rounded away from zero. */
export function seekOffsetSeconds(startSec: number, targetSec: number): number {
  const offset = targetSec - startSec;
  return Math.sign(offset) * Math.round(Math.abs(offset));
}

/** A seek's size: "45秒" below a minute, else its clock text ("01:30"). */
export function formatSeekDelta(seconds: number): string {
  const size = Math.abs(seconds);
  return size < 60 ? `${size}秒` : formatPlayerClock(size);
}

/** The hint of a seek: the start time alone while it stands still, else "快进 01:30  11:30". */
export function seekHintText(startSec: number, targetSec: number): string {
  const offset = seekOffsetSeconds(startSec, targetSec);
  if (offset === 0) return formatPlayerClock(startSec);
  const direction = offset < 0 ? '快退' : '快进';
  return `${direction} ${formatSeekDelta(offset)}  ${formatPlayerClock(targetSec)}`;
}
