import type { HistoryBackend } from './history_backend';
import { reportSwallowed, swallowedIn } from '../platform/report_swallowed';

interface NavigationEntryLike {
  readonly key: string;
}

interface NavigationLike {
  readonly currentEntry: NavigationEntryLike | null;
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

/** The page's own session history, through the History and Navigation APIs of the browser. */
export class BrowserHistory implements HistoryBackend {
  private constructor(
    private readonly navigation: NavigationLike,
    private readonly target: Window,
  ) {}

  /** The page's history, or null where the browser lacks the Navigation API. */
  static ofPage(target: Window = window): BrowserHistory | null {
    const navigation = (target as unknown as { navigation?: NavigationLike }).navigation;
    return navigation?.currentEntry ? new BrowserHistory(navigation, target) : null;
  }

  get currentKey(): string {
    return this.navigation.currentEntry?.key ?? '';
  }

  get currentState(): unknown {
    return this.target.history.state;
  }

  get currentUrl(): string {
    const { pathname, search } = this.target.location;
    return pathname + search;
  }

  push(state: unknown, url: string): string {
    this.target.history.pushState(state, '', url);
    return this.currentKey;
  }

  replace(state: unknown, url: string): void {
    this.target.history.replaceState(state, '', url);
  }

  async traverseTo(key: string): Promise<void> {
    if (key === this.currentKey) return;
    const traversal = this.navigation.traverseTo(key);
    traversal.finished.catch(swallowedIn('BrowserHistory.traverseTo finished'));
    try {
      await traversal.committed;
    } catch (error) {
      // The entry is gone (or a newer navigation won): the stack stays as it is.
      reportSwallowed('BrowserHistory.traverseTo', error);
    }
  }

  onTraverse(listener: (state: unknown) => void): () => void {
    const onPopState = (event: PopStateEvent) => listener(event.state);
    this.target.addEventListener('popstate', onPopState);
    return () => this.target.removeEventListener('popstate', onPopState);
  }
}
