import { authStateProvider } from '../../core/auth/auth_state_notifier';
import { alwaysMounted } from '../../core/auth/guard_context';
import { isGuestRestrictedRoute } from '../../core/auth/guest_routes';
import { unreadMessageProvider } from '../../core/messages/unread_message_notifier';
import { resolveLinkOpenMode } from '../../core/navigation/link_open_mode';
import { HistorySync } from '../../core/playback/history_sync';
import type { PlayHistoryRecord } from '../../core/playback/play_history_record';
import { PlayHistoryStore } from '../../core/playback/play_history_store';
import { ObservableState } from '../../core/state/observable';
import type { AppStore } from '../../core/state/state_notifier';
import { reloadAppDesign } from '../../core/theme/design_loader';
import { appDesignProvider } from '../../core/theme/design_providers';
import { reportSwallowed, swallowedIn } from '../../platform/report_swallowed';
import { guardGuestRoute } from '../../widgets/auth/guest_guard';
import { openAppLink } from '../../routes/app_link';
import { openLivePlayer, openVodPlayer } from '../../routes/player_nav';
import { routerNavContext } from '../../routes/router_nav_context';

export interface ProfilePageView {
  readonly history: readonly PlayHistoryRecord[];
  readonly historyLoading: boolean;
}

/** What the page opens links through; tests give their own. */
export interface ProfileLinkServices {
  open(link: string, openMode: string | null): Promise<void>;
  /** Whether a restricted route may open; the guard shows its own dialog when not. */
  guard(store: AppStore, location: string): Promise<boolean>;
}

const APP_DOORS: ProfileLinkServices = {
  open: (link, openMode) => openAppLink(link, { openMode }),
  guard: (store, location) => guardGuestRoute(alwaysMounted(store), location),
};

/** The profile tab's own state: the history strip's records, its refreshes and the one link opener. */
export class ProfilePageState extends ObservableState<ProfilePageView> {
  private disposed = false;

  constructor(
    private readonly store: AppStore,
    private readonly services: ProfileLinkServices = APP_DOORS,
  ) {
    super({ history: [], historyLoading: true });
  }

  start(): void {
    void this.loadHistory();
    queueMicrotask(() => void this.refreshUnread());
  }

  dispose(): void {
    this.disposed = true;
  }

  /** A page pushed over the profile tab was popped. */
  returnedTo(): void {
    void this.loadHistory();
    void authStateProvider.notifierOf(this.store).refreshProfile();
    void this.refreshUnread();
  }

  /** The pull-to-refresh: completes once all four refreshes are over, whatever their outcome. */
  async refreshPage(): Promise<void> {
    await Promise.allSettled([
      reloadAppDesign(this.store),
      authStateProvider.notifierOf(this.store).refreshProfile(),
      this.refreshUnread(),
      this.loadHistory({ showLoading: true }),
    ]);
  }

  async loadHistory({ showLoading = false }: { showLoading?: boolean } = {}): Promise<void> {
    if (showLoading && !this.disposed) this.patch({ historyLoading: true });
    try {
      const limit = this.store.get(appDesignProvider).profile.historyLoadCount;
      await HistorySync.pullAndMerge(this.store);
      const history = await PlayHistoryStore.listRecent(limit);
      if (this.disposed) return;
      this.patch({ history, historyLoading: false });
    } catch (error) {
      reportSwallowed('ProfilePageState.loadHistory', error);
      if (!this.disposed) this.patch({ historyLoading: false });
    }
  }

  /** Opens a link of the design or of the page; a restricted in-app route opens only once the guard lets it. */
  openLink = (link: string, openMode: string | null = null): void => {
    const value = link.trim();
    if (value === '') return;
    if (resolveLinkOpenMode(value, openMode) === 'internal' && isGuestRestrictedRoute(value)) {
      void this.services
        .guard(this.store, value)
        .then((allowed) => {
          if (allowed && !this.disposed) return this.services.open(link, openMode);
        })
        .catch(swallowedIn('ProfilePageState.openLink'));
      return;
    }
    this.services.open(link, openMode).catch(swallowedIn('ProfilePageState.openLink'));
  };

  /** A history item opens its live channel or its video. */
  openHistory = (record: PlayHistoryRecord): void => {
    const context = routerNavContext(undefined, this.store);
    if (record.isLive) openLivePlayer(context, record.channelId);
    else openVodPlayer(context, record.vodId);
  };

  private refreshUnread(): Promise<void> {
    return unreadMessageProvider.notifierOf(this.store).refresh();
  }
}
