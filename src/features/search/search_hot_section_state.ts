import { ObservableState } from '../../core/state/observable';
import type { AppStore } from '../../core/state/state_notifier';
import { videoRepositoryProvider } from '../../core/video/video_repository';
import { appHotRank, type HotRankServices } from '../../core/search/hot_rank_services';
import { RankCategoryTab } from './rank_category_tab';
import { clampIndex } from './rank_page_state';
import { loadRankCategoryTabs, loadTypeTabs } from './rank_tab_sources';

const POSTER_HEIGHT = 118;
const EMPTY_LIST_HEIGHT = 80;

export interface SearchHotSectionView {
  readonly tabs: readonly RankCategoryTab[];
  readonly selectedIndex: number;
  /** While on, a missing or empty list of the selected tab shows the skeleton. */
  readonly bootstrapping: boolean;
  /** The last height each category page reported, by type id. */
  readonly heights: ReadonlyMap<number, number>;
}

/** The hot-search block of the search page: its category tabs, the tab shown and each page's height. */
export class SearchHotSectionState extends ObservableState<SearchHotSectionView> {
  private disposed = false;

  constructor(
    private readonly store: AppStore,
    private readonly hotRank: HotRankServices = appHotRank(store),
  ) {
    super({
      tabs: [RankCategoryTab.total],
      selectedIndex: 0,
      bootstrapping: hotRank.peekHotRank(0) === null,
      heights: new Map(),
    });
  }

  start(): void {
    void this.bootstrap();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The total list (which may end the skeleton early) and both tab sources at once; then the tabs. */
  async bootstrap(): Promise<void> {
    const repository = this.store.get(videoRepositoryProvider);
    const total = this.hotRank.loadHotRank(0).then(() => {
      if (!this.disposed && this.snapshot.bootstrapping) this.patch({ bootstrapping: false });
    });
    const [categories, types] = await Promise.all([
      loadRankCategoryTabs(repository),
      loadTypeTabs(repository),
      total,
    ]);
    if (this.disposed) return;
    const tabs = RankCategoryTab.merge([categories, types]);
    // Again: a failed first load is retried, and a list gone stale meanwhile is refreshed.
    void this.hotRank.loadHotRank(0);
    this.patch({
      tabs,
      selectedIndex: clampIndex(this.snapshot.selectedIndex, tabs.length),
      bootstrapping: false,
    });
  }

  selectTab(index: number): void {
    if (index < 0 || index >= this.snapshot.tabs.length || index === this.snapshot.selectedIndex) return;
    this.patch({ selectedIndex: index });
  }

  /** Whether the pages show the skeleton: while bootstrapping, and the type's list is missing or empty. */
  showsSkeleton(typeId: number): boolean {
    const stored = this.hotRank.peekHotRank(typeId);
    return this.snapshot.bootstrapping && (stored === null || stored.length === 0);
  }

  /** The height the pages take for a type: as measured, else estimated from its stored list. */
  contentHeightFor(
    typeId: number,
    { rowPaddingV, maxItems }: { rowPaddingV: number; maxItems: number },
  ): number {
    const measured = this.snapshot.heights.get(typeId) ?? 0;
    if (measured > 0) return measured;
    const rowHeight = rowPaddingV * 2 + POSTER_HEIGHT;
    const stored = this.hotRank.peekHotRank(typeId);
    if (stored === null) return maxItems * rowHeight;
    if (stored.length === 0) return EMPTY_LIST_HEIGHT;
    return Math.min(stored.length, maxItems) * rowHeight;
  }

  /** A height a category page reported; changes within 1 of the stored one are ignored. */
  pageHeight(typeId: number, height: number): void {
    if (height <= 0) return;
    const stored = this.snapshot.heights.get(typeId);
    if (stored !== undefined && Math.abs(stored - height) <= 1) return;
    this.patch({ heights: new Map(this.snapshot.heights).set(typeId, height) });
  }
}
