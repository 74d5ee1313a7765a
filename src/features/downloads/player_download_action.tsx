/*
 * Draws the player page's download button and, on a tap, gathers the lines and the shown line's
 * episodes from the VOD detail for the picker.
 */
import type { JsonObject } from '../../core/json/json_readers';
import { AppIcon } from '../../widgets/app_icons';
import { episodesOf, linesOf } from '../player/vod_lines';
import { openDownloadPickerPage } from './open_download_picker';
import styles from './player_download_action.module.css';

/** The player page's download action: opens the picker on the line it shows. */
export function PlayerDownloadAction({
  videoId,
  detail,
  currentSource,
}: {
  videoId: number;
  detail: JsonObject | null;
  currentSource: number;
}) {
  // A null detail still opens the picker, with an empty object as the VOD; linesOf and episodesOf
  // receive the null itself.
  const open = () =>
    openDownloadPickerPage({
      vodId: videoId,
      vod: detail ?? {},
      sources: linesOf(detail),
      episodes: episodesOf(detail, currentSource),
      initialSourceIdx: currentSource,
    });
  return (
    <button type="button" className={styles.action} onClick={open} data-player-action="download">
      <AppIcon name="download" size={22} color="var(--color-text-primary)" />
      <span>下载</span>
    </button>
  );
}
