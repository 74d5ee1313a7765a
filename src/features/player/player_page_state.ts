import { textOf, type JsonObject } from '../../core/json/json_readers';
import type { PlayKey } from '../../core/playback/play_url_prefetch';
import { PlayerPrefs } from '../../core/playback/player_prefs';
import { DisposableStore, type Disposable } from '../../core/state/disposable';
import { ObservableState } from '../../core/state/observable';
import { swallowedIn } from '../../platform/report_swallowed';
import { PlaybackMonitor } from './playback_monitor';
import { PlaybackRecovery } from './playback_recovery';
import { PlayerAutoPlay } from './player_auto_play';
import { PlayerPageCover } from './player_page_cover';
import { PlayerPageDanmaku } from './player_page_danmaku';
import { PlayerPageFirstLoad } from './player_page_first_load';
import { PlayerPagePlay } from './player_page_play';
import { PlayerPagePromotions } from './player_page_promotions';
import { MIN_CARRY_S, type PlayerPageHost, type PlayerPageServices, type PlayOptions } from './player_page_host';
import { PlayerPageRelated } from './related/player_page_related';
import { VipLineGate } from './vip_line_gate';
import { PageTabLink } from './handover/page_tab_link';
import { INVALID_ADDRESS_TEXT, isWebAddress } from '../../playback/web_address';
import type { PlayerRouteLifecycle } from '../../playback/player_route_lifecycle';
import { waitForPlayerRelease } from '../../playback/player_release_wait';
import type { VideoPlayerBridge } from '../../playback/video_player_bridge';
import { episodesOf, linesOf, playerTitle, resolveLineName } from '../../playback/vod_lines';

/** What the player routes give the page. */
export interface PlayerPageArgs {
  videoId: number | null;
  directUrl: string | null;
  title: string;
  lineIndex: number;
  episodeIndex: number;
  /** The tab below the picture to open first ("/play/:id?tab="). */
  initialTab: string | null;
  /** Whether the line and episode come from the play history (none given in the location). */
  pickFromHistory: boolean;
}

export interface PlayerPageSnapshot {
  readonly detail: JsonObject | null;
  /** The detail is still being loaded. */
  readonly loading: boolean;
  readonly currentSource: number;
  readonly currentEpisode: number;
  readonly playLabels: ReadonlyMap<string, string>;
  readonly vipSourceCodes: ReadonlySet<string>;
  /** The address mounted in the player. */
  readonly playUrl: string | null;
  readonly mountSerial: number;
  readonly mountAutoPlay: boolean;
  readonly bridge: VideoPlayerBridge | null;
  /** An address is mounted or being resolved and the first frame has not been seen. */
  readonly playbackStarting: boolean;
  readonly resolvingUrl: boolean;
  readonly playError: string | null;
  /** The first load found a VIP line for a user without VIP: no player starts, the VIP dialog shows. */
  readonly refusedAtStart: boolean;
  readonly routeCovered: boolean;
  readonly leaving: boolean;
  readonly playerPrefs: PlayerPrefs;
}

const DESIGN_RELOAD_DELAY_MS = 4000;
/** How long the look-ahead waits at most for the first picture of the address it follows. */
const LOOK_AHEAD_WAIT_MS = 1500;

/**
 * The VOD player page's logic, without a view: it starts the login check, the history lookup, the
 * detail, the line labels and the VIP codes together, mounts the play address as soon as it is there
 * (from the prefetch cache when it already holds it), picks the line and episode, applies the resume
 * position, switches lines and episodes, keeps the position while another page covers it, and leaves.
 */
export class PlayerPageState extends ObservableState<PlayerPageSnapshot> implements PlayerPageHost {
  private readonly disposables = new DisposableStore();
  readonly vipGate: VipLineGate;
  readonly recovery: PlaybackRecovery;
  readonly monitor: PlaybackMonitor;
  readonly danmaku: PlayerPageDanmaku;
  /** The interstitial after each player's start and the play-delay pop-up's delay. */
  readonly promotions: PlayerPagePromotions;
  /** The tabs below the video, for the hand-overs that switch them. */
  readonly tabs = new PageTabLink();
  /** The related videos at the foot of the detail tab. */
  readonly related: PlayerPageRelated;
  readonly autoPlay: PlayerAutoPlay;
  private readonly firstLoad: PlayerPageFirstLoad;
  private readonly cover: PlayerPageCover;
  private readonly player: PlayerPagePlay;
  private lookAheadTimer: Disposable | null = null;
  private bridgeListener: (() => void) | null = null;
  /** When the address in the player was set: an old one may have expired. */
  addressSetAt = 0;

  constructor(
    readonly args: PlayerPageArgs,
    readonly services: PlayerPageServices,
  ) {
    super({
      detail: null,
      loading: true,
      currentSource: args.lineIndex,
      currentEpisode: args.episodeIndex,
      playLabels: new Map(),
      vipSourceCodes: new Set(),
      playUrl: null,
      mountSerial: 0,
      mountAutoPlay: true,
      bridge: null,
      playbackStarting: false,
      resolvingUrl: false,
      playError: null,
      refusedAtStart: false,
      routeCovered: false,
      leaving: false,
      playerPrefs: PlayerPrefs.defaults,
    });
    this.vipGate = new VipLineGate(this);
    this.recovery = new PlaybackRecovery(this, this.vipGate, this.disposables);
    this.monitor = new PlaybackMonitor(this, this.recovery, this.vipGate, this.disposables);
    this.danmaku = new PlayerPageDanmaku(this, this.disposables);
    this.promotions = new PlayerPagePromotions(this, this.disposables);
    this.related = new PlayerPageRelated(this, services.repository, this.disposables);
    this.autoPlay = new PlayerAutoPlay(this, this.disposables, (at) => this.monitor.onResumed(at));
    this.firstLoad = new PlayerPageFirstLoad(this, this);
    this.cover = new PlayerPageCover(this);
    this.player = new PlayerPagePlay(this, this);
    // The early parts of the start are synchronous, so that the first frame already holds the player.
    const { videoId } = args;
    if (videoId === null) {
      const url = (args.directUrl ?? '').trim();
      if (!isWebAddress(url)) {
        this.patch({ loading: false, playError: INVALID_ADDRESS_TEXT });
        return;
      }
      this.patch({ loading: false, playUrl: url, playbackStarting: true });
      this.autoPlay.begin(true, null);
      return;
    }
    const cached = services.repository.peekDetail(videoId);
    if (cached) this.patch({ detail: cached, loading: false });
    this.firstLoad.mountPrefetched(videoId);
  }

  get mounted(): boolean {
    return !this.disposables.isDisposed;
  }

  get bridge(): VideoPlayerBridge | null {
    return this.snapshot.bridge;
  }

  get lines(): JsonObject[] {
    return linesOf(this.snapshot.detail);
  }

  get episodes(): JsonObject[] {
    return episodesOf(this.snapshot.detail, this.snapshot.currentSource);
  }

  /** Where the video stands: the bridge's position, or the resume still to be applied. */
  get position(): number {
    const playing = this.snapshot.bridge?.snapshot.position ?? 0;
    const pending = this.autoPlay.resume ?? 0;
    return playing < MIN_CARRY_S && pending >= MIN_CARRY_S ? pending : playing;
  }

  get resumePending(): boolean {
    return this.autoPlay.resumePending;
  }

  /** For the page's parts. */
  override patch(change: Partial<PlayerPageSnapshot>): void {
    super.patch(change);
  }

  start(): void {
    const { videoId } = this.args;
    this.monitor.start();
    this.danmaku.start();
    void this.services.loadPlayerPrefs(videoId).then((prefs) => {
      if (this.mounted) this.patch({ playerPrefs: prefs });
    }, swallowedIn('PlayerPageState prefs'));
    void this.services.applyVodBufferProfile().catch(swallowedIn('PlayerPageState buffer profile'));
    this.disposables.setTimeout(() => this.services.reloadDesign(), DESIGN_RELOAD_DELAY_MS);
    if (videoId === null) return this.autoPlay.schedule();
    if (this.snapshot.playUrl !== null) this.autoPlay.schedule();
    void this.firstLoad.load(videoId).catch(swallowedIn('PlayerPageState.loadAndPlay'));
  }

  /** Follows the page's route: covered pages release their player and keep their position. */
  followRoute(lifecycle: PlayerRouteLifecycle): () => void {
    return this.cover.follow(lifecycle);
  }

  dispose(): void {
    if (!this.mounted) return;
    this.monitor.savePlayHistory({ force: true });
    this.markCurrentUrlConsumed();
    void this.snapshot.bridge?.pause().catch(swallowedIn('PlayerPageState.dispose pause'));
    this.unlistenBridge();
    this.disposables.dispose();
  }

  /**
   * An address was applied: the episode's danmaku and the look-ahead of the next episodes. The
   * look-ahead's requests wait for the first picture (or `LOOK_AHEAD_WAIT_MS`) so that they stay out
   * of the player's start.
   */
  followAddress(): void {
    void this.danmaku.followAddress(this.snapshot.currentEpisode, this.autoPlay.resume !== null);
    this.lookAheadTimer?.dispose();
    this.lookAheadTimer = this.disposables.setTimeout(() => this.lookAheadNow(), LOOK_AHEAD_WAIT_MS);
    if (this.snapshot.bridge?.snapshot.firstFrameSeen) this.lookAheadNow();
  }

  private lookAheadNow(): void {
    if (!this.lookAheadTimer) return;
    this.lookAheadTimer.dispose();
    this.lookAheadTimer = null;
    this.monitor.prefetchNextPlayUrl();
  }

  // ---- playing a line and episode ----

  /** Plays episode `episode` of line `source`; the latest call owns the mount. */
  play(episode: number, source: number, options: PlayOptions = {}): Promise<void> {
    return this.player.play(episode, source, options);
  }

  // ---- choosing a line or an episode ----

  /** Another line, or the current one again with a fresh address; the position is carried over. */
  async selectSource(source: number): Promise<void> {
    const { videoId } = this.args;
    const position = this.position;
    const lineEpisodes = episodesOf(this.snapshot.detail, source);
    const episode =
      lineEpisodes.length === 0
        ? 0
        : Math.min(Math.max(this.snapshot.currentEpisode, 0), lineEpisodes.length - 1);
    const sameLine = source === this.snapshot.currentSource;
    if (this.vipGate.isGated(source)) return this.vipGate.showVipRequiredDialog(source);
    this.restoreBudgets();
    this.services.cancelStreamPreCache(null);
    if (sameLine) this.dropPlayer({ playUrl: null, playError: null });
    else this.patch({ playError: null });
    const { playAddresses } = this.services;
    if (videoId !== null) {
      if (sameLine) playAddresses.invalidate(videoId, source, episode);
      else if (!playAddresses.isRateLimited) this.requestAddress({ source, episode });
    }
    await this.play(episode, source, {
      resumePosition: position >= MIN_CARRY_S ? position : null,
      forceRefresh: sameLine,
    });
  }

  /** Another episode of the current line, from its start. */
  async selectEpisode(episode: number): Promise<void> {
    const { currentEpisode, currentSource, playUrl, playError } = this.snapshot;
    if (episode === currentEpisode && playUrl && playError === null) return;
    this.restoreBudgets();
    const { videoId } = this.args;
    const { playAddresses } = this.services;
    const ready = videoId === null ? null : playAddresses.peek(videoId, currentSource, episode);
    this.services.cancelStreamPreCache(ready);
    const inRange = episode >= 0 && episode < this.episodes.length;
    if (videoId !== null && !playAddresses.isRateLimited && inRange) {
      this.requestAddress({ source: currentSource, episode });
    }
    await this.play(episode, currentSource);
  }

  /** A chosen line or episode starts a new failure streak and a new three-quarter look-ahead. */
  private restoreBudgets(): void {
    this.recovery.resetSameLineRetries();
    this.recovery.resetAutoFailover();
    this.monitor.midPrefetchDone = false;
  }

  get hasNextEpisode(): boolean {
    return this.snapshot.currentEpisode + 1 < this.episodes.length;
  }

  get hasPrevEpisode(): boolean {
    return this.snapshot.currentEpisode > 0;
  }

  playNextEpisode(): void {
    if (this.hasNextEpisode) void this.selectEpisode(this.snapshot.currentEpisode + 1);
  }

  playPrevEpisode(): void {
    if (this.hasPrevEpisode) void this.selectEpisode(this.snapshot.currentEpisode - 1);
  }

  /** The page's player settings become `prefs`; storing them is the caller's. */
  setPlayerPrefs(prefs: PlayerPrefs): void {
    if (this.mounted) this.patch({ playerPrefs: prefs });
  }

  // ---- the player ----

  /** The ready call of the player built for `url`; a replaced player's call is ignored. */
  onPlayerReady(url: string, bridge: VideoPlayerBridge): void {
    if (!this.mounted || url !== (this.snapshot.playUrl ?? '')) return;
    this.markCurrentUrlConsumed();
    this.recovery.onPlayerReady();
    this.promotions.onPlayerReady();
    this.unlistenBridge();
    const listener = () => this.onBridgeChanged(bridge);
    this.bridgeListener = bridge.subscribe(listener);
    const speed = this.snapshot.playerPrefs.playbackSpeed;
    if (Math.abs(bridge.snapshot.speed - speed) > 0.01) {
      void bridge.setSpeed(speed).catch(swallowedIn('PlayerPageState speed'));
    }
    this.patch({ bridge, resolvingUrl: false });
    this.onBridgeChanged(bridge);
    this.autoPlay.schedule();
  }

  /**
   * A failure the player of `url` reports. The player tells it before the bridge has taken the same
   * report, which still shows the picture running: it is judged once the bridge has.
   */
  onPlayerError(url: string, text: string): void {
    queueMicrotask(() => this.recovery.onPlayerError(url, text));
  }

  private onBridgeChanged(bridge: VideoPlayerBridge): void {
    if (bridge !== this.snapshot.bridge) return;
    if (bridge.snapshot.firstFrameSeen && this.snapshot.playbackStarting)
      this.patch({ playbackStarting: false });
    if (bridge.snapshot.firstFrameSeen) {
      this.services.firstFrameShown();
      this.lookAheadNow();
    }
    // No other rule sees the position before the resume seek.
    if (this.autoPlay.resume !== null) return this.autoPlay.applyResumeWhenReady();
    this.monitor.onBridgeChanged(bridge);
    this.promotions.onBridgeChanged(bridge);
  }

  private unlistenBridge(): void {
    this.bridgeListener?.();
    this.bridgeListener = null;
  }

  // ---- leaving ----

  /** Blanks the player (it starts releasing) and marks the page as leaving; the view pops it after. */
  async beginLeave(): Promise<boolean> {
    if (this.snapshot.leaving) return false;
    const bridge = this.snapshot.bridge;
    this.patch({ leaving: true });
    if (bridge) await bridge.pause().catch(swallowedIn('PlayerPageState leave pause'));
    return this.mounted;
  }

  /** The time the blanked player is given to go before the view pops the page. */
  waitForPlayerRelease(): Promise<void> {
    return waitForPlayerRelease(this.disposables);
  }

  // ---- bookkeeping ----

  private dropPlayer(change: Partial<PlayerPageSnapshot>): void {
    this.unlistenBridge();
    this.patch({ ...change, bridge: null });
  }

  markCurrentUrlConsumed(): void {
    const { videoId } = this.args;
    const { playUrl, currentSource, currentEpisode } = this.snapshot;
    if (videoId !== null && playUrl)
      this.services.playAddresses.markConsumed(videoId, currentSource, currentEpisode);
  }

  // ---- what the page's parts use ----

  replaceMount(change: Partial<PlayerPageSnapshot>): void {
    this.dropPlayer(change);
  }

  noteNewAddress(): void {
    this.addressSetAt = this.services.now();
    this.monitor.onNewMount();
  }

  requestAddress(key: PlayKey): Promise<string> {
    const { videoId } = this.args;
    const request = this.recovery.session.request({ videoId: videoId ?? 0, key });
    request.catch(swallowedIn('PlayerPageState.requestAddress'));
    return request;
  }

  async reload(): Promise<void> {
    const { videoId } = this.args;
    if (videoId !== null) await this.firstLoad.load(videoId);
  }

  /** Takes the preferences at once, then stores them (and this video's skips). */
  async updatePlayerPrefs(prefs: PlayerPrefs): Promise<void> {
    this.patch({ playerPrefs: prefs });
    await this.services.savePlayerPrefs(prefs, this.args.videoId);
  }

  lineName(index: number): string {
    const line = this.lines[index];
    const selectorLabel = this.services.selectorLabel();
    return line ? resolveLineName(line, this.snapshot.playLabels, { index, selectorLabel }) : selectorLabel;
  }

  titleAndSuffix(): { title: string; suffix: string } {
    const title = playerTitle(this.snapshot.detail, this.args.title);
    const { episodes } = this;
    const { currentEpisode } = this.snapshot;
    const name = textOf(episodes[currentEpisode]?.name);
    const suffix = episodes.length === 0 ? '' : this.services.episodeTitleSuffix(name, currentEpisode, title);
    return { title, suffix };
  }
}
