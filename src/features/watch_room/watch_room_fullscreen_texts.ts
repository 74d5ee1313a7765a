import { formatPlayerClock, trimRate } from '../../playback/player_time_text';

/** Rounds halves away from zero, as the seek hint counts its seconds. */
const roundAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

/** The whole seconds a swipe moves, rounded halves away from zero. */
export function swipeOffsetSeconds(startSec: number, targetSec: number): number {
  return roundAway(targetSec - startSec);
}

/** A seek's size: "45秒" below a minute, else its clock text ("01:30"). */
export function formatSeekDelta(seconds: number): string {
  const size = Math.abs(seconds);
  return size < 60 ? `${size}秒` : formatPlayerClock(size);
}

/** The swipe's hint: the start time alone while it stands still, else "快进 01:30  11:30". */
export function seekHintText(startSec: number, targetSec: number): string {
  const offset = swipeOffsetSeconds(startSec, targetSec);
  if (offset === 0) return formatPlayerClock(startSec);
  const direction = offset < 0 ? '快退' : '快进';
  return `${direction} ${formatSeekDelta(offset)}  ${formatPlayerClock(targetSec)}`;
}

/** The seconds a swipe across the whole width moves: a quarter of the video, 30 s to 180 s (60 s unknown). */
export function seekRangeSeconds(durationSec: number): number {
  if (!(durationSec > 0)) return 60;
  return Math.min(180, Math.max(30, durationSec * 0.25));
}

/** The speed button's text: "倍速" at normal speed, else "1.5x"; the room's rate without a player. */
export function speedButtonLabel(playerSpeed: number | null, roomRate: number | null): string {
  const rate = playerSpeed ?? (roomRate !== null && roomRate > 0 ? roomRate : 1);
  return rate === 1 ? '倍速' : `${trimRate(rate)}x`;
}
