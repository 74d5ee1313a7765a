import { playErrorText } from '../../playback/play_error_text';

/** The text a room shows for a playback failure: "播放失败" with a short reason, or an advice. */
export function userFacingPlayError(error: unknown): string {
  return playErrorText('播放失败', error);
}
