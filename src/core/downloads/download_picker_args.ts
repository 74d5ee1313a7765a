import type { JsonObject } from '../json/json_readers';

/** The route argument with which the player page opens the download picker. */
export class DownloadPickerArgs {
  constructor(
    readonly vodId: number,
    readonly vod: JsonObject,
    readonly sources: readonly JsonObject[],
    readonly episodes: readonly JsonObject[],
    readonly initialSourceIdx: number,
  ) {}
}
