/*
 * Runs a real PlayerPageState over scripted services, so that a test chooses the answers and reads
 * back what the page asked for. The harness joins a scripted repository and an aid record into the
 * page's services, then builds and starts the page. The fakes read their answers at the moment of
 * each call, so a test may change them while the page runs. Players are mounted by hand once the
 * page has an address. The suite opener supplies the fake timers that settling relies on.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { AuthUser } from '../core/auth/auth_user';
import { AdVipStatus } from '../core/growth/ad_vip_status';
import type { JsonObject } from '../core/json/json_readers';
import { DanmakuItem } from '../core/models/danmaku_item';
import { DanmakuUserPrefs } from '../core/playback/danmaku_user_prefs';
import type { PlayHistoryRecord } from '../core/playback/play_history_record';
import { PlayerPrefs } from '../core/playback/player_prefs';
import { PlayerConfig } from '../core/theme/records/player_config';
import type { DanmakuDraft, PlayUrlOptions } from '../core/video/video_repository';
import type { DanmakuSendResult } from '../playback/danmaku/danmaku_send_result';
import type { DanmakuSettingsSheetArgs } from '../playback/danmaku/danmaku_settings_sheet';
import type {
  PlayerPageAidServices,
  PlayerPageRepository,
  PlayerPageServices,
} from '../features/player/player_page_host';
import { PlayerPageState, type PlayerPageArgs } from '../features/player/player_page_state';
import { playUrlPrefetch } from '../core/playback/play_url_prefetch';
import type { RelatedCatalogue } from '../features/player/related/related_videos';
import { VideoPlayerBridge } from '../playback/video_player_bridge';
import type { VipDialogChoice, VipDialogContent } from '../features/player/vip_line_gate';
import { resetAppState } from './reset_app_state';
import { ScriptedVideoController, type ScriptedReport } from './scripted_video_controller';

/** A promise a test settles by hand. */
export function deferred<T>() {
  // The promise runs its executor synchronously, so both functions are assigned before the return;
  // the exclamation marks tell the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** A video with lines of the given episode counts, coded "line0", "line1", … */
export function detailWith(...episodeCounts: number[]): JsonObject {
  // For example, detailWith(2, 1) gives line0 with 第1集 and 第2集, and line1 with 第1集 alone. The id
  // 12 matches the harness's default videoId.
  return {
    vod_id: 12,
    vod_name: '写字楼的春天',
    vod_pic: 'http://cdn.test/cover.jpg',
    type_name: '电视剧',
    play_sources: episodeCounts.map((count, line) => ({
      from: `line${line}`,
      name: `线路${line}`,
      episodes: Array.from({ length: count }, (_, index) => ({ name: `第${index + 1}集` })),
    })),
  };
}

/** How the fake service answers an address request of a line: an address, a failure, or an empty one. */
export type LineAnswer = 'ok' | 'empty' | Error;

/** The video service of a test: the detail at once, addresses by the line's scripted answer. */
export class ScriptedRepository implements PlayerPageRepository {
  /**
   * Filled before the answer is chosen, so failed and empty answers are logged too.
   */
  readonly urlRequests: { vodId: number; options: PlayUrlOptions }[] = [];
  /**
   * Keyed by line index; a line without an entry answers "ok".
   */
  readonly answers = new Map<number, LineAnswer>();
  vipCodes = new Set<string>();
  constructor(public detail: JsonObject) {}
  getDetail = async () => this.detail;
  peekDetail: PlayerPageRepository['peekDetail'] = () => null;
  getPlaySourceLabels = async () => new Map<string, string>();
  getPlayVipSourceCodes = async () => this.vipCodes;
  /** Answers the related videos' queries; by default every list is empty. */
  catalogue: RelatedCatalogue = { search: async () => ({ list: [] }), getList: async () => ({ list: [] }) };
  /**
   * Looks the catalogue up on each call, so one swapped in after the page was built still takes
   * effect.
   */
  search = (keyword: string) => this.catalogue.search(keyword);
  getList: RelatedCatalogue['getList'] = (...args) => this.catalogue.getList(...args);
  async getPlayUrl(vodId: number, options: PlayUrlOptions = {}): Promise<string> {
    this.urlRequests.push({ vodId, options });
    const answer = this.answers.get(options.source ?? 0) ?? 'ok';
    if (answer instanceof Error) throw answer;
    if (answer === 'empty') return '';
    const { source = 0, episode = 0 } = options;
    const proxy = options.forceProxy ? '/proxy' : '';
    // The request count makes each address unique, even for the same episode. If the second
    // request is for source 1, episode 3 through the proxy, the path ends in
    // /proxy/stream/edge/1/3.m3u8?n=2.
    return `http://cdn.test${proxy}/stream/edge/${source}/${episode}.m3u8?n=${this.urlRequests.length}`;
  }
}

/** What the page's recovery, gate, monitor and danmaku did, and how the fake answers them. */
export interface AidRecord {
  user: AuthUser | null;
  toasts: string[];
  heartbeats: { episode: number; lineCode: string; vodId: number | null }[];
  removed: PlayHistoryRecord[];
  savedPrefs: PlayerPrefs[];
  preCached: { url: string; bytes: number }[];
  accelerated: boolean;
  config: PlayerConfig;
  adStatus: AdVipStatus;
  dialogs: VipDialogContent[];
  /**
   * What the VIP dialog resolves with; undefined stands for a dialog that gave no choice.
   */
  dialogChoice: VipDialogChoice | undefined;
  memberPageOpened: number;
  interstitialsAsked: number;
  /** What the reward claim does: grants VIP (the reply) or fails. */
  claim: () => Promise<JsonObject>;
  /**
   * Counts claims as they begin, so a claim that then fails is included.
   */
  claimsWatched: number;
  /**
   * The one answer to both the contact check and the phone check.
   */
  phoneBound: boolean;
  danmakuRequests: { vodId: number; episode: number; source: number; sourceMode: string }[];
  danmakuAnswer: () => Promise<DanmakuItem[]>;
  sent: { vodId: number; draft: DanmakuDraft }[];
  sendResult: DanmakuSendResult | undefined;
  settingsSheets: DanmakuSettingsSheetArgs[];
  savedDanmakuPrefs: DanmakuUserPrefs[];
}

/**
 * The given fields are spread last, so they can replace the id 7 as well.
 */
export function userWith(json: JsonObject): AuthUser {
  return AuthUser.fromJson({ id: 7, ...json });
}

/**
 * The default id is the time in tenths, rounded: 12.34 gives 123, and so does 12.3. Pass an id
 * when two items lie that close and must differ.
 */
export function danmakuAt(time: number, text: string, id = Math.round(time * 10)): DanmakuItem {
  return DanmakuItem.fromJson({ id, time, text });
}

/** The page's aid services, recording into `record`. */
export function fakeAidServices(record: AidRecord): PlayerPageAidServices {
  // Each service looks its field up in the record when called and not when built, so the record
  // must be changed in place, not swapped for another.
  return {
    currentUser: () => record.user,
    savePlayerPrefs: async (prefs) => void record.savedPrefs.push(prefs),
    removeHistory: async (history) => void record.removed.push(history),
    reportWatchHeartbeat: async (episode, lineCode, vodId) => {
      record.heartbeats.push({ episode, lineCode, vodId });
      return 30;
    },
    preCacheUrl: (url, bytes) => void record.preCached.push({ url, bytes }),
    playAccelerated: () => record.accelerated,
    toast: (text) => void record.toasts.push(text),
    episodeTitleSuffix: (name) => name,
    playerConfig: () => record.config,
    adVipStatus: async () => record.adStatus,
    // The content is recorded before the answer is given, so a test can check what was offered
    // whatever the choice.
    showVipDialog: async (content) => {
      record.dialogs.push(content);
      return record.dialogChoice;
    },
    ensureContactBoundForMembership: async () => record.phoneBound,
    ensurePhoneBound: async () => record.phoneBound,
    watchAdAndClaim: async () => {
      record.claimsWatched += 1;
      return record.claim();
    },
    refreshProfile: async () => undefined,
    openMemberPage: () => void (record.memberPageOpened += 1),
    showPlayerInterstitial: () => void (record.interstitialsAsked += 1),
    // Each load gives new default preferences; those saved go to the record and are not loaded
    // back.
    loadDanmakuPrefs: async () => new DanmakuUserPrefs(),
    saveDanmakuPrefs: async (prefs) => void record.savedDanmakuPrefs.push(prefs),
    getDanmaku: (vodId, episode, source, sourceMode) => {
      record.danmakuRequests.push({ vodId, episode, source, sourceMode });
      return record.danmakuAnswer();
    },
    sendDanmaku: async (vodId, draft) => {
      record.sent.push({ vodId, draft });
      // Echoes the draft as the stored item. Every sent item has the id 900, so tell them apart by
      // time or text.
      return DanmakuItem.fromJson({ id: 900, time: draft.time, text: draft.content, color: draft.color });
    },
    showDanmakuSendSheet: async () => record.sendResult,
    showDanmakuSettingsSheet: async (args) => void record.settingsSheets.push(args),
  };
}

/**
 * Makes new arrays on each call, so no two harnesses share a log. The defaults describe a
 * signed-in user with a verified phone, a claim that succeeds and a video without danmaku.
 */
export function emptyAidRecord(): AidRecord {
  return {
    user: userWith({ phone_verified: true }),
    toasts: [],
    heartbeats: [],
    removed: [],
    savedPrefs: [],
    preCached: [],
    accelerated: false,
    config: PlayerConfig.defaults,
    adStatus: AdVipStatus.defaults,
    dialogs: [],
    dialogChoice: undefined,
    memberPageOpened: 0,
    interstitialsAsked: 0,
    claim: async () => ({ vip_minutes: 30 }),
    claimsWatched: 0,
    phoneBound: true,
    danmakuRequests: [],
    danmakuAnswer: async () => [],
    sent: [],
    sendResult: undefined,
    settingsSheets: [],
    savedDanmakuPrefs: [],
  };
}

/** A page over a scripted service, signed in, with its mounted players driven by hand. */
export class PlayerPageHarness {
  readonly aid = emptyAidRecord();
  readonly saved: PlayHistoryRecord[] = [];
  readonly repository: ScriptedRepository;
  /**
   * Read when the page loads its preferences. Preferences the page saves go to aid.savedPrefs and
   * leave this field as it was.
   */
  prefs = PlayerPrefs.defaults;
  /**
   * The page's now() returns this number. Advancing the fake timers does not move it, so a test of
   * elapsed time must change it as well.
   */
  clock = 1_000_000;
  readonly page: PlayerPageState;
  /** The players mounted so far, by address. */
  readonly players: { url: string; controller: ScriptedVideoController; bridge: VideoPlayerBridge }[] = [];

  constructor(
    detail: JsonObject,
    args: Partial<PlayerPageArgs> = {},
    setUp?: (harness: PlayerPageHarness) => void,
  ) {
    this.repository = new ScriptedRepository(detail);
    // Runs after the repository and the fields exist but before the page does: the place to script
    // answers that the page needs from its start. The harness's page is still unset here.
    setUp?.(this);
    const services: PlayerPageServices = {
      ...fakeAidServices(this.aid),
      repository: this.repository,
      playAddresses: playUrlPrefetch,
      ensureLogin: async () => true,
      hasSession: () => true,
      loadHistory: async () => null,
      saveHistory: async (record) => void this.saved.push(record),
      loadPlayerPrefs: async () => this.prefs,
      applyVodBufferProfile: async () => undefined,
      firstFrameShown: () => undefined,
      castActive: () => false,
      selectorLabel: () => '线路',
      cancelStreamPreCache: () => undefined,
      reloadDesign: () => undefined,
      now: () => this.clock,
    };
    this.page = new PlayerPageState(
      {
        videoId: 12,
        directUrl: null,
        title: '正在播放',
        lineIndex: 0,
        episodeIndex: 0,
        initialTab: null,
        pickFromHistory: false,
        ...args,
      },
      services,
    );
    // Starting does not wait for the page's loading, so let promises run before reading the
    // snapshot.
    this.page.start();
  }

  /** The player the view would build for the mounted address, reporting `report`. */
  mountPlayer(report: ScriptedReport = {}): {
    controller: ScriptedVideoController;
    bridge: VideoPlayerBridge;
  } {
    // Needs a page that has already resolved an address; before that the snapshot has none and
    // this throws.
    const url = this.page.snapshot.playUrl;
    if (!url) throw new Error('no address is mounted');
    const controller = new ScriptedVideoController({ path: '/x' });
    const bridge = new VideoPlayerBridge();
    bridge.attachExo(controller);
    this.page.onPlayerReady(url, bridge);
    // Reports last, when the bridge has the controller and the page has the bridge. The given
    // report overrides the defaults, so { initialized: false } mounts a player that is not ready
    // yet.
    controller.report({ initialized: true, duration: 2400, width: 640, height: 360, ...report });
    const player = { url, controller, bridge };
    this.players.push(player);
    return player;
  }

  /** The mounted player fails with `text`; resolves once the page has judged the failure. */
  async fail(text: string): Promise<void> {
    // Tells the page directly, under the address mounted now, and leaves the controllers in
    // players untouched.
    this.page.onPlayerError(this.page.snapshot.playUrl ?? '', text);
    await Promise.resolve();
  }

  dispose(): void {
    this.page.dispose();
  }
}

/** Lets the page's timers and promises run for a millisecond of the fake clock. */
export const settle = () => vi.advanceTimersByTimeAsync(1);

/**
 * Fresh process state and fake timers for each test of the file; the opener it gives makes the
 * test's page (settled once), which is closed after the test.
 */
export function playerPageSuite(): (
  ...args: ConstructorParameters<typeof PlayerPageHarness>
) => Promise<PlayerPageHarness> {
  // Holds the page opened last, which is the one closed after the test.
  let current: PlayerPageHarness | null = null;
  // The timers are faked before a test opens its page, so the timers that page sets are fake ones
  // that settle can advance.
  beforeEach(() => {
    resetAppState();
    vi.useFakeTimers();
  });
  // The page is closed while the timers are still fake, so it clears its timers with the same
  // clock that made them.
  afterEach(() => {
    current?.dispose();
    current = null;
    vi.useRealTimers();
  });
  return async (...args) => {
    // Kept before settling, so the page is closed even when settling throws.
    current = new PlayerPageHarness(...args);
    await settle();
    return current;
  };
}
