import type { DanmakuItem } from '../../core/models/danmaku_item';
import type { DanmakuDraft } from '../../core/video/video_repository';
import type { DanmakuSendResult } from '../../playback/danmaku/danmaku_send_result';
import type { JsonObject } from '../../core/json/json_readers';
import type { PlaybackVideoRepository } from '../../core/playback/playback_repository';
import type { PlayUrlPrefetch } from '../../core/playback/play_url_prefetch';
import type { DanmakuUserPrefs } from '../../core/playback/danmaku_user_prefs';
import type { PlayerPrefs } from '../../core/playback/player_prefs';
import type { WatchRoomApi } from '../../core/watch_room/watch_room_api';
import type { WatchRoomMember } from '../../core/watch_room/watch_room_records';
import type { AuthUser } from '../../core/auth/auth_user';
import type { ManageRoomValues } from './manage_room_form';
import type { RoomLevelControls } from './watch_room_gestures';
import type { SliderThumbImageLoader } from '../../playback/slider_thumb_image_loader';

/** The room page's layouts. */
export type RoomLayout = 'portrait' | 'fullscreen';

/** What the manage sheet's buttons do; each yields whether the sheet closes. */
export interface ManageSheetActions {
  readonly privateRequire: string;
  readonly defaultIntro: string;
  save(values: ManageRoomValues): Promise<boolean>;
  dissolve(): Promise<boolean>;
}

/** What the room page asks of the video service. */
export interface WatchRoomVideoRepository extends PlaybackVideoRepository {
  getDetail(vodId: number): Promise<JsonObject>;
  getPlayVipSourceCodes(): Promise<Set<string>>;
  getLivePlayUrl(channelId: number): Promise<string>;
  getDanmaku(vodId: number, episode: number, options: { sourceMode: string }): Promise<DanmakuItem[]>;
  sendDanmaku(vodId: number, draft: DanmakuDraft): Promise<DanmakuItem>;
}

/** The design's values the room page reads. */
export interface WatchRoomDesign {
  showDanmaku: boolean;
  longPressSpeed: number;
  progressThumbImageUrl: string;
  vipBenefitsNote: string;
  danmakuSendEnabled: boolean;
  /** Whether colours may be chosen for a danmaku, with the user's overrides. */
  danmakuColorEnabled(prefs: DanmakuUserPrefs): boolean;
  /** The danmaku source mode for the user's overrides. */
  danmakuSourceMode(prefs: DanmakuUserPrefs): string;
}

/** Everything the room page reaches beyond itself; tests give their own. */
export interface WatchRoomServices {
  readonly api: Pick<
    WatchRoomApi,
    | 'clientSettings'
    | 'join'
    | 'get'
    | 'syncProgress'
    | 'messages'
    | 'sendMessage'
    | 'kick'
    | 'leave'
    | 'close'
    | 'updateSettings'
  >;
  readonly repository: WatchRoomVideoRepository;
  /** The play-address cache the room asks for its video's addresses. */
  readonly playAddresses: PlayUrlPrefetch;
  design(): WatchRoomDesign;
  hasVipMembership(): boolean;
  loadPlayerPrefs(): Promise<PlayerPrefs>;
  /** The player preferences overlaid with a video's skip settings. */
  withVodSkip(prefs: PlayerPrefs, vodId: number): Promise<PlayerPrefs>;
  loadDanmakuPrefs(): Promise<DanmakuUserPrefs>;
  /** Sends the VOD buffer profile ahead of the player (not waited for). */
  warmVodBuffer(): void;
  /** Starts loading the room's video: detail, play address, buffer profile. */
  warmVod(vodId: number, episode: number, source: number): void;
  /** The password prompt; null when it was cancelled. */
  askPassword(): Promise<string | null>;
  /** A two-button confirmation; true only when confirmed. */
  confirm(title: string, content: string, confirmLabel: string): Promise<boolean>;
  /** Opens the member centre, once the user has a bound phone. */
  openMembership(): void;
  showSnack(text: string): void;
  /** A floating snack bar for 2 s, kept clear of the edges as the layout shown asks (the host-only tip, a line switch). */
  showBriefSnack(text: string, layout: RoomLayout): void;
  copyText(text: string): Promise<void>;
  currentUser(): AuthUser | null;
  /** The host's manage sheet, open until its actions close it or the user dismisses it. */
  openManageSheet(initial: ManageRoomValues, actions: ManageSheetActions): void;
  /** The kick sheet: the member picked, or null when it was dismissed. */
  pickKickMember(members: readonly WatchRoomMember[]): Promise<WatchRoomMember | null>;
  /** Closes the page: back in the stack, or to "/" with nothing to go back to. */
  exitPage(): void;
  /** The orientation of the layouts: locked to landscape for fullscreen (true), back to portrait (false). */
  setLandscape(landscape: boolean): Promise<void>;
  /** The system bars: hidden for fullscreen ("immersiveSticky"), drawn over the page otherwise. */
  setSystemUi(mode: 'immersiveSticky' | 'edgeToEdge'): Promise<void>;
  /** Waits until the screen shows the orientation (at most about 1.4 s) and then `settle` ms; whether it does. */
  waitForOrientation(
    target: 'portrait' | 'landscape',
    options: { mounted: () => boolean; onReached?: () => void; settle: number },
  ): Promise<boolean>;
  /** The window brightness and the media volume that the vertical drags set. */
  readonly levels: RoomLevelControls;
  saveDanmakuPrefs(prefs: DanmakuUserPrefs): Promise<void>;
  savePlayerPrefs(prefs: PlayerPrefs): Promise<void>;
  /** Stores the skip settings of `prefs` for one video. */
  saveVodSkip(vodId: number, prefs: PlayerPrefs): Promise<void>;
  /** True once the user has a bound phone (a bind dialog may ask for one). */
  ensurePhoneBound(mounted: () => boolean): Promise<boolean>;
  /** The send sheet: the text and colour, or none when dismissed. */
  showDanmakuSendSheet(colorEnabled: boolean): Promise<DanmakuSendResult | undefined>;
  keepScreenOn(on: boolean): void;
  /** A loader of the seek bar's thumb picture, for this page alone. */
  makeThumbLoader(): SliderThumbImageLoader;
  resetBrightness(): void;
}
