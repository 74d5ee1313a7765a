import { isJsonObject, textOf, type JsonObject } from '../../core/json/json_readers';
import { vodFromSearchItem, type VodMap } from '../../core/models/vod_map';
import { videoRepositoryProvider } from '../../core/video/video_repository';
import { swallowedIn } from '../../platform/report_swallowed';
import { openVodPlayerById, type NavContext } from '../../routes/player_nav';
import { searchResultsRoute } from '../../routes/catalogue_routes';

/** One row of a ranking reply ("/rank/hot", "/rank/search-hot"), as the service sent it. */
export type RankRow = Readonly<JsonObject>;

/** What a tile of a ranking shows for one row. */
export interface RankTileData {
  readonly row: RankRow;
  readonly rank: number;
  readonly keyword: string;
  readonly heatScore: number;
  readonly vod: VodMap;
}

/** A finite number truncated to a whole number; anything else (a text included) counts as absent. */
function wholeOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/**
 * The video of a row: a copy of its "vod" map with "_rank" (always) and "_heat_score" (when the row
 * has one) added; a row without a "vod" map is itself read as a search item.
 */
export function vodFromRankRow(row: RankRow): VodMap {
  if (!isJsonObject(row.vod)) return vodFromSearchItem(row);
  const vod: VodMap = { ...row.vod };
  if (row.heat_score !== undefined && row.heat_score !== null) vod._heat_score = row.heat_score;
  vod._rank = row.rank ?? null;
  return vod;
}

/** The tiles of a ranking, at most `max`: only rows with a "vod" map when `videosOnly`; numbered by "rank", else by place. */
export function rankTiles(
  rows: readonly RankRow[],
  { videosOnly, max }: { videosOnly: boolean; max: number },
): RankTileData[] {
  const listed = (videosOnly ? rows.filter((row) => isJsonObject(row.vod)) : rows).slice(0, max);
  return listed.map((row, index) => ({
    row,
    rank: wholeOrNull(row.rank) ?? index + 1,
    keyword: textOf(row.keyword),
    heatScore: wholeOrNull(row.heat_score) ?? 0,
    vod: vodFromRankRow(row),
  }));
}

/**
 * A tap on a hot-search row: its video opens in the player after the search click is posted (not
 * waited for); without a video it searches for its keyword; without either nothing happens.
 */
export function openSearchHotRow(context: NavContext, row: RankRow): void {
  const keyword = textOf(row.keyword).trim();
  if (isJsonObject(row.vod)) {
    const id = wholeOrNull(vodFromRankRow(row).vod_id) ?? 0;
    if (id > 0) {
      context.store
        .get(videoRepositoryProvider)
        .recordSearchClick(id, keyword)
        .catch(swallowedIn('openSearchHotRow.recordSearchClick'));
      openVodPlayerById(context, id);
      return;
    }
  }
  if (keyword !== '') context.navigator.push(searchResultsRoute.to({ query: keyword }));
}
