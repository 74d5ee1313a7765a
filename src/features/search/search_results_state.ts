import { isJsonObject } from '../../core/json/json_readers';
import { vodFromSearchItem, vodInt, type VodMap } from '../../core/models/vod_map';
import { ObservableState } from '../../core/state/observable';
import { videoRepositoryProvider } from '../../core/video/video_repository';
import { reportSwallowed, swallowedIn } from '../../platform/report_swallowed';
import { openVodPlayerById, type NavContext } from '../../routes/player_nav';
import { RankCategoryTab } from './rank_category_tab';

const SEARCH_SIZE = 40;
const ALL_TAB = new RankCategoryTab(-1, '全部');

export interface SearchResultsView {
  readonly query: string;
  /** The text of the page's own search field. */
  readonly text: string;
  readonly results: readonly VodMap[];
  readonly loading: boolean;
  /** The chosen category; below 1 means all. */
  readonly selectedTypeId: number;
  readonly categories: readonly RankCategoryTab[];
}

function readResults(data: unknown): VodMap[] {
  const list = isJsonObject(data) ? (data.list ?? []) : [];
  if (!Array.isArray(list)) throw new TypeError('the search list is not a list');
  return list.map((item) => vodFromSearchItem(item));
}

/** The results page: one search per query, its category bar, and opening the primary result. */
export class SearchResultsState extends ObservableState<SearchResultsView> {
  private disposed = false;
  /** Counts the searches; only the reply of the latest one is taken. */
  private generation = 0;

  constructor(
    private readonly context: NavContext,
    query: string,
  ) {
    super({
      query,
      text: query,
      results: [],
      loading: query.trim() !== '',
      selectedTypeId: -1,
      categories: [ALL_TAB],
    });
  }

  start(): void {
    void this.loadCategories();
    void this.search(this.snapshot.query);
  }

  dispose(): void {
    this.disposed = true;
  }

  private get repository() {
    return this.context.store.get(videoRepositoryProvider);
  }

  textChanged(text: string): void {
    this.patch({ text });
  }

  selectType(typeId: number): void {
    this.patch({ selectedTypeId: typeId });
  }

  /** The page was handed a query (its own bar replaced the route): a new one is searched from "全部". */
  queryChanged(query: string): void {
    if (query === this.snapshot.query) return;
    this.patch({ query, text: query, selectedTypeId: -1 });
    if (query.trim() === '') {
      this.generation += 1;
      this.patch({ results: [], loading: false });
      return;
    }
    void this.search(query);
  }

  /** Runs one search; a failure keeps the records of the previous one, a reply to an older one is dropped. */
  async search(query: string): Promise<void> {
    const text = query.trim();
    if (text === '') return;
    const generation = ++this.generation;
    this.patch({ loading: true });
    try {
      const results = readResults(await this.repository.search(text, { size: SEARCH_SIZE }));
      if (this.disposed || generation !== this.generation) return;
      this.patch({ results, loading: false });
    } catch (error) {
      reportSwallowed('SearchResultsState.search', error);
      if (!this.disposed && generation === this.generation) this.patch({ loading: false });
    }
  }

  async loadCategories(): Promise<void> {
    try {
      const tabs = (await this.repository.getRankCategories()).map((json) => RankCategoryTab.fromJson(json));
      if (this.disposed) return;
      this.patch({ categories: [ALL_TAB, ...tabs.filter((tab) => tab.typeId >= 1)] });
    } catch (error) {
      reportSwallowed('SearchResultsState.loadCategories', error);
    }
  }

  /** Opens the primary result, posting its search click first (not waited for); an id below 1 opens nothing. */
  openPrimary(vod: VodMap): void {
    const id = vodInt(vod.vod_id);
    if (id < 1) return;
    this.repository
      .recordSearchClick(id, this.snapshot.query)
      .catch(swallowedIn('SearchResultsState.recordSearchClick'));
    openVodPlayerById(this.context, id, { preview: vod });
  }
}
