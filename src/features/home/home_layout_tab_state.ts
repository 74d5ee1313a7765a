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

const EMPTY: HomeFeedData = new Map();

/**
 * One layout tab's loaded videos: the cached feed at once when there is one, then a load that
 * replaces it silently; a spinner only while nothing is on screen.
 */
export class HomeLayoutTabState extends PageState<HomeLayoutTabView> {

  constructor(
    store: AppStore,
    private readonly source: HomeVideoSource,
    private readonly tab: HomeTopTabDesign,
    private readonly reloadDesign: () => Promise<unknown> = () => reloadAppDesign(store),
  ) {
    const cached = HomeFeedCache.peek(tab.tabSignature);
    super(cached && cached.size > 0 ? { feed: cached, loading: false } : { feed: EMPTY, loading: true });
  }

  /** The first load starts after the frame is painted: its requests would wait for the paint anyway. */
  override start(): void {
    void endOfFrame().then(() => this.load());
  }

  async load({ force = false }: { force?: boolean } = {}): Promise<void> {
    if (this.disposed) return;
    if (this.snapshot.feed.size === 0) this.patch({ loading: true });
    const signature = this.tab.tabSignature;
    const feed = await loadTabFeed(this.source, this.tab.modules, swallowedIn('HomeLayoutTabState.load'));
    if (this.disposed) return;
    if (feed.size === 0 && !force) {
      this.patch({ loading: false });
      return;
    }
    this.patch({ feed, loading: false });
    if (feed.size > 0) HomeFeedCache.put(signature, feed);
  }

  /** The pull-to-refresh: the design first (its failure does not stop the refresh), then a forced load. */
  async refresh(): Promise<void> {
    invalidateDesignDependentCaches();
    try {
      await this.reloadDesign();
    } catch (error) {
      reportSwallowed('HomeLayoutTabState.refresh', error);
    }
    await this.load({ force: true });
  }
}
