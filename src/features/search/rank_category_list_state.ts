/*
 * Holds the rows of one ranking category and refreshes them on load(). In "searchHot" mode it
 * starts with rows the hot-rank service already has and refreshes through that service; otherwise
 * it starts empty and asks the video repository. Rows already shown survive a slow or failed
 * refresh.
 */
import { isJsonObject, type JsonObject } from '../../core/json/json_readers';
import { PageState } from '../../core/state/page_state';
import type { AppStore } from '../../core/state/state_notifier';
import { videoRepositoryProvider } from '../../core/video/video_repository';
import { reportSwallowed } from '../../platform/report_swallowed';
import { appHotRank, type HotRankServices } from '../../core/search/hot_rank_services';
import type { RankListMode } from './rank_page_state';
import type { RankRow } from './rank_rows';

const MAX_ROWS = 30;

export interface RankCategoryListView {
  readonly rows: readonly RankRow[];
  readonly loading: boolean;
}

/**
 * A missing or null list counts as empty; any other non-array, or a row that is not an object,
 * throws and so fails the load. Rows are shallow copies.
 */
function copiedRows(data: JsonObject): RankRow[] {
  const list = data.list ?? [];
  if (!Array.isArray(list)) throw new TypeError('the rank list is not a list');
  return list.map((row) => {
    if (!isJsonObject(row)) throw new TypeError('a rank row is not an object');
    return { ...row };
  });
}

/** One category page of the rank page: at most 30 rows of its ranking, kept while the page lives. */
export class RankCategoryListState extends PageState<RankCategoryListView> {
  constructor(
    private readonly store: AppStore,
    private readonly mode: RankListMode,
    private readonly typeId: number,
    private readonly hotRank: HotRankServices = appHotRank(store),
  ) {
    const stored = mode === 'searchHot' ? (hotRank.peekHotRank(typeId) ?? []) : [];
    super({ rows: stored.slice(0, MAX_ROWS), loading: false });
  }

  /** Loads the ranking; rows of the same text form as those shown leave the list as it is. */
  async load(): Promise<void> {
    if (this.disposed) return;
    const shown = this.snapshot.rows;
    // The loading flag is raised only when there is nothing to show; otherwise the refresh runs
    // silently behind the rows.
    if (shown.length === 0) this.patch({ loading: true });
    try {
      const rows = (await this.fetchRows()).slice(0, MAX_ROWS);
      if (this.disposed) return;
      // The length test spares the text comparison when counts differ, say 30 against 28. Equal
      // rows keep the old array, so its identity does not change. The text form depends on key
      // order, so reordered keys count as a change.
      const changed =
        shown.length === 0 || rows.length !== shown.length || JSON.stringify(rows) !== JSON.stringify(shown);
      this.patch(changed ? { rows, loading: false } : { loading: false });
    } catch (error) {
      reportSwallowed('RankCategoryListState.load', error);
      if (this.disposed) return;
      // A failure clears loading but keeps the rows on screen.
      this.patch(shown.length === 0 ? { rows: [], loading: false } : { loading: false });
    }
  }

  private async fetchRows(): Promise<readonly RankRow[]> {
    if (this.mode === 'searchHot') return this.hotRank.loadHotRank(this.typeId);
    return copiedRows(await this.store.get(videoRepositoryProvider).getHotRank(this.typeId));
  }
}
