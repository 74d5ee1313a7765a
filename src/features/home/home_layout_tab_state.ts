import { PageState } from '../../core/state/page_state';
import type { AppStore } from '../../core/state/state_notifier';
import { invalidateDesignDependentCaches, reloadAppDesign } from '../../core/theme/design_loader';
import type { HomeTopTabDesign } from '../../core/theme/records/home_top_tab_design';
import { endOfFrame } from '../../platform/device_frame/screen_metrics';
import { reportSwallowed, swallowedIn } from '../../platform/report_swallowed';
import { HomeFeedCache, type HomeFeedData } from './home_feed_cache';
import { loadTabFeed, type HomeVideoSource } from './home_module_loader';

export interface HomeLayoutTabView {
  readonly feed: HomeFeedData;
  readonly loading: boolean;
}

/** What a pull-to-refresh came to: "failed" when a module's videos could not be fetched again. */
export type HomeRefreshOutcome = 'refreshed' | 'failed';

/** What the user reads when a pull-to-refresh could not fetch everything again. */
export const REFRESH_FAILED_TEXT = '刷新失败，请检查网络后重试';

const EMPTY: HomeFeedData = new Map();

/** What a layout tab reaches: its modules' videos, the design and the run's feed cache; tests give their own. */
export interface HomeLayoutTabServices {
  readonly source: HomeVideoSource;
  /** Drops what was drawn from the design and loads the design again. */
  refreshDesign(): Promise<unknown>;
  readonly feeds: {
    peek(signature: string): HomeFeedData | null;
    put(signature: string, data: HomeFeedData): void;
  };
}

export function appHomeLayoutTabServices(store: AppStore, source: HomeVideoSource): HomeLayoutTabServices {
  return {
    source,
    refreshDesign: () => {
      invalidateDesignDependentCaches();
      return reloadAppDesign(store);
    },
    feeds: HomeFeedCache,
  };
}

/**
 * One layout tab's loaded videos: the cached feed at once when there is one, then a load that
 * replaces it silently; a spinner only while nothing is on screen.
 */
export class HomeLayoutTabState extends PageState<HomeLayoutTabView> {
  constructor(
    private readonly tab: HomeTopTabDesign,
    private readonly services: HomeLayoutTabServices,
  ) {
    const cached = services.feeds.peek(tab.tabSignature);
    super(cached && cached.size > 0 ? { feed: cached, loading: false } : { feed: EMPTY, loading: true });
  }

  /** The first load starts after the frame is painted: its requests would wait for the paint anyway. */
  override start(): void {
    void endOfFrame().then(() => this.load());
  }

  async load({ force = false }: { force?: boolean } = {}): Promise<void> {
    await this.loadModules(force);
  }

  /**
   * Loads every module again; resolves to whether some module failed. With nothing loaded the
   * shown feed stays. A forced load replaces it, except that a failed module keeps what it showed:
   * a refresh the network refuses takes nothing off the screen.
   */
  private async loadModules(force: boolean): Promise<boolean> {
    if (this.disposed) return false;
    if (this.snapshot.feed.size === 0) this.patch({ loading: true });
    const signature = this.tab.tabSignature;
    const failed = new Set<string>();
    const report = swallowedIn('HomeLayoutTabState.load');
    const loaded = await loadTabFeed(this.services.source, this.tab.modules, (error, module) => {
      failed.add(module.id);
      report(error);
    });
    if (this.disposed) return failed.size > 0;
    if (loaded.size === 0 && !force) {
      this.patch({ loading: false });
      return failed.size > 0;
    }
    const feed = force ? this.keepingFailed(loaded, failed) : loaded;
    this.patch({ feed, loading: false });
    if (feed.size > 0) this.services.feeds.put(signature, feed);
    return failed.size > 0;
  }

  private keepingFailed(loaded: HomeFeedData, failed: ReadonlySet<string>): HomeFeedData {
    const feed = new Map(loaded);
    for (const id of failed) {
      const shown = this.snapshot.feed.get(id);
      if (shown && !feed.has(id)) feed.set(id, shown);
    }
    return feed;
  }

  /** The pull-to-refresh: the design first (its failure does not stop the refresh), then a forced load. */
  async refresh(): Promise<HomeRefreshOutcome> {
    try {
      await this.services.refreshDesign();
    } catch (error) {
      reportSwallowed('HomeLayoutTabState.refresh', error);
    }
    return (await this.loadModules(true)) ? 'failed' : 'refreshed';
  }
}
