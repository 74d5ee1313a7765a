/*
 * Builds a watch-room page state whose services are replaced by in-memory fakes, so that a test
 * can play the server, the dialogs and the video player. `makeRoomHarness` creates the room
 * service and the recorders, closes the fake services over them and hands these to the page state.
 * A test changes the room, the messages or the failure fields between calls, then reads what was
 * recorded. `attachPlayer` comes afterwards and gives the state a scripted player, whose logged
 * seeks `seeksOf` turns back into seconds.
 */
import { vi } from 'vitest';
import { SliderThumbImageLoader } from '../playback/slider_thumb_image_loader';
import { PlayerPrefs } from '../core/playback/player_prefs';
import { DanmakuItem } from '../core/models/danmaku_item';
import { DanmakuUserPrefs } from '../core/playback/danmaku_user_prefs';
import type { ProgressReport, WatchRoomSettings } from '../core/watch_room/watch_room_api';
import { WatchRoom, WatchRoomMessage } from '../core/watch_room/watch_room_records';
import { ScriptedVideoController } from './scripted_video_controller';
import { VideoPlayerBridge } from '../playback/video_player_bridge';
import { playUrlPrefetch } from '../core/playback/play_url_prefetch';
import { WatchRoomPageState, type WatchRoomPageArgs } from '../features/watch_room/watch_room_page_state';
import type {
  ManageSheetActions,
  RoomLayout,
  WatchRoomServices,
} from '../features/watch_room/watch_room_services';
import type { ManageRoomValues } from '../features/watch_room/manage_room_form';

/** A deferred answer a test settles by hand. */
export interface Pending<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function pending<T>(): Pending<T> {
  // The promise executor runs synchronously, so both functions are assigned before `pending`
  // returns; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Gives a fresh object on each call, with `changes` winning over the defaults: `roomJson({
 * play_position: 30 })` differs in that one field.
 */
export const roomJson = (changes: Record<string, unknown> = {}) => ({
  id: 7,
  room_code: 'AB12CD',
  room_type: 'vod',
  vod_id: 12,
  episode_index: 0,
  play_position: 0,
  playback_rate: 1,
  is_playing: true,
  is_host: false,
  member_count: 2,
  ...changes,
});

/** A room service whose room a test changes between polls; each request is recorded. */
export class FakeRoomService {
  /**
   * Kept as raw JSON and parsed anew for each answer, so a change made here shows in the next
   * poll.
   */
  room = roomJson();
  /**
   * Raw lines, each needing a numeric `id`: the filter after the last seen id and the choice of
   * the next id both depend on it.
   */
  messages: Record<string, unknown>[] = [];
  readonly pushes: ProgressReport[] = [];
  readonly requests: string[] = [];
  joinAnswer: ((code: string, password: string) => Promise<WatchRoom>) | null = null;
  /** When set, the next room polls wait for the test. */
  readonly heldPolls: Pending<WatchRoom>[] = [];
  /**
   * Read when a poll arrives. Turning it off lets later polls through but does not settle those
   * already in `heldPolls`.
   */
  holdPolls = false;
  readonly leaves: number[] = [];

  /**
   * Arrow functions keep `this` bound to the service even when called detached. They read the
   * failure fields declared further down at call time, when those are already initialised.
   */
  readonly api: WatchRoomServices['api'] = {
    clientSettings: async () => ({ default_notice: '' }) as WatchRoomSettings,
    join: (code, password) => {
      // Logged before the answer is chosen, so a join that `joinAnswer` rejects is recorded too.
      this.requests.push(`join ${code} ${password}`);
      return this.joinAnswer
        ? this.joinAnswer(code, password)
        : Promise.resolve(WatchRoom.fromJson(this.room));
    },
    get: (code) => {
      this.requests.push(`get ${code}`);
      if (!this.holdPolls) return Promise.resolve(WatchRoom.fromJson(this.room));
      const held = pending<WatchRoom>();
      this.heldPolls.push(held);
      return held.promise;
    },
    syncProgress: async (_id, report) => void this.pushes.push(report),
    messages: async (_id, afterId) => {
      this.requests.push(`messages ${afterId}`);
      // Strictly greater: with ids 3 and 4 stored, asking after 3 returns only 4.
      return this.messages.filter((m) => (m.id as number) > afterId).map((m) => WatchRoomMessage.fromJson(m));
    },
    sendMessage: async (_id, content) => {
      this.requests.push(`send ${content}`);
      // A failing send is recorded as a request but stores no line.
      if (this.sendFailure) throw this.sendFailure;
      // The extra fields are spread last, so they can replace even the id, nickname or content.
      const line = { id: this.nextMessageId(), nickname: 'me', content, ...this.sentLineChanges };
      // The stored line also comes back from a later `messages` call with a lower `afterId`, so
      // the page can receive its own line twice.
      this.messages.push(line);
      return WatchRoomMessage.fromJson(line);
    },
    kick: async (_id, userId) => void this.requests.push(`kick ${userId}`),
    close: async (id) => {
      this.requests.push(`close ${id}`);
      if (this.closeFailure) throw this.closeFailure;
    },
    updateSettings: async (_id, values) => {
      this.requests.push(`settings ${JSON.stringify(values)}`);
      const { title, notice, password, isPublic } = values;
      // Merges the form's values over the current room, renaming `isPublic` to `is_public`, so
      // later polls return the changed settings as well.
      this.room = roomJson({ ...this.room, title, notice, password, is_public: isPublic });
      return WatchRoom.fromJson(this.room);
    },
    // Leaves go to their own list and do not appear in `requests`.
    leave: async (id) => void this.leaves.push(id),
  };

  /** When set, closing the room fails with it. */
  closeFailure: unknown = null;
  /** When set, sending fails with it. */
  sendFailure: unknown = null;
  /** Fields the service gives the stored line it returns (no "is_self" by default). */
  sentLineChanges: Record<string, unknown> = {};

  private nextMessageId(): number {
    // One above the highest id, not the count, because a test may store lines with gaps: ids 4 and
    // 9 give 10, and an empty list gives 1.
    return this.messages.reduce((top, m) => Math.max(top, m.id as number), 0) + 1;
  }
}

export interface RoomHarness {
  service: FakeRoomService;
  state: WatchRoomPageState;
  services: WatchRoomServices;
  snacks: string[];
  /** The snack bars shown briefly, with the layout they were shown over. */
  briefSnacks: [string, RoomLayout][];
  /**
   * Addresses handed out, in order; a request that fails adds nothing.
   */
  playUrls: string[];
  /** Lines with their episodes for the detail. */
  detail: Record<string, unknown>;
  /**
   * Holds source indexes, not addresses; a test may add or remove one at any moment to break or
   * restore a line.
   */
  failingUrls: Set<number>;
  /** Texts put into the clipboard. */
  copied: string[];
  /** Manage sheets opened, with what they were opened with. */
  manageSheets: { initial: ManageRoomValues; actions: ManageSheetActions }[];
  /** The system-bar modes asked for, in order. */
  systemUi: string[];
  savedPrefs: PlayerPrefs[];
  levels: FakeLevels;
}

/** The screen's brightness and media volume, in memory. */
export class FakeLevels {
  /**
   * Plain fields, so a test can set a starting level or read the one the page left behind.
   */
  brightnessLevel = 0.5;
  volumeLevel = 0.4;
  readonly brightness = {
    application: async () => this.brightnessLevel,
    setApplication: async (level: number) => void (this.brightnessLevel = level),
  };
  readonly mediaVolume = {
    get: async () => this.volumeLevel,
    set: async (level: number) => void (this.volumeLevel = level),
  };
}

/**
 * `args` overrides single page arguments. `changes` replaces whole services without merging
 * deeper, so passing a `repository` means supplying all of its methods that the test needs.
 */
export function makeRoomHarness(
  args: Partial<WatchRoomPageArgs> = {},
  changes: Partial<WatchRoomServices> = {},
): RoomHarness {
  const service = new FakeRoomService();
  const snacks: string[] = [];
  const playUrls: string[] = [];
  const failingUrls = new Set<number>();
  // The cast covers `services` and `state`, which are filled in at the end because the services
  // themselves close over this object.
  const harness = {
    service,
    snacks,
    playUrls,
    failingUrls,
    briefSnacks: [],
    detail: { play_sources: [] },
    copied: [],
    manageSheets: [],
    systemUi: [],
    savedPrefs: [],
    levels: new FakeLevels(),
  } as unknown as RoomHarness;
  const services: WatchRoomServices = {
    api: service.api,
    playAddresses: playUrlPrefetch,
    repository: {
      getPlayUrl: async (_vodId, options) => {
        // A missing source or episode counts as 0. Source 1 with episode 2 gives an address ending
        // in "1/2.m3u8", so a test can tell from `playUrls` which line was asked for.
        const source = options?.source ?? 0;
        if (failingUrls.has(source)) throw new Error('line down');
        const url = `https://cdn.test/stream/edge/${source}/${options?.episode ?? 0}.m3u8`;
        playUrls.push(url);
        return url;
      },
      putPreview: () => undefined,
      warmDetail: () => undefined,
      warmPlayLabels: () => undefined,
      // Reads the property at each call, so a test may assign a new `detail` after the harness is
      // made.
      getDetail: async () => harness.detail,
      getPlayVipSourceCodes: async () => new Set<string>(),
      getLivePlayUrl: async () => 'https://cdn.test/live.m3u8',
      getDanmaku: async () => [],
      sendDanmaku: async (_vodId, draft) =>
        DanmakuItem.fromJson({ id: 1, time: draft.time, text: draft.content, color: draft.color }),
    },
    design: () => ({
      showDanmaku: false,
      longPressSpeed: 3,
      progressThumbImageUrl: '',
      vipBenefitsNote: '',
      danmakuSendEnabled: true,
      danmakuColorEnabled: () => true,
      danmakuSourceMode: () => 'mixed',
    }),
    hasVipMembership: () => false,
    loadPlayerPrefs: async () => PlayerPrefs.defaults,
    withVodSkip: async (prefs) => prefs,
    loadDanmakuPrefs: async () => new DanmakuUserPrefs(),
    warmVodBuffer: () => undefined,
    warmVod: () => undefined,
    askPassword: async () => null,
    confirm: async () => true,
    openMembership: () => undefined,
    showSnack: (text) => void snacks.push(text),
    showBriefSnack: (text, layout) => {
      // A brief snack is recorded in both lists, so `snacks` holds the texts of both kinds in the
      // order shown.
      snacks.push(text);
      harness.briefSnacks.push([text, layout]);
    },
    copyText: async (text) => void harness.copied.push(text),
    // Picks the first member offered, or null (nobody chosen) when the list is empty.
    pickKickMember: async (members) => members[0] ?? null,
    currentUser: () => null,
    openManageSheet: (initial, actions) => void harness.manageSheets.push({ initial, actions }),
    exitPage: vi.fn(),
    setLandscape: async () => undefined,
    setSystemUi: async (mode) => void harness.systemUi.push(mode),
    waitForOrientation: async (_target, { onReached }) => {
      // Reports the orientation as reached before the promise resolves, so no test has to wait for
      // a rotation.
      onReached?.();
      return true;
    },
    levels: harness.levels,
    saveDanmakuPrefs: async () => undefined,
    savePlayerPrefs: async (prefs) => void harness.savedPrefs.push(prefs),
    saveVodSkip: async () => undefined,
    ensurePhoneBound: async () => true,
    showDanmakuSendSheet: async () => ({ text: '好看', color: '#FFFFFF' }),
    keepScreenOn: () => undefined,
    makeThumbLoader: () => new SliderThumbImageLoader(),
    resetBrightness: () => undefined,
    ...changes,
  };
  harness.services = services;
  // Made last, once the services are complete. The clock looks up `Date` at each call, so fake
  // timers installed later still govern it.
  harness.state = new WatchRoomPageState(
    { roomCode: 'AB12CD', password: '', startInFullscreen: false, ...args },
    services,
    () => Date.now(),
  );
  return harness;
}

/** A player for the page's current mount: a bridge over a scripted controller. */
export function attachPlayer(
  state: WatchRoomPageState,
  {
    position = 0,
    playing = true,
    duration = 600,
  }: { position?: number; playing?: boolean; duration?: number } = {},
) {
  // Takes the play address the state has at this moment, so a test that cares about it must let
  // the address load first.
  const controller = new ScriptedVideoController({ uri: state.snapshot.playUrl ?? '' } as never);
  const bridge = new VideoPlayerBridge();
  bridge.attachExo(controller);
  // Reported before the state receives the bridge, so the page meets a player that is already
  // initialised and has a duration and position.
  controller.report({ initialized: true, duration, position, playing, width: 640, height: 360 });
  state.attachBridge(bridge);
  return { controller, bridge };
}

/** The seeks a controller was asked for, in seconds. */
export const seeksOf = (controller: ScriptedVideoController) =>
  controller.calls.filter((call) => call.startsWith('seekTo ')).map((call) => Number(call.slice(7)) / 1e6);
