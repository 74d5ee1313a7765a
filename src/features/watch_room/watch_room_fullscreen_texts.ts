import { trimRate } from '../../playback/player_time_text';

/** The speed button's text: "倍速" at normal speed, else "1.5x"; the room's rate without a player. */
export function speedButtonLabel(playerSpeed: number | null, roomRate: number | null): string {
  const rate = playerSpeed ?? (roomRate !== null && roomRate > 0 ? roomRate : 1);
  return rate === 1 ? '倍速' : `${trimRate(rate)}x`;
}

/** A bar's title: the video's title, and the resolution after it when the design shows it. */
export function roomBarTitle(videoTitle: string, resolution: string, showResolution: boolean): string {
  if (!showResolution || resolution.trim() === '') return videoTitle;
  return videoTitle === '' ? resolution : `${videoTitle} ${resolution}`;
}
