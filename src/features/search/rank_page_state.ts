import { ObservableState } from '../../core/state/observable';
import type { AppStore } from '../../core/state/state_notifier';
import { videoRepositoryProvider } from '../../core/video/video_repository';
import { appHotRank, type HotRankServices } from '../../core/search/hot_rank_services';
import { RankCategoryTab } from './rank_category_tab';
import { loadRankCategoryTabs, loadTypeTabs, sameTabs } from './rank_tab_sources';

/** The two rankings of the rank page, in the order of its mode sheet. */
export type RankListMode = 'hot' | 'searchHot';

export const RANK_MODES: readonly RankListMode[] = ['hot', 'searchHot'];

export const RANK_MODE_LABELS: Readonly<Record<RankListMode, string>> = {
  hot: '热播榜',
  searchHot: '热搜榜',
};

export interface RankPageView {
  readonly mode: RankListMode;
  readonly tabs: readonly RankCategoryTab[];
  readonly selectedIndex: number;
}

export const clampIndex = (index: number, count: number): number =>
  Math.min(Math.max(index, 0), Math.max(count, 1) - 1);

/** The rank page: its ranking, its category tabs (the total first) and the tab shown. */
export class RankPageState extends ObservableState<RankPageView> {
  private disposed = false;

  constructor(
    private readonly store: AppStore,
    initialMode: RankListMode,
    private readonly hotRank: HotRankServices = appHotRank(store),
  ) {
    super({ mode: initialMode, tabs: [RankCategoryTab.total], selectedIndex: 0 });
  }

  start(): void {
    void this.loadCategories();
    if (this.snapshot.mode === 'searchHot') void this.hotRank.loadHotRank(0);
  }

  dispose(): void {
    this.disposed = true;
  }

  private get repository() {
    return this.store.get(videoRepositoryProvider);
  }

  /** The rank categories, then the video types, merged; the shown tabs change only when the list does. */
  async loadCategories(): Promise<void> {
    const categories = await loadRankCategoryTabs(this.repository);
    const types = await loadTypeTabs(this.repository);
    const merged = RankCategoryTab.merge([categories, types]);
    if (this.disposed) return;
    const { tabs, selectedIndex } = this.snapshot;
    if (sameTabs(merged, tabs)) return;
    this.patch({ tabs: merged, selectedIndex: clampIndex(selectedIndex, merged.length) });
  }

  /** A tab of the bar: the pages move there at once. */
  selectTab(index: number): void {
    if (index === this.snapshot.selectedIndex || index < 0 || index >= this.snapshot.tabs.length) return;
    this.patch({ selectedIndex: index });
  }

  /** A page the user swiped to. */
  pageShown(index: number): void {
    this.selectTab(index);
  }

  /** The other ranking: the total tab again and every page built anew. */
  switchMode(mode: RankListMode): void {
    if (mode === this.snapshot.mode) return;
    this.patch({ mode, selectedIndex: 0 });
    if (mode === 'searchHot') void this.hotRank.loadHotRank(this.snapshot.tabs[0].typeId);
  }
}
