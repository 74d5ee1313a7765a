import type { LiveFavorite } from '../../core/growth/growth_api';
import type { JsonObject } from '../../core/json/json_readers';
import { userMessage } from '../../core/errors/app_exception';
import { LIVE_FAILURE_TEXTS } from './live_failure_texts';
import { LiveChannelBundle, type LiveChannel } from '../../core/live/live_channel_bundle';
import { ObservableState } from '../../core/state/observable';
import { swallowedIn } from '../../platform/report_swallowed';
import { withFavorite } from './live_favorite_set';

/** What the live home needs of the app; tests give their own. */
export interface LiveHomeServices {
  getLiveChannels(): Promise<JsonObject>;
  loadFavoriteIds(): Promise<readonly number[] | null>;
  toggleLiveFavorite(favorite: LiveFavorite): Promise<void>;
  /** Fetches the design again; a failure keeps the current one. */
  reloadDesign(): Promise<unknown>;
  /** The number of tabs a catalogue gives with the current design. */
  tabCount(bundle: LiveChannelBundle): number;
}

export interface LiveHomeSnapshot {
  readonly bundle: LiveChannelBundle | null;
  readonly loading: boolean;
  readonly error: string | null;
  readonly selectedTab: number;
  readonly favoriteIds: ReadonlySet<number>;
}

/** The live home: the catalogue with its loading and error, the selected tab and the favourites. */
export class LiveHomeState extends ObservableState<LiveHomeSnapshot> {
  mounted = false;

  constructor(private readonly services: LiveHomeServices) {
    super({ bundle: null, loading: true, error: null, selectedTab: 0, favoriteIds: new Set() });
  }

  start(): void {
    this.mounted = true;
    void this.load();
    void this.loadFavorites();
  }

  dispose(): void {
    this.mounted = false;
  }

  /** Loads the catalogue; a failure keeps the catalogue of an earlier load. */
  async load(): Promise<void> {
    this.patch({ loading: true, error: null });
    try {
      const data = await this.services.getLiveChannels();
      if (!this.mounted) return;
      const bundle = LiveChannelBundle.fromJson(data);
      const selectedTab =
        this.snapshot.selectedTab < this.services.tabCount(bundle) ? this.snapshot.selectedTab : 0;
      this.patch({ bundle, loading: false, selectedTab });
    } catch (error) {
      if (this.mounted)
        this.patch({ loading: false, error: userMessage(error, LIVE_FAILURE_TEXTS.channels) });
    }
  }

  async loadFavorites(): Promise<void> {
    try {
      const ids = await this.services.loadFavoriteIds();
      if (ids !== null && this.mounted) this.patch({ favoriteIds: new Set(ids) });
    } catch (error) {
      swallowedIn('LiveHome favourites')(error);
    }
  }

  /** Pull-to-refresh: the catalogue, the favourites and the design together, done when all are. */
  async refresh(): Promise<void> {
    const design = this.services.reloadDesign().catch(swallowedIn('LiveHome design reload'));
    await Promise.all([this.load(), this.loadFavorites(), design]);
  }

  selectTab(index: number): void {
    this.patch({ selectedTab: index });
  }

  /** Changes the heart at once; a refusal quietly puts it back. */
  async toggleFavorite(channel: LiveChannel): Promise<void> {
    const add = !this.snapshot.favoriteIds.has(channel.id);
    this.setFavorite(channel.id, add);
    try {
      await this.services.toggleLiveFavorite(channel.favoriteToggle(add));
    } catch (error) {
      swallowedIn('LiveHome favourite toggle')(error);
      if (this.mounted) this.setFavorite(channel.id, !add);
    }
  }

  private setFavorite(id: number, on: boolean): void {
    this.patch({ favoriteIds: withFavorite(this.snapshot.favoriteIds, id, on) });
  }
}
