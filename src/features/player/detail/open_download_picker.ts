import { DownloadPickerArgs } from '../../../core/downloads/download_picker_args';
import type { JsonObject } from '../../../core/json/json_readers';
import { router } from '../../../router/router';

/** Opens the download picker of the video's episodes, on the given line. */
export function openDownloadPickerPage(
  episodes: readonly JsonObject[],
  lineIndex: number,
  lines: readonly JsonObject[],
  vod: JsonObject,
  vodId: number,
): void {
  const args = new DownloadPickerArgs(vodId, vod, lines, episodes, lineIndex);
  void router.push(`/play/${vodId}/download`, { extra: args });
}
