import type { ListFilters } from '../../core/video/video_repository';
import type { JsonObject } from '../../core/json/json_readers';
import type { VodMap } from '../../core/models/vod_map';
import { ObservableState } from '../../core/state/observable';
import { reportSwallowed } from '../../platform/report_swallowed';
import { readCategoryListPage } from './category_list_page';
import { NO_FILTERS, type FilterChoice, type FilterKey, type ListOrder } from './category_types';

export const CATEGORY_PAGE_SIZE = 18;
/** A further page is asked for this close to the end of the grid. */
const LOAD_MORE_DISTANCE_PX = 200;
/** Offset changes at most this large are not a scroll of the user's. */
const SCROLL_SLOP_PX = 1;

/** What the category page asks of the catalogue. */
export interface CategoryListSource {
  getList(page: number, size: number, typeId: number, filters: ListFilters): Promise<JsonObject>;
}

export interface CategoryTabView {
  readonly filters: FilterChoice;
  readonly order: ListOrder;
  readonly vods: readonly VodMap[];
  /** A first page (reset load) is on its way. */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  /** The user scrolled past the filter panel: the collapsed bar stands in its place. */
  readonly filterCollapsed: boolean;
  readonly filterPanelOpen: boolean;
  /** Raised whenever the filter rows are shown anew (they scroll back to their start). */
  readonly filterGeneration: number;
}

const filterKeyOf = (filters: FilterChoice, order: ListOrder) =>
  JSON.stringify([filters.class, filters.area, filters.lang, filters.year, order]);

/**
 * One tab of the category page: its filters and order, the paged grid of its type, and the
 * collapsing filter panel. Replies carry a generation: one that answers an older choice is dropped.
 */
export class CategoryTabState extends ObservableState<CategoryTabView> {
  private disposed = false;
  private page = 1;
  /** Raised by every reset load; a reply started under another value is stale. */
  private generation = 0;
  /** The filters and order the records on screen were loaded for. */
  private shownKey: string | null = null;
  private lastScrollOffset = 0;
  private filterPanelHeight = 120;

  constructor(
    private readonly source: CategoryListSource,
    private readonly typeId: number,
  ) {
    super({
      filters: NO_FILTERS,
      order: 'hits',
      vods: [],
      loading: true,
      loadingMore: false,
      hasMore: true,
      filterCollapsed: false,
      filterPanelOpen: false,
      filterGeneration: 0,
    });
  }

  start(): void {
    void this.reload();
  }

  dispose(): void {
    this.disposed = true;
  }

  /** A tap on an option: "" for "全部"; the chosen option again clears it. Always reloads. */
  selectFilter(key: FilterKey, option: string): Promise<void> {
    const value = option !== '' && this.snapshot.filters[key] === option ? '' : option;
    this.patch({ filters: { ...this.snapshot.filters, [key]: value } });
    return this.reload();
  }

  setOrder(order: ListOrder): Promise<void> {
    if (order === this.snapshot.order) return Promise.resolve();
    this.patch({ order });
    return this.reload();
  }

  /** The pull-to-refresh: the four filters cleared (the order kept), the panel closed, the first page again. */
  refresh(): Promise<void> {
    this.patch({ filters: NO_FILTERS, filterPanelOpen: false });
    return this.reload();
  }

  openFilterPanel(): void {
    this.patch({
      filterPanelOpen: true,
      filterGeneration: this.snapshot.filterGeneration + 1,
    });
  }

  closeFilterPanel(): void {
    this.patch({ filterPanelOpen: false });
  }

  /** A drag or wheel over the scrim or the grid while the panel is open; true when it closed the panel. */
  closeFilterPanelOnUserScroll(delta: number): boolean {
    if (!this.snapshot.filterPanelOpen || Math.abs(delta) <= SCROLL_SLOP_PX) return false;
    this.closeFilterPanel();
    return true;
  }

  /** The measured height of the filter panel. */
  measuredFilterPanel(height: number): void {
    if (height > 0) this.filterPanelHeight = height;
  }

  /** Every change of the grid's offset, with the distance left to the end of its content. */
  onScroll(offset: number, distanceToEnd: number): void {
    if (this.snapshot.filterPanelOpen && Math.abs(offset - this.lastScrollOffset) > SCROLL_SLOP_PX) {
      this.closeFilterPanel();
      this.lastScrollOffset = offset;
      return;
    }
    this.lastScrollOffset = offset;
    const collapsed = offset >= this.filterPanelHeight - 4;
    if (collapsed !== this.snapshot.filterCollapsed) {
      this.patch(
        collapsed
          ? { filterCollapsed: true }
          : {
              filterCollapsed: false,
              filterPanelOpen: false,
              filterGeneration: this.snapshot.filterGeneration + 1,
            },
      );
    }
    const { hasMore, loading, loadingMore } = this.snapshot;
    if (hasMore && !loading && !loadingMore && distanceToEnd <= LOAD_MORE_DISTANCE_PX) void this.loadMore();
  }

  /** The first page for the current choice; the records shown stay until its reply replaces them. */
  private async reload(): Promise<void> {
    if (this.disposed) return;
    const generation = ++this.generation;
    this.page = 1;
    this.patch({ loading: true, loadingMore: false, hasMore: true });
    const { filters, order } = this.snapshot;
    const key = filterKeyOf(filters, order);
    try {
      const { vods, total } = readCategoryListPage(await this.request(1, filters, order));
      if (this.isStale(generation)) return;
      this.shownKey = key;
      this.patch({ vods, hasMore: vods.length < total, loading: false });
    } catch (error) {
      if (this.isStale(generation)) return;
      reportSwallowed('CategoryTabState.reload', error);
      // The records of another choice must not stand under this one.
      if (this.shownKey !== key) {
        this.shownKey = key;
        this.patch({ vods: [], hasMore: false, loading: false });
      } else this.patch({ loading: false });
    }
  }

  private async loadMore(): Promise<void> {
    const generation = this.generation;
    this.page += 1;
    const page = this.page;
    this.patch({ loadingMore: true });
    const { filters, order } = this.snapshot;
    try {
      const reply = readCategoryListPage(await this.request(page, filters, order));
      if (this.isStale(generation)) return;
      const vods = [...this.snapshot.vods, ...reply.vods];
      this.patch({ vods, hasMore: vods.length < reply.total, loadingMore: false });
    } catch (error) {
      if (this.isStale(generation)) return;
      reportSwallowed('CategoryTabState.loadMore', error);
      // The same page is asked for again at the next scroll to the end.
      this.page = page - 1;
      this.patch({ loadingMore: false });
    }
  }

  private isStale(generation: number): boolean {
    return this.disposed || generation !== this.generation;
  }

  private request(page: number, filters: FilterChoice, order: ListOrder): Promise<JsonObject> {
    const optional = (value: string) => (value === '' ? undefined : value);
    return this.source.getList(page, CATEGORY_PAGE_SIZE, this.typeId, {
      order,
      vodClass: optional(filters.class),
      area: optional(filters.area),
      lang: optional(filters.lang),
      year: optional(filters.year),
    });
  }
}
