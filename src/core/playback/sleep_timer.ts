import type { PlayerPrefs } from './player_prefs';

/** What a player tells when its sleep timer has paused it. */
export const SLEEP_TIMER_FIRED_TEXT = '定时关闭已生效，播放已暂停';

/** How close to its end an item counts as ended for the "end of this one" timer. */
const END_MARGIN_S = 0.5;

/**
 * Whether the sleep timer is due: "end of this one" at the end of an item with a known duration,
 * the timed modes at their deadline.
 */
export function sleepTimerDue(
  prefs: PlayerPrefs,
  playback: { readonly duration: number; readonly position: number },
  nowMs: number,
): boolean {
  const { sleepTimerMode, sleepTimerDeadlineMs } = prefs;
  if (sleepTimerMode === 'off') return false;
  if (sleepTimerMode === 'endOfCurrent') {
    return playback.duration > 0 && playback.position >= playback.duration - END_MARGIN_S;
  }
  return sleepTimerDeadlineMs > 0 && nowMs >= sleepTimerDeadlineMs;
}
