import { authStateProvider } from '../../core/auth/auth_state_notifier';
import { alwaysMounted } from '../../core/auth/guard_context';
import { growthApiProvider } from '../../core/growth/growth_api';
import { unreadMessageProvider } from '../../core/messages/unread_message_notifier';
import { resolveLinkOpenMode } from '../../core/navigation/link_open_mode';
import type { PlayHistoryRecord } from '../../core/playback/play_history_record';
import { ObservableState } from '../../core/state/observable';
import type { AppStore } from '../../core/state/state_notifier';
import { reloadAppDesign } from '../../core/theme/design_loader';
import { appDesignProvider } from '../../core/theme/design_providers';
import { reportSwallowed, swallowedIn } from '../../platform/report_swallowed';
import { guardGuestRoute } from '../../widgets/auth/guest_guard';
import { openAppLink } from '../../routes/app_link';
import {
  APP_HISTORY,
  APP_PLAYERS,
  type ListPlayerServices,
  type WatchHistoryServices,
} from './profile_list_services';

export interface ProfilePageView {
  readonly history: readonly PlayHistoryRecord[];
  readonly historyLoading: boolean;
  /** The signed-in user's favourites, videos and channels; 0 for a guest. */
  readonly favoriteCount: number;
}

/** What the page opens links and history entries through, and reads the history from; tests give their own. */
export interface ProfilePageServices extends ListPlayerServices, WatchHistoryServices {
  open(store: AppStore, link: string, openMode: string | null): Promise<void>;
  /** Whether an in-app route may open: at once unless it is for registered users, whose guard shows its own dialog. */
  guard(store: AppStore, location: string): Promise<boolean>;
}

const APP_DOORS: ProfilePageServices = {
  ...APP_PLAYERS,
  ...APP_HISTORY,
  open: (store, link, openMode) => openAppLink(store, link, { openMode }),
  guard: (store, location) => guardGuestRoute(alwaysMounted(store), location),
};

/** The profile tab's own state: the history strip's records, its refreshes and the one link opener. */
export class ProfilePageState extends ObservableState<ProfilePageView> {
  private disposed = false;
  private stopFollowingUser: () => void = () => {};

  constructor(
    private readonly store: AppStore,
    private readonly services: ProfilePageServices = APP_DOORS,
  ) {
    super({ history: [], historyLoading: true, favoriteCount: 0 });
  }

  start(): void {
    void this.loadHistory();
    void this.countFavorites();
    this.stopFollowingUser = this.followUser();
    queueMicrotask(() => void this.refreshUnread());
  }

  dispose(): void {
    this.disposed = true;
    this.stopFollowingUser();
  }

  /** Another user (a sign-in, a switch of account) has other favourites: they are counted again. */
  private followUser(): () => void {
    let shown = this.store.get(authStateProvider).user?.id;
    return this.store.sub(authStateProvider, () => {
      const id = this.store.get(authStateProvider).user?.id;
      if (id === shown) return;
      shown = id;
      void this.countFavorites();
    });
  }

  /** A page pushed over the profile tab was popped. */
  returnedTo(): void {
    void this.loadHistory();
    void this.refreshProfileAndFavorites();
    void this.refreshUnread();
  }

  /** The pull-to-refresh: completes once all its refreshes are over, whatever their outcome. */
  async refreshPage(): Promise<void> {
    await Promise.allSettled([
      reloadAppDesign(this.store),
      this.refreshProfileAndFavorites(),
      this.refreshUnread(),
      this.loadHistory({ showLoading: true }),
    ]);
  }

  /**
   * The favourites are counted for the user the refresh found; when that is another user (a sign-in
   * on the way included), following the user has counted them already.
   */
  private async refreshProfileAndFavorites(): Promise<void> {
    const before = this.store.get(authStateProvider).user?.id;
    await authStateProvider.notifierOf(this.store).refreshProfile();
    if (this.store.get(authStateProvider).user?.id !== before) return;
    await this.countFavorites();
  }

  /** Counts the user's favourites; a guest has none, and a failed count keeps the last one. */
  async countFavorites(): Promise<void> {
    const user = this.store.get(authStateProvider).user;
    if (!user?.hasRegisteredAccess) {
      if (!this.disposed) this.patch({ favoriteCount: 0 });
      return;
    }
    try {
      const favorites = await this.store.get(growthApiProvider).listFavorites();
      if (this.disposed || this.store.get(authStateProvider).user?.id !== user.id) return;
      this.patch({ favoriteCount: favorites.vod.length + favorites.live.length });
    } catch (error) {
      reportSwallowed('ProfilePageState.countFavorites', error);
    }
  }

  async loadHistory({ showLoading = false }: { showLoading?: boolean } = {}): Promise<void> {
    if (showLoading && !this.disposed) this.patch({ historyLoading: true });
    try {
      const limit = this.store.get(appDesignProvider).profile.historyLoadCount;
      await this.services.pullAndMerge(this.store);
      const history = await this.services.listRecent(limit);
      if (this.disposed) return;
      this.patch({ history, historyLoading: false });
    } catch (error) {
      reportSwallowed('ProfilePageState.loadHistory', error);
      if (!this.disposed) this.patch({ historyLoading: false });
    }
  }

  /** Opens a link of the design or of the page; an in-app route opens only once the route guard lets it. */
  openLink = (link: string, openMode: string | null = null): void => {
    const value = link.trim();
    if (value === '') return;
    if (resolveLinkOpenMode(value, openMode) === 'internal') {
      void this.services
        .guard(this.store, value)
        .then((allowed) => {
          if (allowed && !this.disposed) return this.services.open(this.store, link, openMode);
        })
        .catch(swallowedIn('ProfilePageState.openLink'));
      return;
    }
    this.services.open(this.store, link, openMode).catch(swallowedIn('ProfilePageState.openLink'));
  };

  /** A history item opens its live channel or its video. */
  openHistory = (record: PlayHistoryRecord): void => {
    if (record.isLive) this.services.openLive(this.store, record.channelId);
    else this.services.openVod(this.store, record.vodId);
  };

  private refreshUnread(): Promise<void> {
    return unreadMessageProvider.notifierOf(this.store).refresh();
  }
}
