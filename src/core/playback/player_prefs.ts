import { clamp } from '../theme/design_json';
import { designRecord } from '../theme/design_record';
import { formatDurationZh } from './duration_text';
import type { SleepTimerMode } from './sleep_timer_mode';
import type { VodSkipPrefs } from './vod_skip_prefs';

export const MIN_PLAYBACK_SPEED = 0.25;
export const MAX_PLAYBACK_SPEED = 3;
const MAX_CUSTOM_SLEEP_MINUTES = 1440;

export interface PlayerPrefsFields {
  readonly sleepTimerMode: SleepTimerMode;
  /** Minutes of the custom sleep timer, as the user chose them. */
  readonly customSleepMinutes: number;
  /** When a timed sleep fires, in ms since the epoch; 0 = none. */
  readonly sleepTimerDeadlineMs: number;
  readonly skipIntroEnabled: boolean;
  readonly introSkipSec: number;
  readonly skipOutroEnabled: boolean;
  readonly outroSkipSec: number;
  /** Fill the screen instead of fitting the picture; never stored. */
  readonly fillScreen: boolean;
  /** Speed while the picture is long-pressed; 0 or less = the design's default. */
  readonly longPressSpeed: number;
  readonly playbackSpeed: number;
  /** A stored screen brightness 0 … 1; −1 = none. */
  readonly screenBrightness: number;
}

/** What `copyWith` may change: every field but the brightness, and the clearing of the deadline. */
export type PlayerPrefsChanges = Partial<Omit<PlayerPrefsFields, 'screenBrightness'>> & {
  /** Sets the deadline to 0 whatever else is given. */
  readonly clearSleepTimerDeadline?: boolean;
};

export function clampPlaybackSpeed(speed: number): number {
  return clamp(speed, MIN_PLAYBACK_SPEED, MAX_PLAYBACK_SPEED);
}

/** The player settings every player shares; changed only by copying. */
export class PlayerPrefs extends designRecord<PlayerPrefsFields>() {
  /** The settings when nothing is stored. */
  static get defaults(): PlayerPrefs {
    return new PlayerPrefs({
      sleepTimerMode: 'off',
      customSleepMinutes: 30,
      sleepTimerDeadlineMs: 0,
      skipIntroEnabled: false,
      introSkipSec: 0,
      skipOutroEnabled: false,
      outroSkipSec: 0,
      fillScreen: false,
      longPressSpeed: 0,
      playbackSpeed: 1,
      screenBrightness: -1,
    });
  }

  copyWith(changes: PlayerPrefsChanges): PlayerPrefs {
    return new PlayerPrefs({
      sleepTimerMode: changes.sleepTimerMode ?? this.sleepTimerMode,
      customSleepMinutes: changes.customSleepMinutes ?? this.customSleepMinutes,
      sleepTimerDeadlineMs: changes.clearSleepTimerDeadline
        ? 0
        : (changes.sleepTimerDeadlineMs ?? this.sleepTimerDeadlineMs),
      skipIntroEnabled: changes.skipIntroEnabled ?? this.skipIntroEnabled,
      introSkipSec: changes.introSkipSec ?? this.introSkipSec,
      skipOutroEnabled: changes.skipOutroEnabled ?? this.skipOutroEnabled,
      outroSkipSec: changes.outroSkipSec ?? this.outroSkipSec,
      fillScreen: changes.fillScreen ?? this.fillScreen,
      longPressSpeed: changes.longPressSpeed ?? this.longPressSpeed,
      playbackSpeed: changes.playbackSpeed ?? this.playbackSpeed,
      screenBrightness: this.screenBrightness,
    });
  }

  /** The mode with a fresh deadline: none for `off` and `endOfCurrent`, else from `now`. */
  withSleepMode(
    mode: SleepTimerMode,
    { customMinutes, now = Date.now() }: { customMinutes?: number; now?: number } = {},
  ): PlayerPrefs {
    const minutes = customMinutes ?? this.customSleepMinutes;
    const deadline = sleepDeadline(mode, minutes, now);
    return this.copyWith({
      sleepTimerMode: mode,
      customSleepMinutes: minutes,
      sleepTimerDeadlineMs: deadline,
      clearSleepTimerDeadline: deadline === 0,
    });
  }

  /** These settings with a video's skip of intro and outro. */
  withVodSkip(skip: VodSkipPrefs): PlayerPrefs {
    return this.copyWith({
      skipIntroEnabled: skip.skipIntro,
      introSkipSec: skip.introSec,
      skipOutroEnabled: skip.skipOutro,
      outroSkipSec: skip.outroSec,
    });
  }

  /** The sleep timer as the settings panel shows it: "不开启", "播完当前", "15:00", "1小时30分钟". */
  get sleepTimerSummary(): string {
    switch (this.sleepTimerMode) {
      case 'off':
        return '不开启';
      case 'endOfCurrent':
        return '播完当前';
      case 'min15':
        return '15:00';
      case 'min30':
        return '30:00';
      case 'custom':
        return minutesText(this.customSleepMinutes);
    }
  }

  /** The skips as the settings panel shows them: "片头1分30秒 · 片尾2分钟", or "不开启". */
  get skipIntroOutroSummary(): string {
    const parts: string[] = [];
    if (this.skipIntroEnabled && this.introSkipSec > 0)
      parts.push(`片头${formatDurationZh(this.introSkipSec)}`);
    if (this.skipOutroEnabled && this.outroSkipSec > 0)
      parts.push(`片尾${formatDurationZh(this.outroSkipSec)}`);
    return parts.length > 0 ? parts.join(' · ') : '不开启';
  }
}

function sleepDeadline(mode: SleepTimerMode, minutes: number, now: number): number {
  switch (mode) {
    case 'off':
    case 'endOfCurrent':
      return 0;
    case 'min15':
      return now + 900_000;
    case 'min30':
      return now + 1_800_000;
    case 'custom':
      return now + clamp(minutes, 1, MAX_CUSTOM_SLEEP_MINUTES) * 60_000;
  }
}

function minutesText(minutes: number): string {
  const hours = Math.trunc(minutes / 60);
  const rest = minutes % 60;
  if (hours < 1) return `${rest}分钟`;
  if (rest < 1) return `${hours}小时`;
  return `${hours}小时${rest}分钟`;
}
