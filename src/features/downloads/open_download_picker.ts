import { DownloadPickerArgs } from '../../core/downloads/download_picker_args';
import type { JsonObject } from '../../core/json/json_readers';
import { router } from '../../router/router';

export interface OpenDownloadPickerArgs {
  vodId: number;
  /** The detail of the VOD; empty when there is none. */
  vod: JsonObject;
  sources: readonly JsonObject[];
  /** The episodes of the line the player shows. */
  episodes: readonly JsonObject[];
  initialSourceIdx: number;
}

/** Opens the download picker of a VOD, its arguments carried in memory by the route. */
export function openDownloadPickerPage(args: OpenDownloadPickerArgs): void {
  const extra = new DownloadPickerArgs(
    args.vodId,
    args.vod,
    args.sources,
    args.episodes,
    args.initialSourceIdx,
  );
  void router.push(`/play/${args.vodId}/download`, { extra });
}
