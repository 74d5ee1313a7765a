import { ObservableState } from '../../core/state/observable';
import { reportSwallowed, swallowedIn } from '../../platform/report_swallowed';
import { SearchHistoryStore } from './search_history_store';
import { searchResultsRoute } from '../../routes/catalogue_routes';

/** How many history entries show while the history is collapsed. */
export const COLLAPSED_HISTORY = 4;

export interface SearchPageView {
  readonly text: string;
  /** The history as shown: read once when the page opens, emptied when it is cleared. */
  readonly history: readonly string[];
  readonly historyExpanded: boolean;
}

/** The search page: its field, the recent queries and submitting a query. */
export class SearchPageState extends ObservableState<SearchPageView> {
  private disposed = false;

  constructor(private readonly push: (location: string) => void) {
    super({ text: '', history: [], historyExpanded: false });
  }

  start(): void {
    SearchHistoryStore.load()
      .then((history) => {
        if (!this.disposed) this.patch({ history });
      })
      .catch(swallowedIn('SearchPageState.loadHistory'));
  }

  dispose(): void {
    this.disposed = true;
  }

  get visibleHistory(): readonly string[] {
    const { history, historyExpanded } = this.snapshot;
    return historyExpanded ? history : history.slice(0, COLLAPSED_HISTORY);
  }

  textChanged(text: string): void {
    this.patch({ text });
  }

  /** Searches the given text, or the field's; the history is written behind and the results open at once. */
  submit(given?: string): void {
    const text = (given ?? this.snapshot.text).trim();
    if (text === '') return;
    this.patch({ text });
    SearchHistoryStore.add(text).catch(swallowedIn('SearchPageState.submit'));
    this.push(searchResultsRoute.to({ query: text }));
  }

  toggleHistory(): void {
    this.patch({ historyExpanded: !this.snapshot.historyExpanded });
  }

  async clearHistory(): Promise<void> {
    try {
      await SearchHistoryStore.clear();
    } catch (error) {
      reportSwallowed('SearchPageState.clearHistory', error);
      return;
    }
    if (!this.disposed) this.patch({ history: [], historyExpanded: false });
  }
}
