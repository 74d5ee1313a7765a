import type { AuthUser } from '../../core/auth/auth_user';
import type { AdVipStatus } from '../../core/growth/ad_vip_status';
import type { JsonObject } from '../../core/json/json_readers';
import type { DanmakuItem } from '../../core/models/danmaku_item';
import type { DanmakuUserPrefs } from '../../core/playback/danmaku_user_prefs';
import type { PlayHistoryRecord } from '../../core/playback/play_history_record';
import type { PlayerPrefs } from '../../core/playback/player_prefs';
import type { PlayerConfig } from '../../core/theme/records/player_config';
import type { DanmakuDraft } from '../../core/video/video_repository';
import type { DanmakuSendResult } from '../../playback/danmaku/danmaku_send_result';
import type { DanmakuSettingsSheetArgs } from '../../playback/danmaku/danmaku_settings_sheet';
import type { PlayUrlSource } from '../../core/playback/playback_repository';
import type { PlayUrlPrefetch } from '../../core/playback/play_url_prefetch';
import type { PlayerAutoPlay } from './player_auto_play';
import type { PlayerPageArgs, PlayerPageSnapshot } from './player_page_state';
import type { RelatedCatalogue } from './related/related_videos';
import type { VipDialogChoice, VipDialogContent } from './vip_line_gate';

/** A position under this many seconds is not carried over to a new address or player. */
export const MIN_CARRY_S = 1;

/** What the page's recovery, VIP gate, monitor and danmaku reach beyond the page. */
export interface PlayerPageAidServices {
  currentUser(): AuthUser | null;
  /** Stores the player preferences, and this video's skips when the id is above 0. */
  savePlayerPrefs(prefs: PlayerPrefs, vodId: number | null): Promise<void>;
  removeHistory(record: PlayHistoryRecord): Promise<void>;
  reportWatchHeartbeat(episode: number, lineCode: string, vodId: number | null): Promise<number>;
  preCacheUrl(url: string, bytes: number): void;
  /** The play-acceleration flag of the security configuration. */
  playAccelerated(): boolean;
  /** A short message at the bottom of the screen. */
  toast(text: string): void;
  /** The episode's part of a title ("第3集"). */
  episodeTitleSuffix(name: string, index: number, title: string): string;
  playerConfig(): PlayerConfig;
  /** Asks the interstitial rules whether to show one for the position "player"; never waits. */
  showPlayerInterstitial(): void;

  adVipStatus(): Promise<AdVipStatus>;
  showVipDialog(content: VipDialogContent): Promise<VipDialogChoice | undefined>;
  /** The membership guard: blocked accounts, soft-offline and guests get its dialogs. */
  ensureContactBoundForMembership(mounted: () => boolean): Promise<boolean>;
  /** Whether the user may use the features of a bound account; invites a guest to bind first. */
  ensurePhoneBound(mounted: () => boolean): Promise<boolean>;
  watchAdAndClaim(action: string): Promise<JsonObject>;
  refreshProfile(): Promise<void>;
  openMemberPage(): void;

  loadDanmakuPrefs(): Promise<DanmakuUserPrefs>;
  saveDanmakuPrefs(prefs: DanmakuUserPrefs): Promise<void>;
  getDanmaku(vodId: number, episode: number, source: number, sourceMode: string): Promise<DanmakuItem[]>;
  sendDanmaku(vodId: number, draft: DanmakuDraft): Promise<DanmakuItem>;
  showDanmakuSendSheet(colorEnabled: boolean): Promise<DanmakuSendResult | undefined>;
  showDanmakuSettingsSheet(args: DanmakuSettingsSheetArgs): Promise<void>;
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
  /** The play-address cache the page asks for its addresses. */
  readonly playAddresses: PlayUrlPrefetch;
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
  /** The first picture shows: a start held back behind the player page lets the shell through. */
  firstFrameShown(): void;
  /** Stops pre-caching the start of an episode, unless it is the one at `keepUrl`. */
  cancelStreamPreCache(keepUrl: string | null): void;
  /** Fetches the design again (not waited for), so that a player opened soon after start-up gets the newest. */
  reloadDesign(): void;
  now(): number;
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

/** What the page gives the parts that watch and steer its playback. */
export interface PlayerPageHost {
  readonly args: PlayerPageArgs;
  readonly services: PlayerPageServices;
  readonly mounted: boolean;
  readonly snapshot: PlayerPageSnapshot;
  readonly lines: JsonObject[];
  readonly episodes: JsonObject[];
  /** Where the video stands: the player's position, or the resume still to be applied. */
  readonly position: number;
  /** A resume seek is waiting or running. */
  readonly resumePending: boolean;
  play(episode: number, source: number, options?: PlayOptions): Promise<void>;
  selectSource(source: number): Promise<void>;
  selectEpisode(episode: number): Promise<void>;
  /** The start of the player: whether it plays, and the resume still to come. */
  readonly autoPlay: PlayerAutoPlay;
  patch(change: Partial<PlayerPageSnapshot>): void;
  /** The address in the player is taken: the cache never serves it again. */
  markCurrentUrlConsumed(): void;
  /** A new address is in the player: its time is kept, and the intro and end are the new one's. */
  noteNewAddress(): void;
  /** An address was applied: the episode's danmaku and the look-ahead of the next episodes follow it. */
  followAddress(): void;
  /** Asks for the address of a line and episode, without waiting for it (a failure is the caller's to see). */
  requestAddress(key: { source: number; episode: number }): Promise<string>;
  /** The first load again (the detail never came). */
  reload(): Promise<void>;
  /** Stops listening to the mounted player and applies the change. */
  replaceMount(change: Partial<PlayerPageSnapshot>): void;
  updatePlayerPrefs(prefs: PlayerPrefs): Promise<void>;
  /** The display name of a line. */
  lineName(index: number): string;
  /** The page's title and its episode part, as the video area shows them. */
  titleAndSuffix(): { title: string; suffix: string };
}
