import { AppException } from '../../core/errors/app_exception';
import { asksForVip, isRateLimit } from '../../core/errors/error_text_rules';
import { textOf, type JsonObject } from '../../core/json/json_readers';
import type { PlayUrlSource } from '../../core/playback/playback_repository';
import type { PlayHistoryRecord } from '../../core/playback/play_history_record';
import { PlayerPrefs } from '../../core/playback/player_prefs';
import { CoveredShellStart } from '../../core/shell/covered_shell_start';
import { DisposableStore, type Disposable } from '../../core/state/disposable';
import { ObservableState } from '../../core/state/observable';
import { swallowedIn } from '../../platform/report_swallowed';
import { PlayUrlPrefetch, type PlayKey } from '../../core/playback/play_url_prefetch';
import { PlaybackMonitor } from './playback_monitor';
import { PlaybackRecovery } from './playback_recovery';
import { PlayerPageDanmaku } from './player_page_danmaku';
import { PlayerPagePromotions } from './player_page_promotions';
import type { PlayerPageAidServices, PlayerPageHost } from './player_page_host';
import { PlayerPageRelated } from './related/player_page_related';
import type { RelatedCatalogue } from './related/related_videos';
import { VipLineGate } from './vip_line_gate';
import { PageTabLink } from './handover/page_tab_link';
import { INVALID_ADDRESS_TEXT, isWebAddress } from '../../playback/web_address';
import type { PlayerRouteLifecycle } from '../../playback/player_route_lifecycle';
import { waitForPlayerRelease } from '../../playback/player_release_wait';
import { playErrorText } from '../../playback/play_error_text';
import type { VideoPlayerBridge } from '../../playback/video_player_bridge';
import {
  episodesOf,
  indexInRange,
  linesOf,
  playerTitle,
  resolveLineName,
  withLineLabels,
} from '../../playback/vod_lines';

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

/** What the page asks of the video service. */
export interface PlayerPageRepository extends PlayUrlSource, RelatedCatalogue {
  getDetail(vodId: number): Promise<JsonObject>;
  peekDetail(vodId: number): JsonObject | null;
  getPlaySourceLabels(): Promise<Map<string, string>>;
  getPlayVipSourceCodes(): Promise<Set<string>>;
}

/** Everything the page reaches beyond itself; tests give their own. */
export interface PlayerPageServices extends PlayerPageAidServices {
  readonly repository: PlayerPageRepository;
  /** Makes sure the service accepts a play-address request (a device session when no token is held). */
  ensureLogin(): Promise<boolean>;
  /** A token or a signed-in user is already held. */
  hasSession(): boolean;
  loadHistory(vodId: number): Promise<PlayHistoryRecord | null>;
  saveHistory(record: PlayHistoryRecord): Promise<void>;
  /** The player preferences with this video's skip settings. */
  loadPlayerPrefs(vodId: number | null): Promise<PlayerPrefs>;
  /** Sends the VOD buffer profile (the accelerated one when play acceleration is on). */
  applyVodBufferProfile(): Promise<void>;
  /** A cast session runs: coming back to the page must not restart local playback. */
  castActive(): boolean;
  /** The design's "source_selector_label". */
  selectorLabel(): string;
  /** Stops pre-caching the start of an episode, unless it is the one at `keepUrl`. */
  cancelStreamPreCache(keepUrl: string | null): void;
  /** Fetches the design again (not waited for), so that a player opened soon after start-up gets the newest. */
  reloadDesign(): void;
  now(): number;
}

/** Which player the page mounts: a new `serial` (or URL) makes a new one. */
export interface PlayerMount {
  readonly url: string;
  readonly autoPlay: boolean;
  readonly serial: number;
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

export interface PlayOptions {
  forceRefresh?: boolean;
  /** With `forceRefresh`: the fresh address through the service's proxy. */
  forceProxy?: boolean;
  resumePosition?: number | null;
  urlFuture?: Promise<string> | null;
  /** Whether the new player starts playing; false mounts it paused at the resume position. */
  autoPlay?: boolean;
}

const DESIGN_RELOAD_DELAY_MS = 4000;
/** How long the look-ahead waits at most for the first picture of the address it follows. */
const LOOK_AHEAD_WAIT_MS = 1500;
const MIN_RESUME_S = 5;
const MIN_CARRY_S = 1;
const KICK_INTERVAL_MS = 350;
const KICK_TICKS = 21;
/** An address mounted longer ago than this may have expired: it is resolved again before a remount. */
const URL_MAY_EXPIRE_MS = 90_000;
const TEXT_LOGIN_FAILED = '登录失败，请重试';
const TEXT_EMPTY_URL = '播放地址为空';
const TEXT_EMPTY_URL_RETRY = '播放地址为空，请重试';
const TEXT_RATE_LIMITED_FIRST = '请求过于频繁，请约一分钟后再试';
const TEXT_RATE_LIMITED = '请求过于频繁，请约一分钟后再试或切换线路';

/** The address a request gives; an empty one is a failure. */
async function addressOf(request: Promise<string>): Promise<string> {
  const url = await request;
  if (url === '') throw new AppException(TEXT_EMPTY_URL);
  return url;
}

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
  private playGeneration = 0;
  private autoPlayWanted = false;
  private autoPlayKicked = false;
  private kickTimer: Disposable | null = null;
  private pendingResume: number | null = null;
  private lookAheadTimer: Disposable | null = null;
  private resumeInProgress = false;
  private bridgeListener: (() => void) | null = null;
  private playUrlSetAt = 0;
  private lifecycle: PlayerRouteLifecycle | null = null;
  /** The cover came while the player was still being started. */
  private coverInterruptedStart = false;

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
    // The early parts of the start are synchronous, so that the first frame already holds the player.
    const { videoId } = args;
    if (videoId === null) {
      const url = (args.directUrl ?? '').trim();
      if (!isWebAddress(url)) {
        this.patch({ loading: false, playError: INVALID_ADDRESS_TEXT });
        return;
      }
      this.patch({ loading: false, playUrl: url, playbackStarting: true });
      this.autoPlayWanted = true;
      return;
    }
    const cached = services.repository.peekDetail(videoId);
    if (cached) this.patch({ detail: cached, loading: false });
    this.tryMountPrefetchedUrl(videoId);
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
    return playing < MIN_CARRY_S && (this.pendingResume ?? 0) >= MIN_CARRY_S ? this.pendingResume! : playing;
  }

  get resumePending(): boolean {
    return this.pendingResume !== null || this.resumeInProgress;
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
    if (videoId === null) return this.scheduleAutoPlayKick();
    if (this.snapshot.playUrl !== null) this.scheduleAutoPlayKick();
    void this.loadAndPlay(videoId).catch(swallowedIn('PlayerPageState.loadAndPlay'));
  }

  /** Follows the page's route: covered pages release their player and keep their position. */
  followRoute(lifecycle: PlayerRouteLifecycle): () => void {
    this.lifecycle = lifecycle;
    const unsubscribe = lifecycle.subscribe(() => this.onRouteCoveredChanged(lifecycle.snapshot));
    return () => {
      unsubscribe();
      if (this.lifecycle === lifecycle) this.lifecycle = null;
    };
  }

  dispose(): void {
    if (!this.mounted) return;
    this.monitor.savePlayHistory({ force: true });
    this.markCurrentUrlConsumed();
    void this.snapshot.bridge?.pause().catch(swallowedIn('PlayerPageState.dispose pause'));
    this.unlistenBridge();
    this.disposables.dispose();
  }

  // ---- the first load ----

  private tryMountPrefetchedUrl(videoId: number): void {
    const key: PlayKey | null = this.args.pickFromHistory
      ? PlayUrlPrefetch.lastKeyFor(videoId)
      : { source: this.args.lineIndex, episode: this.args.episodeIndex };
    if (!key) return;
    const url = PlayUrlPrefetch.peek(videoId, key.source, key.episode);
    if (!url) return;
    this.playUrlSetAt = this.services.now();
    this.autoPlayWanted = true;
    this.patch({
      currentSource: key.source,
      currentEpisode: key.episode,
      playUrl: url,
      loading: false,
      playbackStarting: true,
    });
  }

  private async loadAndPlay(videoId: number): Promise<void> {
    const { repository } = this.services;
    const hadAddress = Boolean(this.snapshot.playUrl);
    if (!hadAddress) {
      const empty = this.lines.length === 0 || this.episodes.length === 0;
      this.patch({ playError: null, ...(empty ? { loading: true } : {}) });
    }
    const login = this.services.ensureLogin();
    const history = this.args.pickFromHistory
      ? this.services.loadHistory(videoId).catch(swallowedIn('PlayerPageState history', null))
      : Promise.resolve(null);
    const detail = repository.getDetail(videoId);
    void detail.then((arrived) => this.takeDetail(arrived), swallowedIn('PlayerPageState early detail'));
    void this.loadLabels();
    const labels = repository.getPlaySourceLabels().catch(() => new Map<string, string>());
    const vipCodes = repository.getPlayVipSourceCodes().catch(() => new Set<string>());

    try {
      let chosen: PlayKey = { source: this.args.lineIndex, episode: this.args.episodeIndex };
      let resume: number | null = null;
      const lastKey = this.args.pickFromHistory ? PlayUrlPrefetch.lastKeyFor(videoId) : null;
      if (this.args.pickFromHistory && lastKey) {
        chosen = lastKey;
      } else if (this.args.pickFromHistory) {
        const record = await history;
        if (!this.mounted) return;
        if (record) {
          chosen = { source: record.source, episode: record.episode };
          if (record.canResume) resume = record.position;
        }
      }
      const hasSession = this.services.hasSession();
      let alreadyMounted = this.dropMismatchedMount(hadAddress, chosen);
      let request: Promise<string> | null = null;
      if (!alreadyMounted && hasSession) request = this.obtain(videoId, chosen);
      // Sent beside the address request; the player waits for the same send before it opens the stream.
      void this.services.applyVodBufferProfile().catch(swallowedIn('PlayerPageState buffer profile'));

      if (this.args.pickFromHistory && lastKey && resume === null) {
        const record = await history;
        if (!this.mounted) return;
        if (record && (record.source !== chosen.source || record.episode !== chosen.episode)) {
          chosen = { source: record.source, episode: record.episode };
          alreadyMounted = this.dropMismatchedMount(hadAddress, chosen);
          if (!alreadyMounted && hasSession) request = this.obtain(videoId, chosen);
        }
        if (record?.canResume) resume = record.position;
      }

      let mountedAny = false;
      const mount = (url: string) => {
        this.mountAddress(url, chosen, resume);
        mountedAny = true;
      };
      if (alreadyMounted) mount(this.snapshot.playUrl!);
      else {
        const ready = PlayUrlPrefetch.peek(videoId, chosen.source, chosen.episode);
        if (ready) mount(ready);
        else if (request) {
          try {
            const url = await addressOf(request);
            if (!this.mounted) return;
            mount(url);
          } catch (error) {
            if (isRateLimit(error)) return this.enterFirstLoadRateLimit();
            request = null;
          }
        }
      }

      const loggedIn = await login.catch(swallowedIn('PlayerPageState login', false));
      if (!this.mounted) return;
      if (!loggedIn && !mountedAny) {
        this.patch({ loading: false, playError: TEXT_LOGIN_FAILED, playbackStarting: false });
        return;
      }
      if (!mountedAny) {
        request ??= this.obtain(videoId, chosen);
        try {
          const url = await addressOf(request);
          if (!this.mounted) return;
          mount(url);
        } catch (error) {
          if (isRateLimit(error) && !hadAddress) return this.enterFirstLoadRateLimit();
          // `play` below asks again and retries through the same failure.
        }
      } else request ??= Promise.resolve(this.snapshot.playUrl ?? '');

      let arrived: JsonObject;
      let labelTable: Map<string, string>;
      let vipSet: Set<string>;
      try {
        [arrived, labelTable, vipSet] = await Promise.all([detail, labels, vipCodes]);
      } catch (error) {
        if (!mountedAny) throw error;
        return this.retryDetailOnce(videoId);
      }
      if (!this.mounted) return;
      this.takeDetail(arrived, labelTable, vipSet);
      this.related.scheduleLoad();
      const { currentSource, currentEpisode } = this.snapshot;
      if (this.vipGate.isGated(currentSource)) return this.refuseVipLine(currentSource);
      if (currentSource !== chosen.source || currentEpisode !== chosen.episode) {
        await this.play(currentEpisode, currentSource);
      } else if (mountedAny) {
        this.followAddress();
      } else {
        await this.play(chosen.episode, chosen.source, { resumePosition: resume, urlFuture: request });
      }
    } catch (error) {
      if (!this.mounted) return;
      this.patch({ loading: false, playbackStarting: false, playError: playErrorText('加载失败', error) });
    }
  }

  /** Whether the address mounted early is for the chosen key; when not, it is dropped. */
  private dropMismatchedMount(hadAddress: boolean, chosen: PlayKey): boolean {
    const { playUrl, currentSource, currentEpisode } = this.snapshot;
    const matches =
      hadAddress && Boolean(playUrl) && currentSource === chosen.source && currentEpisode === chosen.episode;
    if (hadAddress && !matches) this.dropPlayer({ playUrl: null });
    return matches;
  }

  private obtain(videoId: number, key: PlayKey): Promise<string> {
    const request = PlayUrlPrefetch.obtain(this.services.repository, videoId, key.episode, key.source);
    request.catch(swallowedIn('PlayerPageState.obtain'));
    return request;
  }

  /** The detail becomes the page's at once: indexes out of range fall back to 0, lines get their labels. */
  private takeDetail(detail: JsonObject, labels?: Map<string, string>, vipCodes?: Set<string>): void {
    if (!this.mounted) return;
    const playLabels = labels && labels.size > 0 ? labels : this.snapshot.playLabels;
    const lines = linesOf(detail);
    const source = indexInRange(this.snapshot.currentSource, lines.length);
    const episodes = episodesOf(detail, source);
    this.patch({
      detail: withLineLabels(detail, playLabels, this.services.selectorLabel()),
      loading: false,
      currentSource: source,
      currentEpisode: indexInRange(this.snapshot.currentEpisode, episodes.length),
      playLabels,
      vipSourceCodes: vipCodes && vipCodes.size > 0 ? vipCodes : this.snapshot.vipSourceCodes,
    });
  }

  private async loadLabels(): Promise<void> {
    const { repository } = this.services;
    try {
      const labels = await repository.getPlaySourceLabels();
      const vipCodes = await repository.getPlayVipSourceCodes();
      if (!this.mounted || (labels.size === 0 && vipCodes.size === 0)) return;
      const { detail } = this.snapshot;
      this.patch({
        playLabels: labels,
        vipSourceCodes: vipCodes,
        ...(detail ? { detail: withLineLabels(detail, labels, this.services.selectorLabel()) } : {}),
      });
    } catch (error) {
      swallowedIn('PlayerPageState labels')(error);
    }
  }

  private async retryDetailOnce(videoId: number): Promise<void> {
    if (this.snapshot.detail !== null) return;
    const detail = await this.services.repository
      .getDetail(videoId)
      .catch(swallowedIn('PlayerPageState detail again', null));
    if (!detail) return;
    this.takeDetail(detail);
    this.related.scheduleLoad();
  }

  private enterFirstLoadRateLimit(): void {
    PlayUrlPrefetch.markRateLimited();
    this.dropPlayer({
      loading: false,
      playbackStarting: false,
      playUrl: null,
      playError: TEXT_RATE_LIMITED_FIRST,
    });
    this.recovery.scheduleRateLimitRetry();
  }

  /** The first load found a VIP line for a user without VIP: nothing plays, the dialog shows. */
  private refuseVipLine(source: number): void {
    this.dropPlayer({ playUrl: null, playbackStarting: false, refusedAtStart: true });
    void this.vipGate.showVipRequiredDialog(source).catch(swallowedIn('PlayerPageState VIP dialog'));
  }

  /**
   * An address was applied: the episode's danmaku and the look-ahead of the next episodes. The
   * look-ahead's requests wait for the first picture (or `LOOK_AHEAD_WAIT_MS`) so that they stay out
   * of the player's start.
   */
  private followAddress(): void {
    void this.danmaku.followAddress(this.snapshot.currentEpisode, this.pendingResume !== null);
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

  /** Mounts address `url` for the chosen key (the early mount only gains the resume). */
  private mountAddress(url: string, chosen: PlayKey, resume: number | null): void {
    if (!this.mounted || url === '') return;
    const { playUrl, currentSource, currentEpisode } = this.snapshot;
    const resumeAt = resume !== null && resume >= MIN_RESUME_S ? resume : null;
    if (playUrl === url && currentSource === chosen.source && currentEpisode === chosen.episode) {
      if (resumeAt !== null) this.pendingResume = resumeAt;
      this.patch({ loading: false });
      this.applyPendingResumeWhenReady();
    } else {
      this.autoPlayWanted = true;
      this.autoPlayKicked = false;
      this.monitor.onNewMount();
      this.pendingResume = resumeAt;
      this.playUrlSetAt = this.services.now();
      this.patch({
        loading: false,
        currentSource: chosen.source,
        currentEpisode: chosen.episode,
        playbackStarting: true,
        playError: null,
        playUrl: url,
        mountAutoPlay: true,
      });
    }
    this.scheduleAutoPlayKick();
  }

  // ---- playing a line and episode ----

  /** Plays episode `episode` of line `source`: the generation of this call owns the mount. */
  async play(episode: number, source: number, options: PlayOptions = {}): Promise<void> {
    const { videoId } = this.args;
    const { forceRefresh = false, forceProxy = false, resumePosition = null } = options;
    const { urlFuture = null, autoPlay = true } = options;
    if (videoId === null || this.lines.length === 0 || this.episodes.length === 0) return;
    const generation = ++this.playGeneration;
    const current = () => this.mounted && this.playGeneration === generation;
    const { playUrl, playError } = this.snapshot;
    const keepPlayer = Boolean(playUrl) && !forceRefresh && playError === null;
    const resume = resumePosition !== null && resumePosition >= MIN_CARRY_S ? resumePosition : null;
    if (playUrl) this.markUrlConsumed(this.snapshot.currentSource, this.snapshot.currentEpisode);
    if (forceRefresh) PlayUrlPrefetch.invalidate(videoId, source, episode);
    const ready = forceRefresh ? null : PlayUrlPrefetch.peek(videoId, source, episode);
    if (this.vipGate.isGated(source)) {
      void this.vipGate.showVipRequiredDialog(source).catch(swallowedIn('PlayerPageState VIP dialog'));
      if (current()) this.patch({ currentSource: source, resolvingUrl: false });
      return;
    }
    if (ready) {
      this.applyAddress(ready, source, episode, resume, autoPlay);
      void this.services.ensureLogin().catch(swallowedIn('PlayerPageState login'));
      return;
    }
    const fresh = forceRefresh || forceProxy;
    let request = fresh ? null : (urlFuture ?? this.obtain(videoId, { source, episode }));
    this.autoPlayKicked = false;
    this.autoPlayWanted = autoPlay;
    this.pendingResume = keepPlayer ? null : resume;
    this.patch({
      currentSource: source,
      currentEpisode: episode,
      playbackStarting: true,
      playError: null,
      resolvingUrl: true,
      ...(keepPlayer ? {} : { playUrl: null, bridge: null }),
    });
    if (!keepPlayer) this.unlistenBridge();

    if (this.services.hasSession())
      void this.services.ensureLogin().catch(swallowedIn('PlayerPageState login'));
    else if (!(await this.services.ensureLogin().catch(() => false))) {
      if (current()) this.showOutcome(TEXT_LOGIN_FAILED);
      return;
    }
    if (!current()) return;
    if (fresh) {
      const force = { force: true, forceProxy };
      request = PlayUrlPrefetch.obtain(this.services.repository, videoId, episode, source, force);
    }
    const { recovery } = this;
    try {
      const url = await request!;
      if (!current()) return;
      if (url !== '') return this.applyAddress(url, source, episode, resume, autoPlay);
      if (recovery.sameLineRefreshed) {
        if (recovery.tryAutoSwitchSource(episode)) return;
        return this.showOutcome(TEXT_EMPTY_URL_RETRY, { keepBridge: true });
      }
      recovery.sameLineRefreshed = true;
      return await this.play(episode, source, { resumePosition, forceRefresh: true, forceProxy, autoPlay });
    } catch (error) {
      if (!current()) return;
      if (asksForVip(error)) {
        void this.vipGate.showVipRequiredDialog(source).catch(swallowedIn('PlayerPageState VIP dialog'));
        return this.showOutcome(null);
      }
      if (isRateLimit(error)) {
        this.showOutcome(TEXT_RATE_LIMITED);
        PlayUrlPrefetch.markRateLimited();
        return recovery.scheduleRateLimitRetry();
      }
      if (recovery.sameLineRefreshed) {
        if (recovery.tryAutoSwitchSource(episode)) return;
        return this.showOutcome(playErrorText('播放失败', error));
      }
      recovery.sameLineRefreshed = true;
      return await this.play(episode, source, { resumePosition, forceRefresh: true, autoPlay });
    }
  }

  private applyAddress(
    url: string,
    source: number,
    episode: number,
    resume: number | null,
    autoPlay: boolean,
  ): void {
    const replaced = this.snapshot.playUrl !== url;
    if (replaced) this.unlistenBridge();
    this.autoPlayKicked = false;
    this.autoPlayWanted = autoPlay;
    this.pendingResume = resume;
    this.playUrlSetAt = this.services.now();
    this.patch({
      currentSource: source,
      currentEpisode: episode,
      playbackStarting: true,
      playError: null,
      playUrl: url,
      resolvingUrl: false,
      mountAutoPlay: autoPlay,
      ...(replaced ? { bridge: null } : {}),
    });
    if (this.args.videoId !== null) PlayUrlPrefetch.markConsumed(this.args.videoId, source, episode);
    this.monitor.onNewMount();
    this.scheduleAutoPlayKick();
    this.followAddress();
    this.applyPendingResumeWhenReady();
  }

  private showOutcome(text: string | null, { keepBridge = false }: { keepBridge?: boolean } = {}): void {
    if (!keepBridge) this.unlistenBridge();
    this.patch({
      playbackStarting: false,
      resolvingUrl: false,
      playUrl: null,
      playError: text,
      ...(keepBridge ? {} : { bridge: null }),
    });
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
    if (videoId !== null) {
      if (sameLine) PlayUrlPrefetch.invalidate(videoId, source, episode);
      else if (!PlayUrlPrefetch.isRateLimited) this.obtain(videoId, { source, episode });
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
    const ready = videoId === null ? null : PlayUrlPrefetch.peek(videoId, currentSource, episode);
    this.services.cancelStreamPreCache(ready);
    if (
      videoId !== null &&
      !PlayUrlPrefetch.isRateLimited &&
      episode >= 0 &&
      episode < this.episodes.length
    ) {
      this.obtain(videoId, { source: currentSource, episode });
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
    this.scheduleAutoPlayKick();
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
      CoveredShellStart.coveringPageShown();
      this.lookAheadNow();
    }
    // No other rule sees the position before the resume seek.
    if (this.pendingResume !== null) return this.applyPendingResumeWhenReady();
    this.monitor.onBridgeChanged(bridge);
    this.promotions.onBridgeChanged(bridge);
  }

  private unlistenBridge(): void {
    this.bridgeListener?.();
    this.bridgeListener = null;
  }

  private scheduleAutoPlayKick(): void {
    if (!this.autoPlayWanted || !this.mounted) return;
    this.kickTimer?.dispose();
    let ticks = 0;
    this.kickTimer = this.disposables.setInterval(() => {
      if (!this.autoPlayWanted || this.autoPlayKicked || ticks >= KICK_TICKS) return this.cancelKick();
      ticks += 1;
      if (this.pendingResume === null) this.kickAutoPlayOnce();
      else void this.applyPendingResume().catch(swallowedIn('PlayerPageState resume'));
    }, KICK_INTERVAL_MS);
  }

  private cancelKick(): void {
    this.kickTimer?.dispose();
    this.kickTimer = null;
  }

  private kickAutoPlayOnce(): void {
    const { bridge } = this.snapshot;
    if (this.autoPlayKicked || !this.autoPlayWanted || !bridge) return;
    if (!bridge.snapshot.isPlaying) void bridge.togglePlay().catch(swallowedIn('PlayerPageState kick'));
    if (bridge.snapshot.isPlaying || bridge.snapshot.initialized) {
      this.autoPlayKicked = true;
      this.cancelKick();
    }
  }

  private applyPendingResumeWhenReady(): void {
    const bridge = this.snapshot.bridge;
    if (
      bridge &&
      this.pendingResume !== null &&
      bridge.snapshot.initialized &&
      bridge.snapshot.duration > 0
    ) {
      void this.applyPendingResume().catch(swallowedIn('PlayerPageState resume'));
    }
  }

  /** Seeks to the pending resume once the player knows its duration (at most half a second before the end). */
  private async applyPendingResume(): Promise<void> {
    const { bridge, resolvingUrl } = this.snapshot;
    if (!this.mounted || !bridge || this.pendingResume === null || resolvingUrl || this.resumeInProgress)
      return;
    const { initialized, duration, isPlaying } = bridge.snapshot;
    if (!initialized || !(duration > 0)) {
      if (this.autoPlayWanted && !isPlaying) await bridge.togglePlay();
      return;
    }
    this.resumeInProgress = true;
    const wanted = this.pendingResume;
    this.pendingResume = null;
    try {
      const target = Math.min(Math.max(wanted, 0), Math.min(Math.max(duration - 0.5, 0), duration));
      await bridge.seekTo(target);
      if (this.autoPlayWanted && !bridge.snapshot.isPlaying) await bridge.togglePlay();
      this.monitor.onResumed(target);
      this.autoPlayKicked = true;
      this.cancelKick();
    } finally {
      this.resumeInProgress = false;
    }
  }

  // ---- covered and uncovered ----

  private onRouteCoveredChanged(covered: boolean): void {
    if (!this.mounted || covered === this.snapshot.routeCovered) return;
    if (covered) return this.cover();
    this.uncover((this.lifecycle?.pausedByRoute ?? false) || this.coverInterruptedStart);
  }

  /** Another page lies on top: the player is released, its position kept for the return. */
  private cover(): void {
    const position = this.position;
    this.pendingResume = position >= MIN_CARRY_S ? position : this.pendingResume;
    this.coverInterruptedStart =
      this.autoPlayWanted && !(this.snapshot.bridge?.snapshot.firstFrameSeen ?? false);
    this.autoPlayWanted = false;
    this.cancelKick();
    this.unlistenBridge();
    this.patch({ routeCovered: true, bridge: null });
  }

  /**
   * The page is on top again: a new player at the kept position, playing only when the cover paused
   * it and no cast runs; an address that may have expired is resolved again first.
   */
  private uncover(pausedByCover: boolean): void {
    const autoPlay = pausedByCover && !this.services.castActive();
    const { videoId } = this.args;
    const { playUrl, currentEpisode, currentSource, playError } = this.snapshot;
    this.patch({ routeCovered: false });
    if (playError !== null || !playUrl) return;
    const mayHaveExpired = this.services.now() - this.playUrlSetAt > URL_MAY_EXPIRE_MS;
    if (videoId !== null && mayHaveExpired) {
      void this.play(currentEpisode, currentSource, {
        forceRefresh: true,
        resumePosition: this.pendingResume,
        autoPlay,
      }).catch(swallowedIn('PlayerPageState uncover'));
      return;
    }
    this.autoPlayWanted = autoPlay;
    this.autoPlayKicked = false;
    this.patch({
      mountSerial: this.snapshot.mountSerial + 1,
      mountAutoPlay: autoPlay,
      playbackStarting: true,
    });
    this.scheduleAutoPlayKick();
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

  private markUrlConsumed(source: number, episode: number): void {
    if (this.args.videoId !== null) PlayUrlPrefetch.markConsumed(this.args.videoId, source, episode);
  }

  private markCurrentUrlConsumed(): void {
    if (this.snapshot.playUrl)
      this.markUrlConsumed(this.snapshot.currentSource, this.snapshot.currentEpisode);
  }

  // ---- what the page's recovery, VIP gate, monitor and danmaku use ----

  replaceMount(change: Partial<PlayerPageSnapshot>): void {
    this.dropPlayer(change);
  }

  async reload(): Promise<void> {
    const { videoId } = this.args;
    if (videoId !== null) await this.loadAndPlay(videoId);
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
