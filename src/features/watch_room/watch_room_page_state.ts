import { userMessage } from '../../core/errors/app_exception';
import type { JsonObject } from '../../core/json/json_readers';
import type { DanmakuItem } from '../../core/models/danmaku_item';
import { DanmakuUserPrefs } from '../../core/playback/danmaku_user_prefs';
import { PlayerPrefs } from '../../core/playback/player_prefs';
import { thinDanmakuList } from '../../core/playback/danmaku_list_thinning';
import { DisposableStore, type Disposable } from '../../core/state/disposable';
import { ObservableState } from '../../core/state/observable';
import type { ProgressReport, WatchRoomSettings } from '../../core/watch_room/watch_room_api';
import type { WatchRoom, WatchRoomMessage } from '../../core/watch_room/watch_room_records';
import { reportSwallowed, swallowedIn } from '../../platform/report_swallowed';
import { SliderThumbImageLoader, type ThumbImage } from '../../playback/slider_thumb_image_loader';
import type { VideoPlayerBridge } from '../../playback/video_player_bridge';
import { meetsPrivateRequire } from '../../core/watch_room/private_room_rule';
import type { ManageRoomValues } from './manage_room_form';
import { episodeLabel, roomShareText, roomVideoTitle } from './watch_room_share';
import { mergePolledLines, sendChatInput, withSentLine, type ChatLog } from './watch_room_chat';
import { WatchRoomPlayback, type RoomPlaybackHost } from './watch_room_playback';
import { WatchRoomRoles } from './watch_room_roles';
import { WatchRoomGestures, type RoomGestureHost } from './watch_room_gestures';
import type { WatchRoomServices } from './watch_room_services';

/** What the room route gives the page. */
export interface WatchRoomPageArgs {
  roomCode: string;
  password: string;
  startInFullscreen: boolean;
}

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

const POLL_MS = 1000;
const HOST_PUSH_MS = 3000;
const RESTORE_DELAY_MS = 400;
const HIDE_CONTROLS_MS = 4000;
const HOST_ONLY_TIP_MS = 2000;
const TICK_REBUILD_MS = 200;
const PAUSE_SETTLE_MS = 80;
const PAUSED_SEEK_S = 2;
const PLAYING_SEEK_S = 3;
const MIN_RESUME_S = 0.5;
const TEXT_SYNCED = '已同步进度';
const TEXT_HOST_ONLY = '只有房主可以';

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/** The room's rate as players take it: 1 for 0 or below. */
export const rateOf = (rate: number) => (rate > 0 ? rate : 1);
const errorText = (error: unknown) => userMessage(error).replace('Exception: ', '');

/**
 * The room page's logic, without a view: the join with its password prompt, the poll of the room
 * every second (one at a time; a reply older than the last one applied is dropped), the members'
 * following of the host, the host's pushes every 3 s and after each action, the roles as the
 * polled room says, the chat loading, leaving, and the visibility of the controls.
 */
export class WatchRoomPageState extends ObservableState<WatchRoomPageSnapshot> {
  private readonly disposables = new DisposableStore();
  readonly playback: WatchRoomPlayback;
  readonly gestures: WatchRoomGestures;
  private hostPushTimer: Disposable | null = null;
  private hideControlsTimer: Disposable | null = null;
  private hostOnlyTipTimer: Disposable | null = null;
  private pollRun: Promise<void> | null = null;
  /** Room requests are numbered as they are sent; a reply is applied only when newer than the last one. */
  private roomRequestSeq = 0;
  private appliedRoomSeq = 0;
  /** The newest message id a poll has brought; the next poll asks for messages after it. */
  private chatCursor = 0;
  private hasLeft = false;
  private routePassword: string;
  private bridgeListener: (() => void) | null = null;
  private bridgeAttachments = 0;
  private pendingResumeSec: number | null = null;
  private pendingResumePlaying: boolean | null = null;
  private speedBeforeBoost: number | null = null;
  private lastFlags: string | null = null;
  private lastTickRebuildAt = 0;
  private readonly thumbLoader = new SliderThumbImageLoader();

  constructor(
    readonly args: WatchRoomPageArgs,
    private readonly services: WatchRoomServices,
    private readonly now: () => number = () => Date.now(),
  ) {
    super({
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
      roomPassword: args.password,
      speedBoosting: false,
      thumbImage: null,
    });
    this.routePassword = args.password;
    this.playback = new WatchRoomPlayback(this.playbackHost(), services);
    this.gestures = new WatchRoomGestures(this.gestureHost(), services.levels);
  }

  get mounted(): boolean {
    return !this.disposables.isDisposed;
  }

  get roles(): WatchRoomRoles {
    return new WatchRoomRoles(this.snapshot.room);
  }

  start(): void {
    const design = this.services.design();
    this.patch({ danmakuOn: design.showDanmaku });
    this.services
      .loadDanmakuPrefs()
      .then((danmakuPrefs) => this.mounted && this.patch({ danmakuPrefs }))
      .catch(swallowedIn('WatchRoomPage danmaku prefs'));
    void this.loadPlayerPrefs();
    this.thumbLoader.load(design.progressThumbImageUrl, () => {
      if (this.mounted) this.patch({ thumbImage: this.thumbLoader.image });
    });
    this.services.keepScreenOn(true);
    void this.bootstrap();
  }

  private async loadPlayerPrefs(): Promise<void> {
    try {
      let prefs = await this.services.loadPlayerPrefs();
      const vodId = this.snapshot.room?.vodId ?? 0;
      if (vodId > 0) prefs = await this.services.withVodSkip(prefs, vodId);
      if (this.mounted) this.patch({ playerPrefs: prefs });
    } catch (error) {
      reportSwallowed('WatchRoomPage player prefs', error);
    }
  }

  private async bootstrap(): Promise<void> {
    try {
      await this.loadSettings();
      const room = await this.joinRoom();
      if (room === null || !this.mounted) return;
      if (this.routePassword !== '') this.patch({ roomPassword: this.routePassword });
      if (room.password !== '') this.patch({ roomPassword: room.password });
      this.appliedRoomSeq = this.roomRequestSeq;
      this.patch({
        room,
        episodeIndex: room.episodeIndex,
        loading: false,
        fullscreen: this.args.startInFullscreen,
      });
      if (room.isVodRoom && room.vodId > 0) this.services.warmVod(room.vodId, room.episodeIndex, 0);
      if (this.args.startInFullscreen) {
        await this.services.setSystemUi('immersiveSticky');
        await this.services.setLandscape(true);
      }
      this.scheduleHideControls();
      await this.playback.ensurePlayUrl();
      if (room.isVodRoom && room.vodId > 0) {
        void this.playback.reloadVodSkipPrefs(room.vodId);
        void this.playback.loadEpisodes(room.vodId);
        void this.playback.loadDanmaku();
      }
      await this.loadMessages({ initial: true });
      if (!this.mounted) return;
      this.disposables.setInterval(() => this.onPollTimer(), POLL_MS);
      if (room.isHost && room.isVodRoom) this.startHostPush();
    } catch (error) {
      if (this.mounted) this.patch({ loading: false, loadError: errorText(error) });
    }
  }

  private async loadSettings(): Promise<void> {
    try {
      const roomSettings = await this.services.api.clientSettings();
      if (this.mounted) this.patch({ roomSettings });
    } catch (error) {
      reportSwallowed('WatchRoomPage settings', error);
    }
  }

  /** The joined room; null when the password prompt was cancelled (the page is closed then). */
  private async joinRoom(): Promise<WatchRoom | null> {
    this.roomRequestSeq += 1;
    try {
      return await this.services.api.join(this.args.roomCode, this.routePassword);
    } catch (error) {
      if (!errorText(error).includes('密码') || this.routePassword !== '' || !this.mounted) throw error;
    }
    const typed = await this.services.askPassword();
    if (typed === null) {
      this.services.exitPage();
      return null;
    }
    this.patch({ roomPassword: typed });
    this.roomRequestSeq += 1;
    return this.services.api.join(this.args.roomCode, typed);
  }

  /**
   * One poll of the room. The timer skips a run while the last one is still out; a caller that must
   * see the room after its own change waits for that run and then polls again.
   */
  tick(): Promise<void> {
    const running = this.pollRun;
    if (running) return running.then(() => this.tick());
    const run = this.pollOnce().finally(() => {
      if (this.pollRun === run) this.pollRun = null;
    });
    this.pollRun = run;
    return run;
  }

  private onPollTimer(): void {
    if (this.pollRun === null) void this.tick();
  }

  private async pollOnce(): Promise<void> {
    const current = this.snapshot.room;
    if (current === null || !this.mounted || this.hasLeft) return;
    const wasHost = current.isHost;
    const lastEpisode = current.episodeIndex;
    try {
      const seq = ++this.roomRequestSeq;
      const room = await this.services.api.get(current.roomCode);
      if (!this.mounted || this.hasLeft) return;
      if (seq <= this.appliedRoomSeq) return;
      this.appliedRoomSeq = seq;
      this.patch(room.isHost ? { room } : { room, episodeIndex: room.episodeIndex });
      if (room.isHost && !wasHost && room.isVodRoom) this.startHostPush();
      if (!room.isHost && room.isVodRoom && room.episodeIndex !== lastEpisode) {
        await this.playback.followEpisodeChange();
      }
      const bridge = this.snapshot.bridge;
      if (!room.isHost && bridge && room.isVodRoom) {
        if (!room.isPlaying && bridge.snapshot.isPlaying) {
          await bridge.pause().catch(swallowedIn('WatchRoomPage poll pause'));
        }
        await this.followHost(room, bridge);
      }
      await this.loadMessages();
    } catch (error) {
      reportSwallowed('WatchRoomPage poll', error);
    }
  }

  private startHostPush(): void {
    this.hostPushTimer?.dispose();
    this.hostPushTimer = this.disposables.setInterval(() => void this.syncHostProgress(), HOST_PUSH_MS);
  }

  /** Steers a member's player towards the room: rate, then pause or play with the position. */
  private async followHost(room: WatchRoom, bridge: VideoPlayerBridge): Promise<void> {
    try {
      const target = room.playPosition;
      const rate = rateOf(room.playbackRate);
      if (Math.abs(bridge.snapshot.speed - rate) > 0.01) await bridge.setSpeed(rate);
      if (!room.isPlaying) {
        if (bridge.snapshot.isPlaying) await bridge.pause();
        if (Math.abs(bridge.snapshot.position - target) > PAUSED_SEEK_S) {
          await bridge.seekTo(target);
          await sleep(PAUSE_SETTLE_MS);
        }
        await bridge.pause();
        if (bridge.snapshot.isPlaying) await bridge.pause();
        return;
      }
      if (Math.abs(bridge.snapshot.position - target) > PLAYING_SEEK_S) await bridge.seekTo(target);
      if (!bridge.snapshot.isPlaying) await bridge.resume();
    } catch (error) {
      reportSwallowed('WatchRoomPage follow', error);
    }
  }

  /** The host's state written to the room; a failure is the caller's to ignore or show. */
  private async push(report: ProgressReport): Promise<void> {
    const room = this.snapshot.room;
    if (room === null) return;
    await this.services.api.syncProgress(room.id, { ...report, position: Math.round(report.position) });
  }

  /** The report of the host's player as it stands. */
  private bridgeReport(bridge: VideoPlayerBridge, changes: Partial<ProgressReport> = {}): ProgressReport {
    const playback = bridge.snapshot;
    return {
      episode: this.snapshot.episodeIndex,
      isPlaying: playback.isPlaying,
      position: playback.position,
      rate: playback.speed,
      ...changes,
    };
  }

  private async syncHostProgress(): Promise<void> {
    const { room, bridge } = this.snapshot;
    if (!room?.isHost || !bridge) return;
    await this.push(this.bridgeReport(bridge)).catch(swallowedIn('WatchRoomPage host push'));
  }

  /** The platform player's ready callback for the mount of `serial`. */
  attachBridge(bridge: VideoPlayerBridge, serial = this.snapshot.mountSerial): void {
    if (serial !== this.snapshot.mountSerial || !this.mounted) return;
    this.stopListeningToBridge();
    this.bridgeAttachments += 1;
    const firstOfPage = this.bridgeAttachments === 1;
    this.patch({ bridge, playError: null });
    bridge.setDanmakuOn(this.snapshot.danmakuOn);
    const listener = () => this.onBridgeTick();
    const unsubscribe = bridge.subscribe(listener);
    this.bridgeListener = unsubscribe;
    const room = this.snapshot.room;
    const resumeSec = this.pendingResumeSec;
    const resumePlaying = this.pendingResumePlaying;
    this.pendingResumeSec = null;
    this.pendingResumePlaying = null;
    this.disposables.setTimeout(() => {
      if (!this.mounted || this.snapshot.bridge !== bridge) return;
      this.restoreAttached(bridge, room, resumeSec, resumePlaying, firstOfPage).catch(
        swallowedIn('WatchRoomPage restore'),
      );
    }, RESTORE_DELAY_MS);
  }

  private async restoreAttached(
    bridge: VideoPlayerBridge,
    room: WatchRoom | null,
    resumeSec: number | null,
    resumePlaying: boolean | null,
    firstOfPage: boolean,
  ): Promise<void> {
    const member = room !== null && !room.isHost && room.isVodRoom;
    if (resumeSec !== null && resumeSec > MIN_RESUME_S) {
      const playing = resumePlaying ?? room?.isPlaying ?? null;
      if (playing === false) await bridge.pause();
      await bridge.seekTo(resumeSec);
      if (playing === true) await bridge.resume();
      if (playing === false) await bridge.pause();
    } else if (member) {
      if (!room.isPlaying) await bridge.pause();
      if (room.playPosition > 0) await bridge.seekTo(room.playPosition);
      await (room.isPlaying ? bridge.resume() : bridge.pause());
    } else if (firstOfPage && room?.isHost && room.isVodRoom && this.hostRejoinsAt(room) > 0) {
      // A host coming back picks up where the room stands rather than pulling everyone back to 0:00.
      await bridge.seekTo(this.hostRejoinsAt(room));
    }
    if (member && Math.abs(bridge.snapshot.speed - rateOf(room.playbackRate)) > 0.01) {
      await bridge.setSpeed(rateOf(room.playbackRate));
    }
  }

  private hostRejoinsAt(room: WatchRoom): number {
    return room.episodeIndex === this.snapshot.episodeIndex ? room.playPosition : 0;
  }

  private stopListeningToBridge(): void {
    this.bridgeListener?.();
    this.bridgeListener = null;
  }

  private onBridgeTick(): void {
    const bridge = this.snapshot.bridge;
    if (!this.mounted || this.snapshot.seekBarDragging || this.gestures.swipeSeeking || !bridge) return;
    this.playback.maybeClearRetryBudgetAfterStablePlay();
    this.enforceMemberFollowPause(bridge);
    const roles = this.roles;
    if (roles.isHost && roles.isVod) {
      this.playback.applySkipIntroIfNeeded();
      this.playback.checkEpisodeEnd();
    }
    const { buffering, isPlaying, initialized, firstFrameSeen, position } = bridge.snapshot;
    const flags = `${buffering}${isPlaying}${initialized}${firstFrameSeen}`;
    const now = this.now();
    if (flags === this.lastFlags && now - this.lastTickRebuildAt < TICK_REBUILD_MS) return;
    this.lastFlags = flags;
    this.lastTickRebuildAt = now;
    this.patch({ displayPositionSec: position });
  }

  /** Between polls a member never plays a paused room. */
  private enforceMemberFollowPause(bridge: VideoPlayerBridge): void {
    const room = this.snapshot.room;
    if (!room || room.isHost || room.isOfficial || !room.isVodRoom) return;
    if (!room.isPlaying && bridge.snapshot.isPlaying) {
      bridge.pause().catch(swallowedIn('WatchRoomPage member pause'));
    }
  }

  async togglePlay(): Promise<void> {
    const { bridge, room } = this.snapshot;
    if (!bridge) return;
    if (room?.isOfficial) {
      if (!bridge.snapshot.isPlaying) {
        await bridge.togglePlay();
        this.showControls();
      }
      return;
    }
    if (room && !room.isHost) {
      this.showHostOnlyTip('操作播放/暂停');
      return;
    }
    await bridge.togglePlay();
    this.showControls();
    if (!room) return;
    const report = this.bridgeReport(bridge);
    this.appliedRoomSeq = this.roomRequestSeq;
    this.patch({
      room: room.copyWith({ isPlaying: report.isPlaying, playPosition: Math.round(report.position) }),
    });
    await this.push(report).catch(swallowedIn('WatchRoomPage toggle push'));
  }

  async seekAndSyncHost(seconds: number, { ensurePlaying = false } = {}): Promise<void> {
    try {
      const { bridge } = this.snapshot;
      await bridge?.seekTo(seconds, { ensurePlaying });
      const roles = this.roles;
      if (!roles.isHost || roles.isOfficial || !roles.isVod) return;
      const report = bridge
        ? this.bridgeReport(bridge, { position: seconds })
        : { episode: this.snapshot.episodeIndex, position: seconds, rate: 1, isPlaying: true };
      await this.push(report);
    } catch (error) {
      reportSwallowed('WatchRoomPage seek', error);
    }
  }

  async setHostSpeed(speed: number): Promise<void> {
    const { bridge } = this.snapshot;
    if (!this.roles.isHost || !bridge) return;
    await bridge.setSpeed(speed);
    await this.push(this.bridgeReport(bridge, { rate: speed })).catch(
      swallowedIn('WatchRoomPage speed push'),
    );
  }

  async startHostSpeedBoost(): Promise<void> {
    const { bridge, speedBoosting } = this.snapshot;
    const roles = this.roles;
    if (!roles.isHost || !roles.isVod || !bridge || speedBoosting) return;
    const boost = Math.min(5, Math.max(0.5, this.effectiveLongPressSpeed));
    this.speedBeforeBoost = rateOf(bridge.snapshot.speed);
    this.patch({ speedBoosting: true });
    await bridge.resume();
    await bridge.setSpeed(boost);
    await this.push(this.bridgeReport(bridge, { rate: boost, isPlaying: true })).catch(
      swallowedIn('WatchRoomPage boost push'),
    );
  }

  async endHostSpeedBoost(): Promise<void> {
    const { bridge } = this.snapshot;
    if (!this.snapshot.speedBoosting || !this.roles.isHost || !bridge) return;
    const restore = rateOf(this.speedBeforeBoost ?? 1);
    this.speedBeforeBoost = null;
    this.patch({ speedBoosting: false });
    await bridge.setSpeed(restore);
    await bridge.resume();
    await this.push(this.bridgeReport(bridge, { rate: restore })).catch(
      swallowedIn('WatchRoomPage boost push'),
    );
  }

  async onSyncTap(): Promise<void> {
    const { room, bridge } = this.snapshot;
    if (!room || !bridge) return;
    if (room.isHost) {
      try {
        await this.push(this.bridgeReport(bridge));
        this.services.showSnack(TEXT_SYNCED);
      } catch (error) {
        this.services.showSnack(errorText(error));
      }
      return;
    }
    try {
      await bridge.seekTo(room.playPosition);
      const rate = rateOf(room.playbackRate);
      if (Math.abs(bridge.snapshot.speed - rate) > 0.01) await bridge.setSpeed(rate);
      await (room.isPlaying ? bridge.resume() : bridge.pause());
      this.services.showSnack(TEXT_SYNCED);
    } catch (error) {
      reportSwallowed('WatchRoomPage member sync', error);
    }
  }

  showHostOnlyTip(action: string): void {
    if (!this.mounted) return;
    const text = TEXT_HOST_ONLY + action;
    this.hostOnlyTipTimer?.dispose();
    this.patch({ hostOnlyTip: text });
    this.hostOnlyTipTimer = this.disposables.setTimeout(() => {
      if (this.mounted) this.patch({ hostOnlyTip: null });
    }, HOST_ONLY_TIP_MS);
    this.services.showSnack(text);
  }

  async loadMessages({ initial = false }: { initial?: boolean } = {}): Promise<void> {
    const room = this.snapshot.room;
    if (!room) return;
    try {
      const reply = await this.services.api.messages(room.id, initial ? 0 : this.chatCursor);
      if (!this.mounted || reply.length === 0) return;
      // Lines at or before the cursor when the reply arrives are dropped: a reply overtaken by another never repeats one.
      this.applyChatLog(mergePolledLines(this.chatLog(), reply));
    } catch (error) {
      reportSwallowed('WatchRoomPage messages', error);
    }
  }

  setChatInput(chatInput: string): void {
    this.patch({ chatInput });
  }

  sendChat(): Promise<void> {
    return sendChatInput({
      roomId: () => this.snapshot.room?.id ?? null,
      input: () => this.snapshot.chatInput,
      setInput: (text) => this.setChatInput(text),
      mounted: () => this.mounted,
      send: (roomId, content) => this.services.api.sendMessage(roomId, content),
      addSent: (message) => this.applyChatLog(withSentLine(this.chatLog(), message)),
      showSnack: (text) => this.services.showSnack(text),
    });
  }

  private chatLog(): ChatLog {
    return { messages: this.snapshot.messages, cursor: this.chatCursor };
  }

  private applyChatLog({ messages, cursor }: ChatLog): void {
    this.chatCursor = cursor;
    if (messages === this.snapshot.messages) return;
    this.patch({ messages, chatScrollSerial: this.snapshot.chatScrollSerial + 1 });
  }

  /** Copies the invitation (room code, password, link) for the members to pass on. */
  async share(): Promise<void> {
    const { room, roomPassword, roomSettings, episodes, episodeIndex } = this.snapshot;
    if (!room) return;
    const text = roomShareText({
      room,
      password: room.password || roomPassword,
      title: roomVideoTitle(room, episodeLabel(room, episodes, episodeIndex)),
      shareDomain: roomSettings.share_domain ?? '',
      template: roomSettings.share_text_template ?? '',
    });
    await this.services.copyText(text);
    if (this.mounted) this.services.showSnack('分享信息已复制（含房间号/密码）');
  }

  /** The host picks a member to remove; after the removal one poll brings the new member list. */
  async showKickSheet(): Promise<void> {
    const room = this.snapshot.room;
    if (!room?.isHost) return;
    const members = room.members.filter((member) => !member.isHost);
    if (members.length === 0) return this.services.showSnack('暂无可踢出的成员');
    const member = await this.services.pickKickMember(members);
    if (member === null) return;
    const name = member.nickname || `用户${member.userId}`;
    const confirmed = await this.services.confirm('踢出成员', `确定将「${name}」踢出房间？`, '踢出');
    if (!confirmed || !this.mounted) return;
    try {
      await this.services.api.kick(room.id, member.userId);
      if (!this.mounted) return;
      this.services.showSnack('已踢出');
      await this.tick();
    } catch (error) {
      if (this.mounted) this.services.showSnack(errorText(error));
    }
  }

  /** The host's manage sheet of a room that is not official. */
  showManageSheet(): void {
    const { room, roomPassword, roomSettings } = this.snapshot;
    if (!room?.isHost || room.isOfficial) return;
    const privateRequire = (roomSettings.private_require ?? 'all').trim();
    this.services.openManageSheet(
      {
        title: room.title,
        notice: room.notice,
        password: room.password || roomPassword,
        isPublic: room.isPublic,
      },
      {
        privateRequire,
        defaultIntro: (roomSettings.default_intro ?? '').trim(),
        save: (values) => this.saveRoomSettings(room, privateRequire, values),
        dissolve: () => this.dissolveRoom(room),
      },
    );
  }

  private async saveRoomSettings(
    opened: WatchRoom,
    privateRequire: string,
    { title, notice, password, isPublic }: ManageRoomValues,
  ): Promise<boolean> {
    if (!isPublic && opened.isPublic && !meetsPrivateRequire(this.services.currentUser(), privateRequire)) {
      this.services.showSnack('当前身份不可创建私密房间');
      return false;
    }
    try {
      const room = await this.services.api.updateSettings(opened.id, {
        title: title.trim(),
        notice: notice.trim(),
        password: isPublic ? '' : password.trim(),
        isPublic,
      });
      if (!this.mounted) return true;
      this.patch({ room });
      if (room.password !== '') this.patch({ roomPassword: room.password });
      if (isPublic) this.patch({ roomPassword: '' });
      this.services.showSnack('已保存');
      return true;
    } catch (error) {
      if (this.mounted) this.services.showSnack(errorText(error));
      return false;
    }
  }

  /**
   * Dissolves the room once confirmed. A refused close is shown and the page stays in the room, its
   * host still pushing, rather than leaving a room open whose host is gone.
   */
  private async dissolveRoom(room: WatchRoom): Promise<boolean> {
    const confirmed = await this.services.confirm('解散房间', '确定解散房间？所有成员将退出。', '解散');
    if (!confirmed || !this.mounted) return false;
    try {
      await this.services.api.close(room.id);
    } catch (error) {
      if (this.mounted) this.services.showSnack(errorText(error));
      return true;
    }
    this.hasLeft = true;
    if (this.snapshot.fullscreen) await this.exitFullscreen();
    this.exitRoomPage();
    return true;
  }

  /** Copies a room code for the user to pass on. */
  async copyRoomCode(code: string): Promise<void> {
    await this.services.copyText(code);
    if (this.mounted) this.services.showSnack('房间号已复制');
  }

  leaveConfirmMessage(room: WatchRoom): string {
    if (room.isOfficial || !room.isHost) return '确定退出房间？';
    const others = room.members.some((member) => !member.isHost) || room.memberCount > 1;
    return others ? '退出后房主将转让给其他成员，是否退出？' : '退出后房间将解散，是否退出？';
  }

  async requestLeave(): Promise<void> {
    const room = this.snapshot.room;
    if (!room) return;
    if (await this.services.confirm('退出房间', this.leaveConfirmMessage(room), '退出'))
      await this.leaveAndPop();
  }

  private async leaveAndPop(): Promise<void> {
    const room = this.snapshot.room;
    if (room) {
      if (this.snapshot.fullscreen) await this.exitFullscreen();
      this.hasLeft = true;
      await this.services.api.leave(room.id).catch(swallowedIn('WatchRoomPage leave'));
    }
    this.exitRoomPage();
  }

  exitRoomPage(): void {
    if (this.mounted) this.services.exitPage();
  }

  async onSystemBack(): Promise<void> {
    if (this.snapshot.fullscreen) await this.exitFullscreen();
    else await this.requestLeave();
  }

  /** To the fullscreen layout: immersive system bars, the screen turned to landscape. */
  async enterFullscreen(): Promise<void> {
    if (this.snapshot.fullscreen || this.snapshot.fullscreenBusy) return;
    this.patch({ fullscreenBusy: true });
    const reached = () => {
      if (this.mounted && !this.snapshot.fullscreen) this.patch({ fullscreen: true, controlsVisible: true });
    };
    try {
      await this.services.setSystemUi('immersiveSticky');
      if (!this.mounted) return;
      await this.services.setLandscape(true);
      if (!this.mounted) return;
      await this.services.waitForOrientation('landscape', {
        mounted: () => this.mounted,
        onReached: reached,
      });
    } finally {
      if (this.mounted) this.patch({ fullscreenBusy: false });
      reached();
      this.scheduleHideControls();
    }
  }

  /** Back to the portrait layout; the layout flips once the screen has turned, or when the switch ends. */
  async exitFullscreen(): Promise<void> {
    if (!this.snapshot.fullscreen || this.snapshot.fullscreenBusy) return;
    this.patch({ fullscreenBusy: true });
    const reached = () => {
      if (this.mounted && this.snapshot.fullscreen) this.patch({ fullscreen: false, controlsVisible: true });
    };
    try {
      await this.services.setLandscape(false);
      if (!this.mounted) return;
      const portrait = await this.services.waitForOrientation('portrait', {
        mounted: () => this.mounted,
        onReached: reached,
      });
      if (!this.mounted) return;
      await this.services.setSystemUi('edgeToEdge');
      if (!portrait) reached();
    } finally {
      if (this.mounted) this.patch({ fullscreenBusy: false });
      reached();
      this.scheduleHideControls();
    }
  }

  setFsChatOpen(fsChatOpen: boolean): void {
    this.patch({ fsChatOpen });
  }

  /** A tap on the fullscreen chat field: the controls go at once so that they do not cover the chat. */
  onFsChatInputTap(): void {
    this.cancelHideControls();
    if (this.snapshot.controlsVisible) this.patch({ controlsVisible: false });
  }

  toggleDanmaku(): void {
    const danmakuOn = !this.snapshot.danmakuOn;
    this.patch({ danmakuOn });
    this.snapshot.bridge?.setDanmakuOn(danmakuOn);
    this.showControls();
  }

  /** The send sheet, then the service; the stored danmaku joins the episode's list in time order. */
  async sendDanmaku(): Promise<void> {
    const room = this.snapshot.room;
    if (!room?.isVodRoom || room.vodId <= 0) return;
    const design = this.services.design();
    if (!design.danmakuSendEnabled) return this.services.showSnack('弹幕发送已关闭');
    if (!(await this.services.ensurePhoneBound(() => this.mounted)) || !this.mounted) return;
    const result = await this.services.showDanmakuSendSheet(
      design.danmakuColorEnabled(this.snapshot.danmakuPrefs),
    );
    if (!result || !this.mounted) return;
    try {
      const item = await this.services.repository.sendDanmaku(room.vodId, {
        content: result.text,
        color: result.color,
        episode: this.snapshot.episodeIndex,
        time: this.snapshot.bridge?.snapshot.position ?? 0,
      });
      if (!this.mounted) return;
      const items = [...this.snapshot.danmakuItems, item].sort((a, b) => a.time - b.time);
      this.patch({ danmakuItems: thinDanmakuList(items) });
      this.services.showSnack('弹幕已发送');
    } catch (error) {
      if (this.mounted) this.services.showSnack(errorText(error));
    }
  }

  /** The user's danmaku look, once stored; the layer starts afresh with it. */
  async setDanmakuPrefs(danmakuPrefs: DanmakuUserPrefs): Promise<void> {
    await this.services.saveDanmakuPrefs(danmakuPrefs);
    if (this.mounted) this.patch({ danmakuPrefs, danmakuLayerKey: this.snapshot.danmakuLayerKey + 1 });
  }

  /** New player preferences take effect at once and are stored after; skips per video. */
  async updatePlayerPrefs(playerPrefs: PlayerPrefs): Promise<void> {
    this.patch({ playerPrefs });
    await this.services.savePlayerPrefs(playerPrefs);
    const vodId = this.snapshot.room?.vodId ?? 0;
    if (vodId > 0) await this.services.saveVodSkip(vodId, playerPrefs);
  }

  async toggleFillScreen(): Promise<void> {
    const fillScreen = !this.snapshot.fillScreen;
    this.patch({ fillScreen });
    await this.updatePlayerPrefs(this.snapshot.playerPrefs.copyWith({ fillScreen }));
  }

  /** Whether the speed menu opens: for the room's host with a player; anybody else is told why not. */
  speedMenuAllowed(): boolean {
    const { room, bridge } = this.snapshot;
    if (!room) return false;
    if (!room.isHost) {
      this.showHostOnlyTip('调节倍速');
      return false;
    }
    return bridge !== null;
  }

  /** Whether the episode chooser opens: the host of a VOD room, once the episodes are there. */
  async episodeChooserAllowed(): Promise<boolean> {
    return this.chooserAllowed('选集', () => this.snapshot.episodes.length > 0, '暂无剧集');
  }

  /** Whether the line chooser opens: the host of a VOD room, once the lines are there. */
  async lineChooserAllowed(): Promise<boolean> {
    return this.chooserAllowed('切换线路', () => this.snapshot.sources.length > 0, '暂无线路');
  }

  private async chooserAllowed(action: string, ready: () => boolean, emptyText: string): Promise<boolean> {
    const room = this.snapshot.room;
    if (!room?.isVodRoom) return false;
    if (!room.isHost) {
      this.showHostOnlyTip(action);
      return false;
    }
    if (!ready() && room.vodId > 0) await this.playback.loadEpisodes(room.vodId);
    if (!this.mounted) return false;
    if (ready()) return true;
    this.services.showSnack(emptyText);
    return false;
  }

  /** The long-press speed in force: the user's, else the design's. */
  get effectiveLongPressSpeed(): number {
    const preferred = this.snapshot.playerPrefs.longPressSpeed;
    return preferred > 0 ? preferred : this.services.design().longPressSpeed;
  }

  scheduleHideControls(): void {
    this.hideControlsTimer?.dispose();
    this.hideControlsTimer = null;
    if (!this.snapshot.controlsVisible) return;
    this.hideControlsTimer = this.disposables.setTimeout(() => {
      if (!this.mounted || this.snapshot.seekBarDragging || this.gestures.holdsControls) return;
      this.patch({ controlsVisible: false });
    }, HIDE_CONTROLS_MS);
  }

  cancelHideControls(): void {
    this.hideControlsTimer?.dispose();
    this.hideControlsTimer = null;
  }

  showControls(): void {
    if (!this.snapshot.controlsVisible) this.patch({ controlsVisible: true });
    this.scheduleHideControls();
  }

  toggleControls(): void {
    const visible = !this.snapshot.controlsVisible;
    this.patch({ controlsVisible: visible });
    if (visible) this.scheduleHideControls();
  }

  beginSeekDrag(): void {
    this.hideControlsTimer?.dispose();
    this.patch({ seekBarDragging: true });
  }

  updateSeekDrag(fraction: number): void {
    const duration = this.snapshot.bridge?.snapshot.duration ?? 0;
    this.patch({ displayPositionSec: fraction * (duration > 0 ? duration : 1) });
  }

  async endSeekDrag(fraction: number): Promise<void> {
    const duration = this.snapshot.bridge?.snapshot.duration ?? 0;
    const position = fraction * (duration > 0 ? duration : 1);
    this.patch({ seekBarDragging: false, displayPositionSec: position });
    await this.seekAndSyncHost(position);
    this.scheduleHideControls();
  }

  dispose(): void {
    if (!this.mounted) return;
    const { room, fullscreen } = this.snapshot;
    this.disposables.dispose();
    this.gestures.dispose();
    this.stopListeningToBridge();
    this.thumbLoader.dispose();
    this.services.resetBrightness();
    this.services.keepScreenOn(false);
    if (fullscreen) {
      void this.services.setSystemUi('edgeToEdge');
      void this.services.setLandscape(false);
    }
    if (!this.hasLeft && room) {
      this.hasLeft = true;
      this.services.api.leave(room.id).catch(swallowedIn('WatchRoomPage leave on dispose'));
    }
  }

  /** What the gestures read and call of the page. */
  private gestureHost(): RoomGestureHost {
    return {
      room: () => this.snapshot.room,
      bridge: () => this.snapshot.bridge,
      speedBoosting: () => this.snapshot.speedBoosting,
      mounted: () => this.mounted,
      toggleControls: () => this.toggleControls(),
      showControls: () => this.showControls(),
      scheduleHideControls: () => this.scheduleHideControls(),
      cancelHideControls: () => this.cancelHideControls(),
      togglePlay: () => this.togglePlay(),
      showHostOnlyTip: (action) => this.showHostOnlyTip(action),
      seekAndSyncHost: (seconds, options) => this.seekAndSyncHost(seconds, options),
      startHostSpeedBoost: () => this.startHostSpeedBoost(),
      endHostSpeedBoost: () => this.endHostSpeedBoost(),
      setDisplayPosition: (displayPositionSec) => this.patch({ displayPositionSec }),
    };
  }

  /** What the playback part reads and changes of the page. */
  private playbackHost(): RoomPlaybackHost {
    return {
      snapshot: () => this.snapshot,
      mounted: () => this.mounted,
      patch: (changes) => this.patch(changes),
      mountUrl: (playUrl) =>
        this.patch({ playUrl, mountSerial: this.snapshot.mountSerial + 1, playError: null }),
      dropPlayer: (changes = {}) => {
        this.stopListeningToBridge();
        this.patch({ playUrl: null, bridge: null, ...changes });
      },
      setPendingResume: (sec, playing) => {
        this.pendingResumeSec = sec;
        this.pendingResumePlaying = playing;
      },
      push: (report) => this.push(report),
      tick: () => this.tick(),
      togglePlay: () => this.togglePlay(),
    };
  }
}
