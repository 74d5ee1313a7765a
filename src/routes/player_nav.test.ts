/*
 * Checks how player navigation picks between push, replace and go, and what it warms up
 * beforehand. Nothing real is reached: a recording repository, a navigator that writes to a list
 * and a fake native side take the calls. Moves are recorded synchronously, but warm-ups are
 * started without being awaited, so tests that read their effects flush first. The shared
 * variables are renewed before each test.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ExoBufferChannel } from '../core/playback/exo_buffer_policy';
import { PlayUrlPrefetch, playUrlPrefetch, playUrlPrefetchProvider } from '../core/playback/play_url_prefetch';
import { resetAppState } from '../testing/reset_app_state';
import { DeviceBridge } from '../platform/device_bridge';
import { FakeNativeSide } from '../testing/fake_native_side';
import {
  playbackVideoRepositoryProvider,
  type PlaybackVideoRepository,
} from '../core/playback/playback_repository';
import {
  isPlayerRoute,
  navigateAppRoute,
  openAppRoute,
  openLivePlayer,
  openVodPlayer,
  openVodPlayerById,
  warmWatchRoomVod,
  type NavContext,
} from './player_nav';

/** Records what player navigation asks of the repository; detail warm-ups of one id are shared, as the repository does. */
class RecordingRepository implements PlaybackVideoRepository {
  readonly log: string[] = [];
  /**
   * The call is logged before the promise is returned, so the log shows the order of asking, not
   * of answers. An omitted source or episode would appear as "undefined".
   */
  getPlayUrl(vodId: number, options: { source?: number; episode?: number } = {}) {
    this.log.push(`getPlayUrl ${vodId} ${options.source} ${options.episode}`);
    return Promise.resolve(`https://cdn.example/${vodId}.m3u8`);
  }
  putPreview(vodId: number, preview: Readonly<Record<string, unknown>>) {
    this.log.push(`putPreview ${vodId} ${String(preview.vod_name)}`);
  }
  warmDetail(vodId: number) {
    this.log.push(`warmDetail ${vodId}`);
  }
  warmPlayLabels() {
    this.log.push('warmPlayLabels');
  }
}

let repo: RecordingRepository;
let native: FakeNativeSide;
let moves: string[];
let current: string;

/**
 * With wired false the store keeps the provider's default, which stands for an app whose
 * repository was not set up.
 */
function context(wired = true): NavContext {
  const store = createStore();
  if (wired) store.set(playbackVideoRepositoryProvider, repo);
  return {
    store,
    // Read at call time, so a test can change the current page even after building the context.
    currentLocation: () => current,
    navigator: {
      push: (location) => moves.push(`push ${location}`),
      replace: (location) => moves.push(`replace ${location}`),
      go: (location) => moves.push(`go ${location}`),
    },
  };
}

/**
 * A zero timer fires after the pending promise callbacks have run, which lets chained warm-up
 * steps finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  resetAppState();
  ExoBufferChannel.resetForTest();
  // The handler must be in place before a player opens, since the buffer profile is applied
  // through this channel and its calls are counted.
  native = FakeNativeSide.install().handle('com.ravotv.app/exo_buffer', 'apply', () => null);
  repo = new RecordingRepository();
  moves = [];
  current = '/';
});
// The bridge is global, so the fake is removed to keep it from outliving its test.
afterEach(() => DeviceBridge.install(null));

describe('opening a VOD player', () => {
  it('warms detail, labels, play URL and buffer profile, then pushes the route from a non-player page', async () => {
    openVodPlayer(context(), 88, { source: 1, episode: 3, preview: { vod_name: '片名' } });
    await flush();
    expect(moves).toEqual(['push /play/88?source=1&episode=3']);
    // The array comparison fixes the order too: the preview is put in before the detail is warmed.
    expect(repo.log).toEqual([
      'putPreview 88 片名',
      'warmDetail 88',
      'warmPlayLabels',
      'getPlayUrl 88 1 3',
      // The second warm-up (of the route) comes without the preview and shares the running request.
      'warmDetail 88',
      'warmPlayLabels',
    ]);
    // Two warm-ups ran, yet the buffer profile reached the native side once.
    expect(native.callsOf('com.ravotv.app/exo_buffer', 'apply')).toHaveLength(1);
  });

  it("warms the play URL into the store's own address cache", async () => {
    const nav = context();
    const own = new PlayUrlPrefetch();
    // A cache set in the store must be used instead of the module-level one; the null from the
    // shared cache below proves that nothing leaked into it.
    nav.store.set(playUrlPrefetchProvider, own);
    openVodPlayer(nav, 88, { source: 1, episode: 3 });
    await flush();
    expect(own.peek(88, 1, 3)).toBe('https://cdn.example/88.m3u8');
    expect(playUrlPrefetch.peek(88, 1, 3)).toBeNull();
  });

  it.each([0, -3])('does nothing at all for the id %i', async (id) => {
    openVodPlayer(context(), id, { episode: 1 });
    await flush();
    // The native calls are included, so an id below 1 must return before the buffer profile is
    // applied as well as before navigating.
    expect([moves, repo.log, native.calls]).toEqual([[], [], []]);
  });

  it('replaces a player page with a player page, and pushes over anything else', () => {
    // Each assignment sets the page being left, and that page decides the move. A query does not
    // hide a player: from "/play/5?source=0" the next player replaces, while from "/profile" it is
    // pushed.
    current = '/play/5?source=0';
    openVodPlayer(context(), 6);
    current = '/play/6';
    openLivePlayer(context(), 9);
    current = '/live/play/9';
    openAppRoute(context(), '/player?url=x');
    current = '/profile';
    openLivePlayer(context(), 9);
    expect(moves).toEqual([
      'replace /play/6',
      'replace /live/play/9',
      'replace /player?url=x',
      'push /live/play/9',
    ]);
  });

  it('warms nothing for a page under the player path, but still replaces the player', async () => {
    current = '/play/12';
    // Two tests of the path differ here: "/play/12/cast" counts as a player route for replacing,
    // but is not a player page whose video is warmed.
    openAppRoute(context(), '/play/12/cast');
    await flush();
    expect(moves).toEqual(['replace /play/12/cast']);
    expect(repo.log).toEqual([]);
  });

  it('ignores locations that are not app paths, and navigates without a wired repository', () => {
    openAppRoute(context(), 'https://example.com/play/1');
    // Without a repository the warm-up has nothing to ask, but the move must still happen.
    openVodPlayer(context(false), 7);
    expect(moves).toEqual(['push /play/7']);
  });

  // Fractions are cut, not rounded, so 12.9 gives 12, and text is trimmed before it is read.
  // Values that give no id cause no move.
  it.each([
    [12.9, '/play/12'],
    ['  34 ', '/play/34'],
    ['abc', null],
    [null, null],
    [undefined, null],
  ])('opens the id value %j as %s', (value, location) => {
    openVodPlayerById(context(), value);
    expect(moves).toEqual(location ? [`push ${location}`] : []);
  });
});

describe('paths', () => {
  // Whole segments are compared: "/players" is refused although it begins with "/player", and
  // "/live" is a tab root, not a channel's player.
  it.each([
    ['/player', true],
    ['/play/1', true],
    ['/play/1/cast', true],
    ['/live/play/3', true],
    ['/live', false],
    ['/players', false],
  ])('counts %s as a player route: %s', (path, expected) => {
    expect(isPlayerRoute(path)).toBe(expected);
  });

  it('switches the tab branch for the tab roots and pushes other app paths', () => {
    // Five locations give four moves: "profile" has no leading slash and is dropped, whereas
    // openAppLink would add the slash first.
    for (const location of ['/live', '/', '/profile', '/profile/level', 'profile']) {
      navigateAppRoute(context(), location);
    }
    expect(moves).toEqual(['go /live', 'go /', 'go /profile', 'push /profile/level']);
  });
});

describe('watch-together warm-up', () => {
  it('warms the detail, the play URL of the room episode and the buffer profile', async () => {
    const { store } = context();
    warmWatchRoomVod(store, 40, 2, { source: 1 });
    // Id 0 must add nothing, so the log below holds only the calls for 40. Unlike opening a
    // player, this warm-up does not ask for the play labels.
    warmWatchRoomVod(store, 0, 2);
    await flush();
    expect(repo.log).toEqual(['warmDetail 40', 'getPlayUrl 40 1 2']);
    expect(native.callsOf('com.ravotv.app/exo_buffer', 'apply')).toHaveLength(1);
  });

  it('swallows failures of the repository', () => {
    // The failure is thrown synchronously, before any promise exists, so a rejection handler alone
    // would not catch it.
    repo.warmDetail = vi.fn(() => {
      throw new Error('offline');
    });
    expect(() => warmWatchRoomVod(context().store, 40, 0)).not.toThrow();
  });
});
