/*
 * Drives the live page's state object through start, channel changes, favourites, timers and route
 * cover, using in-memory services instead of the app's. Each test may replace a service method,
 * starts a state, lets pending promises finish, then reads the snapshot and what the services
 * recorded. The state looks a service method up at each call, so a replacement made after start
 * still takes effect. Time has two independent sources here: the `clock` variable behind `now()`,
 * and the timers, which some groups fake in part.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveFavorite } from '../../core/growth/growth_api';
import type { JsonObject } from '../../core/json/json_readers';
import type { PlayHistoryRecord } from '../../core/playback/play_history_record';
import { PlayerPrefs } from '../../core/playback/player_prefs';
import { ScriptedVideoController } from '../../testing/scripted_video_controller';
import { VideoPlayerBridge } from '../../playback/video_player_bridge';
import { LIVE_FAILURE_TEXTS } from './live_failure_texts';
import { LivePlayerPageState, type LivePlayerServices } from './live_player_page_state';

/**
 * The featured channel 9 is absent from `channels` and has an empty category name, so playing it
 * makes the switch panel fall back to the first category, 新闻.
 */
const CATALOGUE: JsonObject = {
  categories: [
    { id: 1, name: '新闻' },
    { id: 2, name: '影视' },
  ],
  channels: [
    { id: 1, category_id: 1, category_name: '新闻', name: '新闻台' },
    { id: 2, category_id: 1, category_name: '新闻', name: '财经台' },
    { id: 3, category_id: 2, category_name: '影视', name: '电影台' },
  ],
  featured: { id: 9, name: '精选台', category_name: '' },
};

/** An answer the test gives when it wants. */
function deferred<T>() {
  // The `!` is needed because TypeScript can't see that the Promise constructor runs its callback
  // at once, so both functions are set before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

let services: LivePlayerServices & {
  interstitials: number;
  snacks: string[];
  history: PlayHistoryRecord[];
  toggles: LiveFavorite[];
};
/**
 * Moving this changes only what `now()` returns; it fires no timer. A deadline test has to move
 * the clock and the timers.
 */
let clock: number;
let castActive: boolean;

beforeEach(() => {
  clock = 1_000_000;
  castActive = false;
  const snacks: string[] = [];
  const history: PlayHistoryRecord[] = [];
  const toggles: LiveFavorite[] = [];
  // Built anew before each test, so methods replaced by one test don't reach the next.
  services = {
    interstitials: 0,
    snacks,
    history,
    toggles,
    getLiveChannels: async () => CATALOGUE,
    getLivePlayUrl: async (id) => `https://cdn.test/live/${id}.m3u8`,
    // Id 77 is in no catalogue channel: it stays in `favoriteIds` but must not show up in the
    // switch list.
    loadFavoriteIds: async () => [3, 77],
    toggleLiveFavorite: async (favorite) => void toggles.push(favorite),
    ensurePhoneBound: async () => true,
    saveHistory: async (record) => void history.push(record),
    loadPrefs: async () => PlayerPrefs.defaults,
    savePrefs: async () => {},
    castActive: () => castActive,
    now: () => clock,
    showSnack: (text) => void snacks.push(text),
    showInterstitial: () => void (services.interstitials += 1),
  };
});

/**
 * A zero-delay timer runs after the promise callbacks already queued, so a chain of ready answers
 * has finished by then. It needs the real `setTimeout`; under a faked one it would wait until the
 * test advanced it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `start()` returns before the catalogue and address have arrived, so the wait belongs here.
 */
async function started(channelId: number): Promise<LivePlayerPageState> {
  const state = new LivePlayerPageState(channelId, services);
  state.start();
  await settle();
  return state;
}

/**
 * The playing report comes before the bridge is attached, so the bridge is handed over with a
 * player already running. A duration of 0 stands for a stream without a known end.
 */
function playingBridge(duration = 0): VideoPlayerBridge {
  const bridge = new VideoPlayerBridge();
  const controller = new ScriptedVideoController({
    uri: 'https://cdn.test/a.m3u8',
    formatHint: 'hls',
    headers: {},
  });
  controller.report({ initialized: true, playing: true, duration });
  bridge.attachExo(controller);
  return bridge;
}

describe('LivePlayerPageState', () => {
  // The rows follow the order of fallbacks. Id 42 isn't in the list, so featured 9 plays; with
  // `featured: null` the first channel, 1, plays. With no categories at all, the panel ends on 收藏.
  it.each([
    ['the channel of the path', 3, CATALOGUE, 3, '影视'],
    ['the featured channel for an unknown id', 42, CATALOGUE, 9, '新闻'],
    ['the first channel without a featured one', 42, { ...CATALOGUE, featured: null }, 1, '新闻'],
    ['the featured channel of an empty list', 1, { featured: { id: 9 } }, 9, '收藏'],
  ])('plays %s, with the switch panel on its category', async (_name, id, catalogue, playing, category) => {
    services.getLiveChannels = async () => catalogue;
    const state = await started(id);
    expect(state.snapshot).toMatchObject({
      playUrl: `https://cdn.test/live/${playing}.m3u8`,
      loading: false,
    });
    expect(state.snapshot.channel?.id).toBe(playing);
    expect(state.snapshot.switchCategory).toBe(category);
    // Exactly one record is expected, since history is written only after an address has been
    // accepted.
    expect(services.history.map((record) => [record.itemType, record.channelId, record.position])).toEqual([
      ['live', playing, 0],
    ]);
    state.dispose();
  });

  it('shows a failed catalogue without "Exception:", and keeps the veil when there is nothing to play', async () => {
    services.getLiveChannels = async () => Promise.reject(new Error('Exception:  服务维护中'));
    const failed = await started(1);
    expect(failed.snapshot).toMatchObject({ error: '服务维护中', loading: false, channel: null });
    // Without a bundle the getter still gives the favourites entry, so the panel never has an
    // empty category list.
    expect(failed.switchCategories).toEqual(['收藏']);

    // The id is text where the catalogue has numbers. The reader's own error is not shown; the
    // fixed channel text takes its place.
    services.getLiveChannels = async () => ({ channels: [{ id: '1' }] });
    const unreadable = await started(1);
    expect(unreadable.snapshot.error).toBe(LIVE_FAILURE_TEXTS.channels);

    // An empty object is a readable catalogue with no channel to choose. `playChannel` isn't
    // called, so `loading` keeps its initial true and no error is set.
    services.getLiveChannels = async () => ({});
    const empty = await started(1);
    expect(empty.snapshot).toMatchObject({ error: null, loading: true, playUrl: null });
  });

  it('drops an address reply that arrives after another channel was chosen', async () => {
    const first = deferred<string>();
    const second = deferred<string>();
    const state = await started(1);
    // Channel 2 waits on `first` and channel 3 on `second`, which lets the test answer them in
    // reverse order.
    services.getLivePlayUrl = (id) => (id === 2 ? first.promise : second.promise);
    const toTwo = state.playChannel(state.snapshot.bundle!.channelById(2)!);
    const toThree = state.playChannel(state.snapshot.bundle!.channelById(3)!);
    second.resolve('https://cdn.test/three.m3u8');
    await toThree;
    // The late reply belongs to choice 2 while the counter stands at 3, the start having used 1.
    // It returns before touching the address or saving history, hence [1, 3] below.
    first.resolve('https://cdn.test/two.m3u8');
    await toTwo;
    expect(state.snapshot.channel?.id).toBe(3);
    expect(state.snapshot.playUrl).toBe('https://cdn.test/three.m3u8');
    expect(services.history.map((record) => record.channelId)).toEqual([1, 3]);
  });

  it('lists favourites that are in the catalogue, and undoes a refused toggle with its message', async () => {
    const state = await started(1);
    expect(state.switchList.map((channel) => channel.id)).toEqual([1, 2]);
    state.selectSwitchCategory('收藏');
    expect(state.switchList.map((channel) => channel.id)).toEqual([3]);

    await state.toggleFavorite(1);
    // The default sort compares ids as text, which gives the same order as numbers for 1, 3 and
    // 77.
    expect([...state.snapshot.favoriteIds].sort()).toEqual([1, 3, 77]);
    expect(services.snacks).toEqual(['已加入收藏']);
    expect(services.toggles[0]).toMatchObject({
      add: true,
      channelId: 1,
      name: '新闻台',
      categoryName: '新闻',
    });

    // Holding the answer back makes the state between the immediate removal and its undoing
    // visible.
    const refusal = deferred<void>();
    services.toggleLiveFavorite = () => refusal.promise;
    const toggle = state.toggleFavorite(3);
    // The phone check is awaited before the set changes, so the removal can't be seen straight
    // after the call.
    await settle();
    expect(state.snapshot.favoriteIds.has(3)).toBe(false);
    refusal.reject(new Error('Exception: 收藏失败'));
    await toggle;
    expect(state.snapshot.favoriteIds.has(3)).toBe(true);
    expect(services.snacks.at(-1)).toBe('收藏失败');
  });

  it('gives no favourites request an answer for a user without registered access', async () => {
    // Null means nothing was asked, so the patch is skipped and the initial empty set remains.
    services.loadFavoriteIds = async () => null;
    const state = await started(1);
    expect(state.snapshot.favoriteIds.size).toBe(0);
  });

  describe('the interstitial', () => {
    // This test must not use `settle` or `started`, which would wait on the faked `setTimeout`.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
    afterEach(() => vi.useRealTimers());

    it('is asked for once, 2 s after the page starts, and not for a page gone before', () => {
      const state = new LivePlayerPageState(1, services);
      state.start();
      vi.advanceTimersByTime(1999);
      expect(services.interstitials).toBe(0);
      vi.advanceTimersByTime(1);
      expect(services.interstitials).toBe(1);
      vi.advanceTimersByTime(10_000);
      expect(services.interstitials).toBe(1);
      state.dispose();

      const gone = new LivePlayerPageState(1, services);
      gone.start();
      // Disposing clears the pending timeout, so the count stays at 1 from the first page.
      gone.dispose();
      vi.advanceTimersByTime(10_000);
      expect(services.interstitials).toBe(1);
    });
  });

  describe('the sleep timer', () => {
    // Only intervals are faked, so the 2 s sleep check is under the test's control while `settle`
    // still works.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
    afterEach(() => vi.useRealTimers());

    it('pauses at the custom deadline, turns itself off and says so', async () => {
      const state = await started(1);
      const bridge = playingBridge();
      state.onPlayerReady(bridge);
      // One minute from 1,000,000 puts the deadline at 1,060,000. The first check sees 1,059,000
      // and leaves playback alone; the next sees 1,060,000 and pauses.
      state.updatePrefs(PlayerPrefs.defaults.withSleepMode('custom', { customMinutes: 1, now: clock }));
      clock += 59_000;
      vi.advanceTimersByTime(2000);
      expect(bridge.snapshot.isPlaying).toBe(true);
      clock += 1000;
      vi.advanceTimersByTime(2000);
      await settle();
      expect(bridge.snapshot.isPlaying).toBe(false);
      expect(state.snapshot.prefs.sleepTimerMode).toBe('off');
      expect(services.snacks).toEqual(['定时关闭已生效，播放已暂停']);
    });

    it('never fires at the end of the item while a live stream has no duration', async () => {
      const state = await started(1);
      state.onPlayerReady(playingBridge(0));
      state.updatePrefs(PlayerPrefs.defaults.withSleepMode('endOfCurrent'));
      // Five checks run in these 10 s, and none may take a duration of 0 for an item that has
      // ended.
      vi.advanceTimersByTime(10_000);
      expect(state.snapshot.prefs.sleepTimerMode).toBe('endOfCurrent');
    });
  });

  it('mounts the player again without auto-play when the page comes back while a cast runs', async () => {
    const state = await started(1);
    state.onPlayerReady(playingBridge());
    state.setRouteCovered(true);
    expect(state.snapshot).toMatchObject({ routeCovered: true, bridge: null });
    // The cast is looked up when the page is uncovered, not when it is covered, so a cast begun in
    // between counts.
    castActive = true;
    state.setRouteCovered(false);
    expect(state.snapshot).toMatchObject({ routeCovered: false, mountAutoPlay: false });
    castActive = false;
    state.setRouteCovered(true);
    state.setRouteCovered(false);
    expect(state.snapshot.mountAutoPlay).toBe(true);
  });

  it('does not fetch again for the channel already playing, and only closes the fullscreen panel', async () => {
    const state = await started(1);
    // The shortcut needs the same id, an address and a bridge. Without this line the channel would
    // count as not yet playing and be fetched again.
    state.onPlayerReady(playingBridge());
    state.setFullscreen(true);
    state.toggleFsSwitch();
    let asked = 0;
    services.getLivePlayUrl = async () => String(++asked);
    await state.playChannel(state.snapshot.channel!);
    expect([asked, state.snapshot.fsSwitchOpen]).toEqual([0, false]);
  });
});
