/*
 * Drives `PlayerPageState` through starting, switching, being covered and closing, with the
 * repository, services, clock and player replaced by fakes. The variables below are rebuilt before
 * each test, and `open` makes a started page from them, so a test sets history, token or cached
 * detail first. Address requests stay pending until the test answers them. The usual path is open,
 * settle, `answerLast`, settle, `playerReady`, then a look at the snapshot or at the calls the
 * controller recorded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json/json_readers';
import { PlayHistoryRecord } from '../../core/playback/play_history_record';
import { PlayerPrefs } from '../../core/playback/player_prefs';
import type { PlayUrlOptions } from '../../core/video/video_repository';
import { resetAppState } from '../../testing/reset_app_state';
import { emptyAidRecord, fakeAidServices } from '../../testing/player_page_harness';
import { ScriptedVideoController } from '../../testing/scripted_video_controller';
import { playUrlPrefetch } from '../../core/playback/play_url_prefetch';
import { PlayerPageState, type PlayerPageArgs } from './player_page_state';
import type { PlayerPageRepository, PlayerPageServices } from './player_page_host';
import { PlayerRouteLifecycle } from '../../playback/player_route_lifecycle';
import { VideoPlayerBridge } from '../../playback/video_player_bridge';

/** A promise a test settles by hand. */
function deferred<T>() {
  // The assertions hold because a promise runs its executor at once, so both functions are set
  // before the object is returned.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * A timer of 0 ms fires after the promise callbacks already queued, and after those they queue in
 * turn, so a chain of resolved awaits has finished by then. These are real timers, unlike those of
 * a suite that moves its clock.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A video with lines of the given episode counts. */
function detailWith(...episodeCounts: number[]): JsonObject {
  return {
    vod_id: 12,
    vod_name: '写字楼的春天',
    play_sources: episodeCounts.map((count, line) => ({
      from: `line${line}`,
      name: `线路${line}`,
      episodes: Array.from({ length: count }, (_, index) => ({ name: `第${index + 1}集` })),
    })),
  };
}

/**
 * One address request as the page made it, with the promise the test uses to answer or refuse it.
 */
interface UrlRequest {
  vodId: number;
  options: PlayUrlOptions;
  reply: ReturnType<typeof deferred<string>>;
}

/**
 * Records address requests and leaves them and the detail open, so that a test decides which
 * arrives first. The remaining lookups answer at once with nothing.
 */
class FakeRepository implements PlayerPageRepository {
  readonly urlRequests: UrlRequest[] = [];
  /**
   * One promise serves every detail request, so a single resolve answers earlier and later calls
   * alike.
   */
  detail = deferred<JsonObject>();
  /**
   * Null means no detail at hand; a test that wants one sets it before the page opens.
   */
  cached: JsonObject | null = null;
  getDetail = () => this.detail.promise;
  peekDetail = () => this.cached;
  getPlaySourceLabels = async () => new Map<string, string>();
  getPlayVipSourceCodes = async () => new Set<string>();
  search = async () => ({ list: [] });
  getList = async () => ({ list: [] });
  getPlayUrl(vodId: number, options: PlayUrlOptions = {}): Promise<string> {
    // Each request gets a promise of its own, so answering one leaves the others pending.
    const reply = deferred<string>();
    this.urlRequests.push({ vodId, options, reply });
    return reply.promise;
  }
  /** Answers the latest address request with an address naming its key. */
  answerLast(): string {
    // Needs at least one request to have been made, so tests settle first.
    const request = this.urlRequests.at(-1)!;
    const url = `http://cdn.test/${request.options.source}/${request.options.episode}.m3u8?n=${this.urlRequests.length}`;
    request.reply.resolve(url);
    return url;
  }
}

let repository: FakeRepository;
/**
 * The fake services with the knobs and records the tests use: `clock` and `cast` are set by hand,
 * `saved` and `cancelled` are read back.
 */
let services: PlayerPageServices & {
  clock: number;
  cast: boolean;
  saved: PlayHistoryRecord[];
  /** The address each cancellation of the stream pre-cache kept. */
  cancelled: (string | null)[];
};
let history: PlayHistoryRecord | null;
/**
 * Stays pending until a test resolves it, which shows what the page does before the login has
 * finished.
 */
let login: ReturnType<typeof deferred<boolean>>;
/**
 * What `hasSession` answers; false makes the page a guest's.
 */
let tokenHeld: boolean;
let state: PlayerPageState | null;

beforeEach(() => {
  resetAppState();
  repository = new FakeRepository();
  history = null;
  login = deferred<boolean>();
  tokenHeld = true;
  state = null;
  services = {
    ...fakeAidServices(emptyAidRecord()),
    repository,
    playAddresses: playUrlPrefetch,
    clock: 1_000_000,
    cast: false,
    saved: [],
    cancelled: [],
    ensureLogin: () => login.promise,
    hasSession: () => tokenHeld,
    // Like the login, token, cast and clock entries, this reads its variable when called, so a
    // test can still change the value after this setup.
    loadHistory: async () => history,
    async saveHistory(record) {
      services.saved.push(record);
    },
    loadPlayerPrefs: async () => PlayerPrefs.defaults,
    applyVodBufferProfile: async () => undefined,
    firstFrameShown: () => undefined,
    castActive: () => services.cast,
    selectorLabel: () => '蓝光线路',
    now: () => services.clock,
    reloadDesign: () => undefined,
    cancelStreamPreCache: (keepUrl) => void services.cancelled.push(keepUrl),
  };
});
// Disposes the page last stored in `state`, even when the test failed halfway, so that its timers
// and listeners do not reach into the next test.
afterEach(() => state?.dispose());

function open(args: Partial<PlayerPageArgs> = {}): PlayerPageState {
  const given: PlayerPageArgs = {
    videoId: 12,
    directUrl: null,
    title: '正在播放',
    lineIndex: 0,
    episodeIndex: 0,
    initialTab: null,
    pickFromHistory: false,
    ...args,
  };
  // Stored for the clean-up as well as returned. `start()` is not awaited, so a snapshot read
  // straight after `open` shows what the page knows before any promise has settled.
  state = new PlayerPageState(given, services);
  state.start();
  return state;
}

/** The player the view would build for the page's address, ready with a stream of that length. */
function playerReady(page: PlayerPageState, { duration = 2400, playing = true, position = 0 } = {}) {
  // The order matters: the bridge gets its controller, the page gets the bridge, and only then
  // does the controller report. The page is therefore already listening when the length and the
  // size arrive. It needs an address in the snapshot, so the request has to be answered
  // beforehand.
  const controller = new ScriptedVideoController({ path: '/x' });
  const bridge = new VideoPlayerBridge();
  bridge.attachExo(controller);
  page.onPlayerReady(page.snapshot.playUrl!, bridge);
  controller.report({ initialized: true, duration, playing, position, width: 640, height: 360 });
  return { controller, bridge };
}

describe('starting a video', () => {
  it('mounts an address the prefetch cache holds while the page is made, before any request', async () => {
    playUrlPrefetch.put(12, 0, 3, 'http://cdn.test/ready.m3u8');
    const page = new PlayerPageState(
      {
        videoId: 12,
        directUrl: null,
        title: '',
        lineIndex: 0,
        episodeIndex: 3,
        initialTab: null,
        pickFromHistory: false,
      },
      services,
    );
    // This page is not made by `open`, so it is stored here for the clean-up.
    state = page;
    // Read before `start()`, so the constructor itself must have taken the address from the cache.
    expect(page.snapshot).toMatchObject({
      playUrl: 'http://cdn.test/ready.m3u8',
      currentEpisode: 3,
      loading: false,
    });
    page.start();
    await settle();
    expect(repository.urlRequests).toEqual([]);
  });

  it('plays the address the service gives before the detail arrives, then takes the detail', async () => {
    const page = open({ episodeIndex: 2 });
    await settle();
    // Login and detail are both still pending here; the token alone is enough for this one
    // request.
    expect(repository.urlRequests.map((r) => r.options)).toEqual([
      { source: 0, episode: 2, fresh: false, forceProxy: false },
    ]);
    const url = repository.answerLast();
    await settle();
    expect(page.snapshot).toMatchObject({ playUrl: url, detail: null, playbackStarting: true });
    login.resolve(true);
    repository.detail.resolve(detailWith(5));
    await settle();
    // Five episodes include index 2, so the arriving detail confirms the choice and the address
    // stays mounted.
    expect(page.snapshot).toMatchObject({ playUrl: url, currentEpisode: 2, loading: false });
    expect(page.snapshot.detail?.vod_name).toBe('写字楼的春天');
  });

  it('shows the cached detail at once', () => {
    repository.cached = detailWith(3);
    // Nothing is awaited between opening and reading, so a detail that took a promise to arrive
    // would fail this.
    expect(open().snapshot).toMatchObject({ loading: false, detail: repository.cached });
  });

  it('resumes line and episode from the history, and seeks to its position once the player knows its length', async () => {
    history = new PlayHistoryRecord({ itemType: 'vod', vodId: 12, source: 1, episode: 4, position: 300 });
    const page = open({ pickFromHistory: true });
    await settle();
    expect(repository.urlRequests.at(-1)?.options).toMatchObject({ source: 1, episode: 4 });
    repository.answerLast();
    await settle();
    expect(page.snapshot).toMatchObject({ currentSource: 1, currentEpisode: 4 });
    const { controller } = playerReady(page);
    await settle();
    // The controller records positions in microseconds, so 300 s appears as 300,000,000.
    expect(controller.calls).toContain(`seekTo ${300_000_000}`);
  });

  // Columns are name, saved position, stream length and expected seek in seconds, with null for no
  // seek at all. Position 100 in a 60 s stream becomes 60 − 0.5 = 59.5 s, recorded as 59,500,000.
  it.each([
    ['a position under 5 s starts at 0', 3, 60, null],
    ['a position past the end seeks half a second before it', 100, 60, 59.5],
  ])('%s', async (_, position, duration, seek) => {
    history = new PlayHistoryRecord({ itemType: 'vod', vodId: 12, position });
    const page = open({ pickFromHistory: true });
    await settle();
    repository.answerLast();
    await settle();
    const { controller } = playerReady(page, { duration });
    await settle();
    // Compares the whole list of seeks, so a second seek would fail as well as a wrong one.
    const seeks = controller.calls.filter((call) => call.startsWith('seekTo'));
    expect(seeks).toEqual(seek === null ? [] : [`seekTo ${seek * 1_000_000}`]);
  });

  it('takes the history over the last key resolved for the video when they disagree', async () => {
    playUrlPrefetch.put(12, 0, 0, 'http://cdn.test/early.m3u8');
    history = new PlayHistoryRecord({ itemType: 'vod', vodId: 12, source: 2, episode: 7, position: 40 });
    const page = open({ pickFromHistory: true });
    expect(page.snapshot.playUrl).toBe('http://cdn.test/early.m3u8');
    await settle();
    expect(repository.urlRequests.at(-1)?.options).toMatchObject({ source: 2, episode: 7 });
    const url = repository.answerLast();
    await settle();
    expect(page.snapshot).toMatchObject({ playUrl: url, currentSource: 2, currentEpisode: 7 });
  });

  it('ends on episode 0 when the route names an episode the line does not have', async () => {
    const page = open({ episodeIndex: 9 });
    await settle();
    // The service refuses the episode it does not have, each time it is asked.
    const refuseEpisode9 = () =>
      repository.urlRequests
        .filter((request) => request.options.episode === 9)
        .forEach((request) => request.reply.reject(new Error('剧集不存在')));
    refuseEpisode9();
    login.resolve(true);
    await settle();
    // Refuses what was asked after the login, before the detail arrives to show which episodes
    // exist.
    refuseEpisode9();
    // Five episodes have the indexes 0 to 4, so 9 is out of range and the page falls back to 0.
    repository.detail.resolve(detailWith(5));
    await settle();
    expect(page.snapshot.currentEpisode).toBe(0);
    expect(repository.urlRequests.at(-1)?.options).toMatchObject({ source: 0, episode: 0 });
    const url = repository.answerLast();
    await settle();
    expect(page.snapshot).toMatchObject({ playUrl: url, currentEpisode: 0, playError: null });
  });

  it('asks once more with a fresh address after an empty one, then shows that the address is empty', async () => {
    const page = open();
    login.resolve(true);
    repository.detail.resolve(detailWith(3));
    // Each round lets the page react and then answers whatever it has asked meanwhile. Requests
    // answered in an earlier round ignore the second resolve, and the six rounds leave room for
    // the retries to run out.
    for (let round = 0; round < 6; round++) {
      await settle();
      for (const request of repository.urlRequests) request.reply.resolve('');
    }
    await settle();
    expect(repository.urlRequests.at(-1)?.options).toMatchObject({ fresh: true });
    expect(page.snapshot).toMatchObject({ playError: '播放地址为空，请重试', playUrl: null });
  });

  it('asks a guest without a token for the address only after the login, and shows a failed login', async () => {
    // Has to be set before `open`, as the page asks for its session while starting.
    tokenHeld = false;
    const page = open();
    await settle();
    // Without a session the start stops at the pending login, so the list must still be empty
    // after settling.
    expect(repository.urlRequests).toEqual([]);
    login.resolve(false);
    await settle();
    expect(page.snapshot.playError).toBe('登录失败，请重试');
  });

  it('changes nothing when an address arrives after the page closed', async () => {
    const page = open();
    await settle();
    page.dispose();
    // Kept to compare by identity: `toBe` would fail on a new snapshot object even if its fields
    // were equal.
    const before = page.snapshot;
    repository.answerLast();
    await settle();
    expect(page.snapshot).toBe(before);
  });

  it('plays a direct address at once, without detail or requests', async () => {
    // The spaces around the address are deliberate; the snapshot must hold it trimmed.
    const page = open({ videoId: null, directUrl: ' http://cdn.test/a.mp4 ' });
    await settle();
    expect(page.snapshot).toMatchObject({ playUrl: 'http://cdn.test/a.mp4', loading: false, detail: null });
    expect(repository.urlRequests).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', ''])(
    'plays nothing from the direct address "%s"',
    (url) => {
      // The refusal is read without settling, so it must be decided while the page opens.
      expect(open({ videoId: null, directUrl: url }).snapshot).toMatchObject({
        playUrl: null,
        playError: '播放地址无效',
      });
    },
  );
});

/** A page that plays line 0, episode 1 of a video with lines of 6 and 3 episodes. */
async function playingPage(): Promise<PlayerPageState> {
  // Settles between the answers so that the address arrives before the login and the detail, as in
  // a normal start. It returns with the address mounted but no player attached; a test that needs
  // one calls `playerReady`.
  const page = open({ episodeIndex: 1 });
  await settle();
  repository.answerLast();
  login.resolve(true);
  repository.detail.resolve(detailWith(6, 3));
  await settle();
  return page;
}

describe('choosing lines and episodes', () => {
  it('carries the position over to another line, on its last episode when it has fewer', async () => {
    const page = await playingPage();
    void page.selectEpisode(5);
    await settle();
    repository.answerLast();
    await settle();
    const { controller } = playerReady(page, { position: 95 });
    await settle();
    void page.selectSource(1);
    await settle();
    expect(repository.urlRequests.at(-1)?.options).toMatchObject({ source: 1, episode: 2 });
    repository.answerLast();
    await settle();
    // The old bridge is gone once the new address is in place, so nothing can mistake the first
    // player for the one about to be built.
    expect(page.snapshot).toMatchObject({ currentSource: 1, currentEpisode: 2, bridge: null });
    const next = playerReady(page);
    await settle();
    expect(next.controller.calls).toContain(`seekTo ${95_000_000}`);
    // The position must be applied to the new player alone; the old one gets no seek.
    expect(controller.calls.filter((call) => call.startsWith('seekTo'))).toEqual([]);
  });

  it('reloads the current line with a fresh address and keeps the position', async () => {
    const page = await playingPage();
    playerReady(page, { position: 40 });
    // Choosing the line that already plays counts as a reload, hence the request for a fresh
    // address.
    void page.selectSource(0);
    await settle();
    expect(repository.urlRequests.at(-1)?.options).toMatchObject({ source: 0, episode: 1, fresh: true });
    repository.answerLast();
    await settle();
    // The calls are read without settling in between, so the seek has to be made as the player's
    // report comes in.
    expect(playerReady(page).controller.calls).toContain(`seekTo ${40_000_000}`);
  });

  it('does nothing for the episode that plays, and reloads it after an error', async () => {
    const page = await playingPage();
    const asked = repository.urlRequests.length;
    await page.selectEpisode(1);
    // Episode 1 already plays without an error, so choosing it again must not cost a request.
    expect(repository.urlRequests.length).toBe(asked);
    // The error names the address it belongs to, here the one currently mounted.
    page.onPlayerError(page.snapshot.playUrl!, '视频源无法播放');
    await settle();
    // The failed player is dropped while the recovery asks the same line again.
    expect(page.snapshot).toMatchObject({ playError: null, playUrl: null, bridge: null });
    void page.selectEpisode(1);
    await settle();
    expect(repository.urlRequests.length).toBeGreaterThan(asked);
  });

  it('cancels the pre-cache of other episodes when one is chosen, keeping the chosen one ready', async () => {
    const page = await playingPage();
    playUrlPrefetch.put(12, 0, 2, 'http://cdn.test/next.m3u8');
    void page.selectEpisode(2);
    void page.selectSource(1);
    expect(services.cancelled).toEqual(['http://cdn.test/next.m3u8', null]);
  });

  it('has no previous episode on the first and no next on the last', async () => {
    const page = await playingPage();
    void page.selectEpisode(0);
    // Read before the new address has arrived: the chosen episode takes effect at once, and the
    // two flags follow it.
    expect([page.hasPrevEpisode, page.hasNextEpisode]).toEqual([false, true]);
    void page.selectEpisode(5);
    expect([page.hasPrevEpisode, page.hasNextEpisode]).toEqual([true, false]);
  });
});

describe('a page covered by another', () => {
  // Connects the page to a route lifecycle and returns the two moves a navigator would make. The
  // route object is shared, so changing `isCurrent` is seen the next time the lifecycle asks for
  // it.
  function follow(page: PlayerPageState) {
    const route = { isCurrent: true };
    const lifecycle = new PlayerRouteLifecycle(
      {
        get mounted() {
          return page.mounted;
        },
        // A getter, because the page's bridge is dropped and replaced during a cover; a copied
        // value would leave the lifecycle with the old player.
        get bridge() {
          return page.bridge;
        },
        // Read when the lifecycle asks, so a cast that begins while the page is covered still
        // counts.
        get suppressAutoResumeOnRouteReturn() {
          return services.cast;
        },
        route: () => route,
      },
      { subscribe: () => undefined, unsubscribe: () => undefined },
      (callback) => callback(),
    );
    page.followRoute(lifecycle);
    return {
      cover: () => {
        // The flag changes before the notice, so a lifecycle that looks at the route during the
        // call finds it covered.
        route.isCurrent = false;
        lifecycle.didPushNext();
      },
      uncover: () => {
        route.isCurrent = true;
        lifecycle.didPopNext();
      },
    };
  }

  // The columns after the name are whether the player ran when covered, whether a cast runs on
  // return, and whether playback should resume. It resumes just in the first case, with a running
  // player and no cast.
  it.each([
    ['plays on where it was when the cover paused it', true, false, true],
    ['stays paused there when the user had paused it', false, false, false],
    ['stays paused there while a cast runs', true, true, false],
  ])('%s', async (_, playing, cast, autoPlay) => {
    const page = await playingPage();
    const route = follow(page);
    const first = playerReady(page, { position: 200, playing });
    route.cover();
    expect(page.snapshot).toMatchObject({ routeCovered: true, bridge: null });
    // Set between cover and return, so the cast state at the return is what decides.
    services.cast = cast;
    const serial = page.snapshot.mountSerial;
    route.uncover();
    // Read straight after the return: the clock has not moved, so the page mounts again without
    // waiting for a new address. The raised serial marks this as a new mount.
    expect(page.snapshot).toMatchObject({
      routeCovered: false,
      mountSerial: serial + 1,
      mountAutoPlay: autoPlay,
    });
    // Reports a player that is not running, so a `play` among its calls has to come from the
    // page's side.
    const again = playerReady(page, { playing: false });
    await settle();
    expect(again.controller.calls).toContain(`seekTo ${200_000_000}`);
    expect(again.controller.calls.includes('play')).toBe(autoPlay);
    expect(first.controller.calls.filter((call) => call.startsWith('seekTo'))).toEqual([]);
  });

  it('resolves an address that may have expired again before mounting it', async () => {
    const page = await playingPage();
    const route = follow(page);
    playerReady(page, { position: 200 });
    route.cover();
    // Five minutes are 300,000 ms, which moves the clock from 1,000,000 to 1,300,000. At that age
    // the page no longer reuses the address and asks for a fresh one.
    services.clock += 5 * 60_000;
    route.uncover();
    await settle();
    expect(repository.urlRequests.at(-1)?.options).toMatchObject({ source: 0, episode: 1, fresh: true });
    const url = repository.answerLast();
    await settle();
    // The wish to resume must outlast the wait for the new address, and so must the position of
    // 200 s checked below.
    expect(page.snapshot).toMatchObject({ playUrl: url, mountAutoPlay: true });
    expect(playerReady(page).controller.calls).toContain(`seekTo ${200_000_000}`);
  });
});

describe('closing', () => {
  it('saves where the user stopped', async () => {
    const page = await playingPage();
    playerReady(page, { position: 321 });
    page.dispose();
    // Read directly after the disposal, so the save has to be requested within `dispose()`. The
    // array match also checks the length: exactly one record, with the position the player last
    // reported.
    expect(services.saved).toMatchObject([{ vodId: 12, source: 0, episode: 1, position: 321 }]);
  });
});
