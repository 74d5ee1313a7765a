/*
 * Holds the snapshot the room page renders and ties together the parts that change it. The
 * constructor gives each part a small host object of callbacks, so parts reach the page and each
 * other through these and not by direct reference. `start` then loads settings, joins, finds the
 * play address, loads the chat and at last starts the poll, in that order because each step builds
 * on the ones before it. Most public methods pass straight on to the part in charge. `dispose`
 * ends it all: from then on `mounted` is false, which late asynchronous results check before they
 * patch.
 */
import { userMessage } from '../../core/errors/app_exception';
import type { DanmakuUserPrefs } from '../../core/playback/danmaku_user_prefs';
import type { PlayerPrefs } from '../../core/playback/player_prefs';
import { DisposableStore } from '../../core/state/disposable';
import { ObservableState } from '../../core/state/observable';
import type { WatchRoom } from '../../core/watch_room/watch_room_records';
import { reportSwallowed } from '../../platform/report_swallowed';
import type { SliderThumbImageLoader } from '../../playback/slider_thumb_image_loader';
import type { VideoPlayerBridge } from '../../playback/video_player_bridge';
import { WatchRoomChatFeed } from './watch_room_chat_feed';
import { onControlsHeld } from '../../playback/controls_hold';
import { WatchRoomControls } from './watch_room_controls';
import { WatchRoomDanmaku } from './watch_room_danmaku';
import { WatchRoomGestures, type RoomGestureHost } from './watch_room_gestures';
import { WatchRoomMembership } from './watch_room_membership';
import type { RoomPageHost } from './watch_room_page_host';
import { initialRoomPageSnapshot, type WatchRoomPageSnapshot } from './watch_room_page_snapshot';
import { WatchRoomPlayControls } from './watch_room_play_controls';
import { WatchRoomPlayback, type RoomPlaybackHost } from './watch_room_playback';
import { WatchRoomPlayerLink } from './watch_room_player_link';
import { WatchRoomPlayerPrefs } from './watch_room_player_prefs';
import { WatchRoomRights } from './watch_room_rights';
import { WatchRoomScreen } from './watch_room_screen';
import type { WatchRoomServices } from './watch_room_services';
import { WatchRoomSheets } from './watch_room_sheets';
import { WatchRoomSync } from './watch_room_sync';

/**
 * Passed on so that users of the page state can take the snapshot's type from the same module.
 */
export type { WatchRoomPageSnapshot };

/** What the room route gives the page. */
export interface WatchRoomPageArgs {
  roomCode: string;
  /**
   * Goes into the first snapshot as `roomPassword`; a password typed at the prompt replaces it
   * there once the join succeeds.
   */
  password: string;
  /**
   * Takes effect after a successful join, so loading and load errors still appear in the portrait
   * layout.
   */
  startInFullscreen: boolean;
}

/**
 * The room page's logic, without a view: it joins the room and starts its parts, publishes the
 * snapshot they change, and leaves the room when it goes. The parts: the poll with the members'
 * following (`WatchRoomSync`), the shared play controls with the host's pushes
 * (`WatchRoomPlayControls`), the mounted player (`WatchRoomPlayerLink`), addresses, lines and
 * episodes (`WatchRoomPlayback`), joining and leaving (`WatchRoomMembership`), the host's rights,
 * the sheets, the chat, the danmaku, the player preferences, the screen and layouts, the controls
 * and the gestures.
 */
export class WatchRoomPageState extends ObservableState<WatchRoomPageSnapshot> {
  /**
   * Its disposed flag doubles as the page's `mounted` state, so there is no separate flag to keep
   * in step.
   */
  private readonly disposables = new DisposableStore();
  /**
   * The one channel through which the parts see the page. These are arrow functions, so they keep
   * working when the constructor spreads them into a larger host object, and they read the current
   * snapshot at each call.
   */
  private readonly page: RoomPageHost = {
    snapshot: () => this.snapshot,
    mounted: () => this.mounted,
    patch: (changes) => this.patch(changes),
  };
  readonly playback: WatchRoomPlayback;
  readonly gestures: WatchRoomGestures;
  private readonly sync: WatchRoomSync;
  private readonly playControls: WatchRoomPlayControls;
  private readonly player: WatchRoomPlayerLink;
  private readonly membership: WatchRoomMembership;
  private readonly rights: WatchRoomRights;
  private readonly sheets: WatchRoomSheets;
  private readonly chat: WatchRoomChatFeed;
  private readonly danmaku: WatchRoomDanmaku;
  private readonly prefs: WatchRoomPlayerPrefs;
  private readonly screen: WatchRoomScreen;
  private readonly controls: WatchRoomControls;
  private readonly thumbLoader: SliderThumbImageLoader;
  /**
   * The address last asked for, not the one last loaded. It starts as null, which no string
   * equals, so the first call goes through whatever its address is.
   */
  private thumbImageUrl: string | null = null;

  /**
   * Order matters in one place: the player link takes `this.playback` as a value, so the playback
   * must exist before it. Other references between parts sit inside arrow functions and are looked
   * up when called, which lets a part name one that is created further down. In return, no part
   * may call such a callback from its own constructor, where the later part is still undefined.
   */
  constructor(
    readonly args: WatchRoomPageArgs,
    private readonly services: WatchRoomServices,
    now: () => number = () => Date.now(),
  ) {
    super(initialRoomPageSnapshot(args.password));
    this.thumbLoader = services.makeThumbLoader();
    const { page, disposables } = this;
    this.playback = new WatchRoomPlayback(this.playbackHost(), services, this.disposables);
    this.gestures = new WatchRoomGestures(this.gestureHost(), services.levels);
    this.sync = new WatchRoomSync(
      {
        ...page,
        // The second way into pushing: a member whom a poll reply makes host starts here, while
        // someone who is host at the join is started by `bootstrap`.
        onBecameHost: () => this.playControls.startPushing(),
        followEpisodeChange: () => this.playback.followEpisodeChange(),
        loadMessages: () => this.chat.load(),
      },
      services.api,
      disposables,
    );
    this.playControls = new WatchRoomPlayControls(
      {
        ...page,
        // The host's own change goes through the poll's part, so that a reply to a poll sent
        // before the change can be recognised as older and dropped.
        applyOwnChange: (room) => this.sync.applyOwnChange(room),
        showControls: () => this.controls.show(),
        showHostOnlyTip: (action) => this.rights.showHostOnlyTip(action),
        longPressSpeed: () => this.prefs.longPressSpeed,
      },
      services,
      disposables,
    );
    this.player = new WatchRoomPlayerLink(
      {
        ...page,
        playback: this.playback,
        // Lets the player's notifications pause a member in a paused room at once, without waiting
        // up to a second for the next poll.
        enforceMemberPause: (bridge) => this.sync.enforceMemberPause(bridge),
        swipeSeeking: () => this.gestures.swipeSeeking,
        now,
      },
      disposables,
    );
    // Leaving stops the poll through `onLeft` while the page is still mounted, so no request
    // follows a leave even before the page is disposed.
    this.membership = new WatchRoomMembership(
      { ...page, exitFullscreen: () => this.exitFullscreen(), onLeft: () => this.sync.stop() },
      args,
      services,
    );
    this.rights = new WatchRoomRights(
      { ...page, loadEpisodes: (vodId) => this.playback.loadEpisodes(vodId) },
      services,
      disposables,
    );
    this.sheets = new WatchRoomSheets(
      { ...page, tick: () => this.tick(), leaveDissolved: () => this.membership.leaveDissolved() },
      services,
    );
    this.chat = new WatchRoomChatFeed(page, services);
    this.danmaku = new WatchRoomDanmaku({ ...page, showControls: () => this.showControls() }, services);
    this.prefs = new WatchRoomPlayerPrefs(page, services);
    this.screen = new WatchRoomScreen(
      { ...page, scheduleHideControls: () => this.controls.scheduleHide() },
      services,
    );
    this.controls = new WatchRoomControls(
      {
        ...page,
        gestureHoldsControls: () => this.gestures.holdsControls,
        seekAndSyncHost: (seconds) => this.playControls.seekAndSyncHost(seconds),
      },
      disposables,
    );
  }

  /**
   * True from construction until `dispose`, so already before `start`.
   */
  get mounted(): boolean {
    return !this.disposables.isDisposed;
  }

  /**
   * Call it once: each call would subscribe to the controls hold and join the room again. It
   * returns at once; the preferences load beside the join, and the outcome of the join shows up in
   * the snapshot as `room` or `loadError`.
   */
  start(): void {
    const design = this.services.design();
    this.danmaku.start();
    void this.prefs.load();
    this.loadThumbImage(design.progressThumbImageUrl);
    this.screen.start();
    // Held by the disposables, because the hold signal lives outside the page and would otherwise
    // keep calling into controls that are gone.
    this.disposables.add(onControlsHeld(() => this.controls.show()));
    void this.bootstrap();
  }

  /** Loads the seek bar's thumb picture of the design's address, again whenever that address changes. */
  loadThumbImage(url: string): void {
    // Views may call this on every render: the same address returns here. The address is noted
    // before the loading starts, so a repeated call does not start a second load while the first
    // one runs.
    if (url === this.thumbImageUrl || !this.mounted) return;
    this.thumbImageUrl = url;
    this.thumbLoader.load(url, () => {
      if (this.mounted) this.patch({ thumbImage: this.thumbLoader.image });
    });
    // The loader may already have changed its picture during the call, dropping the old one or
    // giving a ready one. Publishing it now avoids showing the previous picture until the new one
    // has loaded. If nothing changed, no patch is sent.
    if (this.snapshot.thumbImage !== this.thumbLoader.image)
      this.patch({ thumbImage: this.thumbLoader.image });
  }

  /**
   * The start-up in its required order. The page can go during any wait, hence the checks of
   * `mounted` before results are used. An error that gets this far, such as a refused join, ends
   * the loading with its text in `loadError`, and the poll does not start.
   */
  private async bootstrap(): Promise<void> {
    try {
      await this.loadSettings();
      const room = await this.membership.join();
      // Null means that the user cancelled the password prompt; the membership part has then
      // already closed the page, so this is no error to show.
      if (room === null || !this.mounted) return;
      const { startInFullscreen } = this.args;
      // One patch for all four fields, so no render sees the room while it still counts as
      // loading, or the portrait layout before the fullscreen one.
      this.patch({ room, episodeIndex: room.episodeIndex, loading: false, fullscreen: startInFullscreen });
      const hasVideo = room.isVodRoom && room.vodId > 0;
      // Not awaited: it only gives the video a head start before `ensurePlayUrl` asks for the
      // address.
      if (hasVideo) this.services.warmVod(room.vodId, room.episodeIndex, 0);
      if (startInFullscreen) await this.screen.turnForFullscreen();
      this.controls.scheduleHide();
      await this.playback.ensurePlayUrl();
      if (hasVideo) {
        // These three run beside the rest of the start-up, so slow episodes or danmaku hold back
        // neither the chat nor the poll.
        void this.playback.reloadVodSkipPrefs(room.vodId);
        void this.playback.loadEpisodes(room.vodId);
        void this.playback.loadDanmaku();
      }
      // The first load comes before the poll starts, because the poll's own loads fetch only what
      // is newer than the lines already there.
      await this.chat.load({ initial: true });
      if (!this.mounted) return;
      this.sync.start();
      // Decided by the room as it was at the join. Being host is not enough: a room without a
      // video of its own has no position to push.
      if (room.isHost && room.isVodRoom) this.playControls.startPushing();
    } catch (error) {
      if (this.mounted) this.patch({ loading: false, loadError: userMessage(error) });
    }
  }

  /**
   * Settings are optional for the start-up. A failure is reported and ends here, so the join goes
   * ahead and `roomSettings` stays the empty object of the first snapshot.
   */
  private async loadSettings(): Promise<void> {
    try {
      const roomSettings = await this.services.api.clientSettings();
      if (this.mounted) this.patch({ roomSettings });
    } catch (error) {
      reportSwallowed('WatchRoomPage settings', error);
    }
  }

  // What the views call: each part answers for its own concern.

  /** One poll of the room, after the one still out. */
  tick(): Promise<void> {
    return this.sync.tick();
  }

  /** The platform player's ready callback for the mount of `serial`. */
  attachBridge(bridge: VideoPlayerBridge, serial = this.snapshot.mountSerial): void {
    // `serial` tells which mount the player belongs to. The default is the mount current at the
    // moment of the call, so a caller whose player may come from an earlier mount has to pass the
    // serial it was created with.
    this.player.attach(bridge, serial);
  }

  togglePlay(): Promise<void> {
    return this.playControls.togglePlay();
  }

  setHostSpeed(speed: number): Promise<void> {
    return this.playControls.setHostSpeed(speed);
  }

  startHostSpeedBoost(): Promise<void> {
    return this.playControls.startSpeedBoost();
  }

  endHostSpeedBoost(): Promise<void> {
    return this.playControls.endSpeedBoost();
  }

  onSyncTap(): Promise<void> {
    return this.playControls.onSyncTap();
  }

  showHostOnlyTip(action: string): void {
    this.rights.showHostOnlyTip(action);
  }

  speedMenuAllowed(): boolean {
    return this.rights.speedMenuAllowed();
  }

  episodeChooserAllowed(): Promise<boolean> {
    return this.rights.episodeChooserAllowed();
  }

  lineChooserAllowed(): Promise<boolean> {
    return this.rights.lineChooserAllowed();
  }

  setChatInput(chatInput: string): void {
    this.chat.setInput(chatInput);
  }

  sendChat(): Promise<void> {
    return this.chat.send();
  }

  share(): Promise<void> {
    return this.sheets.share();
  }

  copyRoomCode(code: string): Promise<void> {
    return this.sheets.copyRoomCode(code);
  }

  showKickSheet(): Promise<void> {
    return this.sheets.showKickSheet();
  }

  showManageSheet(): void {
    this.sheets.showManageSheet();
  }

  /**
   * The answer depends on the room passed in: a host with other members is told about the
   * handover, a host alone about the room being dissolved, and members as well as everyone in an
   * official room get the plain question.
   */
  leaveConfirmMessage(room: WatchRoom): string {
    return this.membership.leaveConfirmMessage(room);
  }

  requestLeave(): Promise<void> {
    return this.membership.requestLeave();
  }

  exitRoomPage(): void {
    this.membership.exitRoomPage();
  }

  /** Back leaves the fullscreen layout first, then the room. */
  async onSystemBack(): Promise<void> {
    // One press takes one step: after leaving fullscreen the user is still in the room and needs a
    // second press to leave it.
    if (this.snapshot.fullscreen) await this.exitFullscreen();
    else await this.requestLeave();
  }

  enterFullscreen(): Promise<void> {
    return this.screen.enterFullscreen();
  }

  exitFullscreen(): Promise<void> {
    return this.screen.exitFullscreen();
  }

  setFsChatOpen(fsChatOpen: boolean): void {
    // Changes the snapshot directly, without going through a part.
    this.patch({ fsChatOpen });
  }

  onFsChatInputTap(): void {
    this.controls.onFsChatInputTap();
  }

  toggleDanmaku(): void {
    this.danmaku.toggle();
  }

  sendDanmaku(): Promise<void> {
    return this.danmaku.send();
  }

  setDanmakuPrefs(danmakuPrefs: DanmakuUserPrefs): Promise<void> {
    return this.danmaku.setPrefs(danmakuPrefs);
  }

  updatePlayerPrefs(playerPrefs: PlayerPrefs): Promise<void> {
    return this.prefs.update(playerPrefs);
  }

  toggleFillScreen(): Promise<void> {
    return this.prefs.toggleFillScreen();
  }

  /**
   * The same value that the host's speed boost uses, so a label showing it agrees with the speed
   * actually set.
   */
  get effectiveLongPressSpeed(): number {
    return this.prefs.longPressSpeed;
  }

  showControls(): void {
    this.controls.show();
  }

  beginSeekDrag(): void {
    this.controls.beginSeekDrag();
  }

  updateSeekDrag(fraction: number): void {
    this.controls.updateSeekDrag(fraction);
  }

  endSeekDrag(fraction: number): Promise<void> {
    return this.controls.endSeekDrag(fraction);
  }

  /**
   * A second call does nothing. The disposables go first, which turns `mounted` false, so
   * callbacks set off by the later steps no longer patch. The snapshot stays readable, and the
   * leave at the end takes its room from there: null if the join did not finish. A room already
   * left by request is not left again.
   */
  dispose(): void {
    if (!this.mounted) return;
    this.disposables.dispose();
    this.gestures.dispose();
    this.thumbLoader.dispose();
    this.screen.dispose();
    this.membership.leaveOnDispose(this.snapshot.room);
  }

  /** What the gestures read and call of the page. */
  private gestureHost(): RoomGestureHost {
    // Current values are handed over as functions, because the gestures live as long as the page
    // while room, player and boost change under them.
    return {
      room: () => this.snapshot.room,
      bridge: () => this.snapshot.bridge,
      speedBoosting: () => this.snapshot.speedBoosting,
      mounted: () => this.mounted,
      toggleControls: () => this.controls.toggle(),
      showControls: () => this.controls.show(),
      scheduleHideControls: () => this.controls.scheduleHide(),
      cancelHideControls: () => this.controls.cancelHide(),
      togglePlay: () => this.togglePlay(),
      showHostOnlyTip: (action) => this.rights.showHostOnlyTip(action),
      seekAndSyncHost: (seconds, options) => this.playControls.seekAndSyncHost(seconds, options),
      startHostSpeedBoost: () => this.playControls.startSpeedBoost(),
      endHostSpeedBoost: () => this.playControls.endSpeedBoost(),
      // Moves only the position shown, for instance during a swipe. The player and the room follow
      // when `seekAndSyncHost` is called.
      setDisplayPosition: (displayPositionSec) => this.patch({ displayPositionSec }),
    };
  }

  /** What the playback part reads and changes of the page. */
  private playbackHost(): RoomPlaybackHost {
    // Playback and player link need each other: the link holds the playback directly, and the
    // playback reaches the link through these callbacks. That works because the link exists by the
    // time any of them is called.
    return {
      ...this.page,
      mountUrl: (playUrl) => this.player.mount(playUrl),
      dropPlayer: (changes) => this.player.drop(changes),
      setPendingResume: (sec, playing) => this.player.setPendingResume(sec, playing),
      push: (report) => this.playControls.push(report),
      tick: () => this.tick(),
      togglePlay: () => this.togglePlay(),
    };
  }
}
