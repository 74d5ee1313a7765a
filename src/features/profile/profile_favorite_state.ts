/*
 * Holds the favourites fetched from the growth API together with the selected tab, and derives the
 * visible rows from the two. Switching tabs filters the bundle already held and sends no request.
 * A removal does not edit the bundle: it asks the service and then loads the list again, so the
 * rows shown are the service's own. Failures become texts, either in the view's error or as the
 * result of the removal.
 */
import { userMessage } from '../../core/errors/app_exception';
import type { FavoritesBundle, LiveFavoriteItem, VodFavoriteItem } from '../../core/growth/favorites_bundle';
import { growthApiProvider } from '../../core/growth/growth_api';
import { formatPlayHistoryTimestamp } from '../../core/playback/play_history_record';
import { PageState } from '../../core/state/page_state';
import type { AppStore } from '../../core/state/state_notifier';
import { APP_PLAYERS, type ListPlayerServices } from './profile_list_services';

export interface ProfileFavoriteView {
  /**
   * Null until a load succeeds. A later failed load leaves the previous bundle in place.
   */
  readonly bundle: FavoritesBundle | null;
  readonly loading: boolean;
  readonly error: string | null;
  /**
   * 0 shows both kinds, 1 videos, 2 live channels.
   */
  readonly tabIndex: number;
}

/** "收藏于 " and the time as the history writes it; empty without a time. */
export function formatFavoriteTimestamp(time: Date | null, now: Date = new Date()): string {
  // An invalid Date is still an object and passes the null check, so its NaN time needs a test of
  // its own.
  if (!time || Number.isNaN(time.getTime())) return '';
  return `收藏于 ${formatPlayHistoryTimestamp(time.getTime(), now)}`;
}

/** The user's favourites on the service, by kind, opened in their players and removed with the heart. */
export class ProfileFavoriteState extends PageState<ProfileFavoriteView> {

  constructor(
    private readonly store: AppStore,
    private readonly players: ListPlayerServices = APP_PLAYERS,
  ) {
    // Loading starts as true because isEmpty is already true with a null bundle; the flag tells
    // "not fetched yet" from "no favourites".
    super({ bundle: null, loading: true, error: null, tabIndex: 0 });
  }

  get vodItems(): readonly VodFavoriteItem[] {
    return this.snapshot.tabIndex === 2 ? [] : (this.snapshot.bundle?.vod ?? []);
  }

  get liveItems(): readonly LiveFavoriteItem[] {
    return this.snapshot.tabIndex === 1 ? [] : (this.snapshot.bundle?.live ?? []);
  }

  /**
   * Speaks of the selected tab, not of the whole bundle: with one channel and no video, tab 1 is
   * empty and tab 0 is not.
   */
  get isEmpty(): boolean {
    return this.vodItems.length === 0 && this.liveItems.length === 0;
  }

  async load(): Promise<void> {
    this.patch({ loading: true, error: null });
    try {
      const bundle = await this.store.get(growthApiProvider).listFavorites();
      // The page may have closed during the request, and a disposed state is not patched.
      if (!this.disposed) this.patch({ bundle, loading: false });
    } catch (error) {
      if (!this.disposed) this.patch({ loading: false, error: userMessage(error) });
    }
  }

  selectTab(index: number): void {
    // Any index outside 0 to 2 is ignored and the current tab stays.
    if (index >= 0 && index <= 2) this.patch({ tabIndex: index });
  }

  open(item: VodFavoriteItem | LiveFavoriteItem): void {
    // The two item types are told apart by their id field; without channelId the item is a video
    // and has vodId.
    if ('channelId' in item) this.players.openLive(this.store, item.channelId);
    else this.players.openVod(this.store, item.vodId);
  }

  /** Removes on the service, then reloads; a failed removal gives its text and keeps the list. */
  async removeVod(item: VodFavoriteItem): Promise<string | null> {
    const api = this.store.get(growthApiProvider);
    return this.removeThen(() =>
      api.toggleFavorite({ add: false, vodId: item.vodId, title: item.title, coverUrl: item.coverUrl }),
    );
  }

  async removeLive(item: LiveFavoriteItem): Promise<string | null> {
    const api = this.store.get(growthApiProvider);
    return this.removeThen(() =>
      api.toggleLiveFavorite({
        add: false,
        channelId: item.channelId,
        name: item.name,
        logoUrl: item.logoUrl,
        programTitle: item.programTitle,
        categoryName: item.categoryName,
      }),
    );
  }

  /**
   * Shared by both removals. A failure after disposal gives null, so that no toast appears for a
   * page that is gone.
   */
  private async removeThen(remove: () => Promise<void>): Promise<string | null> {
    try {
      await remove();
    } catch (error) {
      return this.disposed ? null : userMessage(error);
    }
    // Stands outside the try because load catches its own request failure. If the removal works
    // and the reload fails, the result is still null and the text goes to the view's error.
    await this.load();
    return null;
  }
}
