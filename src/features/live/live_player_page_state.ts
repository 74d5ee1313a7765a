import { userMessage } from '../../core/errors/app_exception';
import { LIVE_FAILURE_TEXTS } from './live_failure_texts';
import type { LiveFavorite } from '../../core/growth/growth_api';
import type { JsonObject } from '../../core/json/json_readers';
import { LiveChannelBundle, type LiveChannel } from '../../core/live/live_channel_bundle';
import { PlayHistoryRecord } from '../../core/playback/play_history_record';
import { PlayerPrefs } from '../../core/playback/player_prefs';
import { DisposableStore } from '../../core/state/disposable';
import { ObservableState } from '../../core/state/observable';
import { swallowedIn } from '../../platform/report_swallowed';
import { withFavorite } from './live_favorite_set';
import type { VideoPlayerBridge } from '../../playback/video_player_bridge';
import { waitForPlayerRelease } from '../../playback/player_release_wait';
import { SleepTimerTrigger } from '../../playback/sleep_timer_trigger';

/** The switch panel's favourites category, always listed first. */
export const FAVORITES_CATEGORY = '收藏';

const SLEEP_CHECK_MS = 2000;
/** How long after the page is first drawn the interstitial rules decide on an ad. */
const INTERSTITIAL_DELAY_MS = 2000;

/** What the live player page needs of the app; tests give their own. */
export interface LivePlayerServices {
  getLiveChannels(): Promise<JsonObject>;
  getLivePlayUrl(channelId: number): Promise<string>;
  /** The channel ids of the user's live favourites; none is asked for a user without registered access. */
  loadFavoriteIds(): Promise<readonly number[] | null>;
  toggleLiveFavorite(favorite: LiveFavorite): Promise<void>;
  ensurePhoneBound(mounted: () => boolean): Promise<boolean>;
  saveHistory(record: PlayHistoryRecord): Promise<void>;
  loadPrefs(): Promise<PlayerPrefs>;
  savePrefs(prefs: PlayerPrefs): Promise<void>;
  castActive(): boolean;
  now(): number;
  showSnack(text: string): void;
  /** Asks the interstitial rules for the live player's ad. */
  showInterstitial(): void;
}

export interface LivePlayerSnapshot {
  readonly bundle: LiveChannelBundle | null;
  readonly channel: LiveChannel | null;
  readonly playUrl: string | null;
  readonly error: string | null;
  readonly loading: boolean;
  readonly leaving: boolean;
  readonly bridge: VideoPlayerBridge | null;
  readonly prefs: PlayerPrefs;
  readonly switchCategory: string;
  readonly favoriteIds: ReadonlySet<number>;
  readonly bodyTab: number;
  readonly fullscreen: boolean;
  readonly fsSwitchOpen: boolean;
  readonly routeCovered: boolean;
  /** Whether the next mount of the player starts playing: not while a cast runs on a TV. */
  readonly mountAutoPlay: boolean;
}

/** The channel for a path id: that channel, else the featured one, else the first. */
export function chooseChannel(bundle: LiveChannelBundle, id: number): LiveChannel | null {
  return bundle.channelById(id) ?? bundle.featured ?? bundle.channels[0] ?? null;
}

/**
 * The live player page: the catalogue, the channel being played and its address, favourites, the
 * switch panel's category, fullscreen, the sleep timer and the history record of each channel played.
 */
export class LivePlayerPageState extends ObservableState<LivePlayerSnapshot> {
  private readonly disposables = new DisposableStore();
  private readonly sleepTimer = new SleepTimerTrigger({
    prefs: () => this.snapshot.prefs,
    bridge: () => (this.mounted ? this.snapshot.bridge : null),
    now: () => this.services.now(),
    updatePrefs: (prefs) => this.updatePrefs(prefs),
    tell: (text) => this.services.showSnack(text),
  });
  private unlistenBridge: (() => void) | null = null;
  /** Counts channel choices, so that an address reply for an earlier one is dropped. */
  private choice = 0;
  mounted = false;

  constructor(
    readonly channelId: number,
    private readonly services: LivePlayerServices,
  ) {
    super({
      bundle: null,
      channel: null,
      playUrl: null,
      error: null,
      loading: true,
      leaving: false,
      bridge: null,
      prefs: PlayerPrefs.defaults,
      switchCategory: FAVORITES_CATEGORY,
      favoriteIds: new Set(),
      bodyTab: 0,
      fullscreen: false,
      fsSwitchOpen: false,
      routeCovered: false,
      mountAutoPlay: true,
    });
  }

  get bridge(): VideoPlayerBridge | null {
    return this.snapshot.bridge;
  }

  start(): void {
    this.mounted = true;
    void this.services
      .loadPrefs()
      .then((prefs) => this.mounted && this.patch({ prefs }), swallowedIn('LivePlayer prefs'));
    this.disposables.setInterval(() => this.sleepTimer.check(), SLEEP_CHECK_MS);
    // Started once the page is on screen; a page gone before the delay asks for nothing.
    this.disposables.setTimeout(() => this.services.showInterstitial(), INTERSTITIAL_DELAY_MS);
    void this.bootstrap();
  }

  dispose(): void {
    this.mounted = false;
    this.unlistenBridge?.();
    this.unlistenBridge = null;
    this.disposables.dispose();
  }

  private async bootstrap(): Promise<void> {
    try {
      const bundle = LiveChannelBundle.fromJson(await this.services.getLiveChannels());
      const channel = chooseChannel(bundle, this.channelId);
      if (!this.mounted) return;
      const category = channel?.categoryName || bundle.categories[0]?.name || FAVORITES_CATEGORY;
      this.patch({ bundle, channel, switchCategory: category });
      if (channel) await this.playChannel(channel);
      void this.loadFavorites();
    } catch (error) {
      if (this.mounted)
        this.patch({ loading: false, error: userMessage(error, LIVE_FAILURE_TEXTS.channels) });
    }
  }

  /** Plays a channel; the one already playing only closes the fullscreen panel. */
  async playChannel(channel: LiveChannel): Promise<void> {
    const now = this.snapshot;
    if (now.channel?.id === channel.id && now.playUrl && now.bridge) {
      if (this.mounted) this.patch({ fsSwitchOpen: false });
      return;
    }
    const choice = ++this.choice;
    this.unlistenBridge?.();
    this.unlistenBridge = null;
    this.patch({ loading: true, error: null, channel, playUrl: null, bridge: null, fsSwitchOpen: false });
    try {
      const url = await this.services.getLivePlayUrl(channel.id);
      if (!this.mounted || choice !== this.choice) return;
      this.patch({ playUrl: url, loading: false });
      void this.saveHistory(channel);
    } catch (error) {
      if (this.mounted && choice === this.choice)
        this.patch({ loading: false, error: userMessage(error, LIVE_FAILURE_TEXTS.playUrl) });
    }
  }

  private async saveHistory(channel: LiveChannel): Promise<void> {
    const record = new PlayHistoryRecord({
      itemType: 'live',
      channelId: channel.id,
      title: channel.name,
      coverUrl: channel.logoUrl,
      programTitle: channel.programTitle,
      typeName: channel.categoryName,
    });
    await this.services.saveHistory(record).catch(swallowedIn('LivePlayer history'));
  }

  private async loadFavorites(): Promise<void> {
    try {
      const ids = await this.services.loadFavoriteIds();
      if (ids !== null && this.mounted) this.patch({ favoriteIds: new Set(ids) });
    } catch (error) {
      swallowedIn('LivePlayer favourites')(error);
    }
  }

  /** Adds or removes a favourite at once, and undoes it with a message when the service refuses. */
  async toggleFavorite(id: number): Promise<void> {
    if (!(await this.services.ensurePhoneBound(() => this.mounted))) return;
    const { bundle, channel: current } = this.snapshot;
    const channel = bundle?.channelById(id) ?? (current?.id === id ? current : null);
    if (!channel || !this.mounted) return;
    const add = !this.snapshot.favoriteIds.has(id);
    this.setFavorite(id, add);
    try {
      await this.services.toggleLiveFavorite(channel.favoriteToggle(add));
      if (this.mounted) this.services.showSnack(add ? '已加入收藏' : '已取消收藏');
    } catch (error) {
      if (!this.mounted) return;
      this.setFavorite(id, !add);
      this.services.showSnack(userMessage(error));
    }
  }

  private setFavorite(id: number, on: boolean): void {
    this.patch({ favoriteIds: withFavorite(this.snapshot.favoriteIds, id, on) });
  }

  /** "收藏" and then every category of the catalogue. */
  get switchCategories(): string[] {
    return [FAVORITES_CATEGORY, ...(this.snapshot.bundle?.categories.map((category) => category.name) ?? [])];
  }

  /** The channels of the switch panel's category, in catalogue order. */
  get switchList(): LiveChannel[] {
    const { bundle, switchCategory, favoriteIds } = this.snapshot;
    const channels = bundle?.channels ?? [];
    return switchCategory === FAVORITES_CATEGORY
      ? channels.filter((channel) => favoriteIds.has(channel.id))
      : channels.filter((channel) => channel.categoryName === switchCategory);
  }

  selectSwitchCategory(name: string): void {
    this.patch({ switchCategory: name });
  }

  selectBodyTab(index: number): void {
    if (index === this.snapshot.bodyTab) return;
    this.patch({ bodyTab: index });
  }

  onPlayerReady(bridge: VideoPlayerBridge): void {
    if (!this.mounted) return;
    this.unlistenBridge?.();
    this.unlistenBridge = bridge.subscribe(() => this.sleepTimer.check());
    this.patch({ bridge });
    this.sleepTimer.check();
  }

  onPlayerError(text: string): void {
    if (this.mounted) this.patch({ error: text });
  }

  setFullscreen(on: boolean): void {
    this.patch(on ? { fullscreen: true } : { fullscreen: false, fsSwitchOpen: false });
  }

  /** Picture-in-picture started: the fullscreen switch panel closes. */
  closeFsSwitch(): void {
    this.patch({ fsSwitchOpen: false });
  }

  toggleFsSwitch(): void {
    this.patch({ fsSwitchOpen: !this.snapshot.fsSwitchOpen });
  }

  updatePrefs(prefs: PlayerPrefs): void {
    this.patch({ prefs });
    void this.services.savePrefs(prefs).catch(swallowedIn('LivePlayer prefs save'));
  }

  /** The picture between filling the area and fitting inside it. */
  toggleFillScreen(): void {
    const prefs = this.snapshot.prefs;
    this.updatePrefs(prefs.copyWith({ fillScreen: !prefs.fillScreen }));
  }

  /** Another page covers this one (the player leaves) or this one is on top again. */
  setRouteCovered(covered: boolean): void {
    if (!this.mounted) return;
    if (covered) this.unlistenBridge?.();
    this.patch(
      covered
        ? { routeCovered: true, bridge: null }
        : { routeCovered: false, mountAutoPlay: !this.services.castActive() },
    );
  }

  /** Starts the leave sequence once: the player leaves the page and is paused. */
  beginLeave(): boolean {
    if (this.snapshot.leaving) return false;
    void this.snapshot.bridge?.pause().catch(swallowedIn('LivePlayer leave pause'));
    this.patch({ leaving: true });
    return true;
  }

  /** The time the blanked player is given to go before the view pops the page. */
  waitForPlayerRelease(): Promise<void> {
    return waitForPlayerRelease(this.disposables);
  }
}
