import type { JsonObject } from '../../core/json/json_readers';
import type { DanmakuItem } from '../../core/models/danmaku_item';
import { DanmakuUserPrefs } from '../../core/playback/danmaku_user_prefs';
import { PlayerPrefs } from '../../core/playback/player_prefs';
import type { WatchRoomSettings } from '../../core/watch_room/watch_room_api';
import type { WatchRoom, WatchRoomMessage } from '../../core/watch_room/watch_room_records';
import type { ThumbImage } from '../../playback/slider_thumb_image_loader';
import type { VideoPlayerBridge } from '../../playback/video_player_bridge';

/** What the room page renders; its parts change it through the page. */
export interface WatchRoomPageSnapshot {
  readonly room: WatchRoom | null;
  /** Chat lines, oldest first. */
  readonly messages: readonly WatchRoomMessage[];
  /** The chat input's text, shared by the portrait bar and the fullscreen input. */
  readonly chatInput: string;
  /** Rises when lines were added: the chat lists jump to their newest line. */
  readonly chatScrollSerial: number;
  readonly loading: boolean;
  readonly loadError: string | null;
  readonly playUrl: string | null;
  /** A new serial mounts a new player, even for the same address. */
  readonly mountSerial: number;
  readonly bridge: VideoPlayerBridge | null;
  readonly playError: string | null;
  readonly fullscreen: boolean;
  /** A switch between the layouts runs; further switches wait for it. */
  readonly fullscreenBusy: boolean;
  /** The fullscreen chat panel is open (else only its button shows). */
  readonly fsChatOpen: boolean;
  /** The picture covers the screen instead of fitting inside it. */
  readonly fillScreen: boolean;
  readonly controlsVisible: boolean;
  readonly seekBarDragging: boolean;
  readonly displayPositionSec: number;
  readonly playerPrefs: PlayerPrefs;
  readonly hostOnlyTip: string | null;
  readonly sources: readonly JsonObject[];
  readonly sourceIndex: number;
  readonly episodes: readonly JsonObject[];
  readonly episodeIndex: number;
  readonly vipSourceCodes: ReadonlySet<string>;
  readonly roomSettings: Partial<WatchRoomSettings>;
  readonly danmakuOn: boolean;
  readonly danmakuItems: readonly DanmakuItem[];
  readonly danmakuPrefs: DanmakuUserPrefs;
  /** Rises when the danmaku settings change: the layer starts afresh. */
  readonly danmakuLayerKey: number;
  /** The room's password as this page knows it (for sharing and managing the room). */
  readonly roomPassword: string;
  readonly speedBoosting: boolean;
  /** The design's progress-thumb image, once loaded. */
  readonly thumbImage: ThumbImage | null;
}

/** The page before the join: loading, with the password the link brought. */
export const initialRoomPageSnapshot = (password: string): WatchRoomPageSnapshot => ({
  room: null,
  messages: [],
  chatInput: '',
  chatScrollSerial: 0,
  loading: true,
  loadError: null,
  playUrl: null,
  mountSerial: 0,
  bridge: null,
  playError: null,
  fullscreen: false,
  fullscreenBusy: false,
  fsChatOpen: false,
  fillScreen: false,
  controlsVisible: true,
  seekBarDragging: false,
  displayPositionSec: 0,
  playerPrefs: PlayerPrefs.defaults,
  hostOnlyTip: null,
  sources: [],
  sourceIndex: 0,
  episodes: [],
  episodeIndex: 0,
  vipSourceCodes: new Set(),
  roomSettings: {},
  danmakuOn: true,
  danmakuItems: [],
  danmakuPrefs: new DanmakuUserPrefs(),
  danmakuLayerKey: 0,
  roomPassword: password,
  speedBoosting: false,
  thumbImage: null,
});
