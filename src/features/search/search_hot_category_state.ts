/*
 * Holds the rows and loading flag of one hot-search category, backed by the lists that
 * HotRankServices stores. The constructor shows a stored list at once; start then calls
 * ensureLoaded, which loads when none is stored. After dispose no result is patched in.
 */
import { ObservableState } from '../../core/state/observable';
import type { AppStore } from '../../core/state/state_notifier';
import { appHotRank, type HotRankServices } from '../../core/search/hot_rank_services';
import type { RankRow } from './rank_rows';

export interface SearchHotCategoryView {
  readonly rows: readonly RankRow[];
  readonly loading: boolean;
}

/** One category page of the hot-search block: the stored list at once, else the list once it is loaded. */
export class SearchHotCategoryState extends ObservableState<SearchHotCategoryView> {
  private disposed = false;

  constructor(
    store: AppStore,
    private readonly typeId: number,
    private readonly hotRank: HotRankServices = appHotRank(store),
  ) {
    // Null means nothing is stored yet, while an empty list counts as loaded.
    const stored = hotRank.peekHotRank(typeId);
    super({ rows: stored ?? [], loading: stored === null });
  }

  start(): void {
    void this.ensureLoaded();
  }

  dispose(): void {
    this.disposed = true;
  }

  async ensureLoaded(): Promise<void> {
    const stored = this.hotRank.peekHotRank(this.typeId);
    if (stored !== null) {
      // Compared by identity, so an unchanged stored list causes no patch.
      if (!this.disposed && (stored !== this.snapshot.rows || this.snapshot.loading))
        this.patch({ rows: stored, loading: false });
      return;
    }
    const rows = await this.hotRank.loadHotRank(this.typeId);
    // The page may have been disposed during the wait.
    if (!this.disposed) this.patch({ rows, loading: false });
  }
}
