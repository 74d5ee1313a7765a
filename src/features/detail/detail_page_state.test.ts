/*
 * Runs DetailPageState on fake services that write each effect into one shared log, so the tests
 * can check the order of warming, sign-in and opening the player as well as the calls themselves.
 * The last group checks the texts made from the lines and episodes.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json/json_readers';
import { DetailPageState, type DetailPageServices } from './detail_page_state';
import { detailSources, episodeChipLabel, playButtonLabel } from './detail_sources';

/**
 * The first line has no episodes field at all, and the second has no name and three episodes of
 * which only the middle one is named, so the fallbacks are all reached.
 */
const twoLines: JsonObject = {
  vod_name: '长夜追光',
  play_sources: [
    { from: 'rvempty', name: '空线路' },
    { from: 'rvhls', episodes: [{}, { name: '第02集' }, {}] },
  ],
};

function fakeServices(detail: Promise<JsonObject>, { signedIn = false, guestWorks = true } = {}) {
  const calls: string[] = [];
  // Becomes true only in refreshProfile, not in ensureGuestSession: a guest session alone does not
  // yet make hasUser report a user.
  let user = signedIn;
  const services: DetailPageServices = {
    getDetail: () => detail,
    putDetail: (id) => calls.push(`put ${id}`),
    warmPlayLabels: () => calls.push('labels'),
    warmPlayUrl: (id, source, episode) => calls.push(`warm ${id} ${source} ${episode}`),
    warmBuffer: () => calls.push('buffer'),
    hasUser: () => user,
    ensureGuestSession: async () => {
      // Logged before the refusal is thrown, so a failed attempt shows in the log too.
      calls.push('guest');
      if (!guestWorks) throw new Error('refused');
    },
    refreshProfile: async () => {
      calls.push('profile');
      user = guestWorks;
    },
    openPlayer: (id, source, episode) => calls.push(`open ${id} ${source} ${episode}`),
  };
  return { services, calls };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function loadedState(options?: { signedIn?: boolean; guestWorks?: boolean }) {
  const { services, calls } = fakeServices(Promise.resolve(twoLines), options);
  const state = new DetailPageState(42, services);
  state.start();
  await settle();
  return { state, calls };
}

describe('detail page state', () => {
  it('shows the detail, caches it again and warms the history line, the buffer and the labels', async () => {
    const { state, calls } = await loadedState();
    expect(state.snapshot).toMatchObject({
      loading: false,
      detail: twoLines,
      sourceIndex: 0,
      episodeIndex: 0,
    });
    // The two nulls mean that the page names no line or episode for this first warming, although
    // its own indexes both stand at 0.
    expect(calls).toEqual(['put 42', 'warm 42 null null', 'buffer', 'labels']);
  });

  it('ends loading without a detail when it cannot be loaded', async () => {
    const { services } = fakeServices(Promise.reject(new Error('视频不存在')));
    const state = new DetailPageState(42, services);
    state.start();
    await settle();
    expect(state.snapshot).toMatchObject({ loading: false, detail: null });
  });

  it('plays nothing on a line without episodes, and the first episode after choosing another line', async () => {
    const { state, calls } = await loadedState({ signedIn: true });
    await state.play();
    expect(calls.filter((call) => call.startsWith('open'))).toEqual([]);
    state.selectSource(1);
    await state.play();
    // Choosing the line warms its first episode, and play warms it again before the buffer and the
    // player. No guest call stands between them, because the user is signed in.
    expect(calls.slice(-4)).toEqual(['warm 42 1 0', 'warm 42 1 0', 'buffer', 'open 42 1 0']);
  });

  it('signed out, takes a guest session and refreshes the profile before opening the chosen episode', async () => {
    const { state, calls } = await loadedState();
    state.selectSource(1);
    // Emptied in place, because the fake services write to this very array; it drops the entries
    // from loading and from choosing the line.
    calls.length = 0;
    await state.play(2);
    expect(calls).toEqual(['warm 42 1 2', 'buffer', 'guest', 'profile', 'open 42 1 2']);
    expect(state.snapshot.episodeIndex).toBe(2);
  });

  it('stays as it is when no guest session can be made', async () => {
    const { state, calls } = await loadedState({ guestWorks: false });
    state.selectSource(1);
    await state.play(1);
    expect(calls.some((call) => call.startsWith('open'))).toBe(false);
    // Episode 1 was asked for, but the index stays at 0: a play that cannot get a session leaves
    // the choice untouched.
    expect(state.snapshot.episodeIndex).toBe(0);
  });
});

describe('detail texts', () => {
  it('names a line by its code when it has no name, and episodes by their place when unnamed', () => {
    const [empty, hls] = detailSources(twoLines);
    expect(empty).toMatchObject({ from: 'rvempty', name: '空线路', episodes: [] });
    expect(hls.name).toBe('rvhls');
    // map passes the index as second argument, and the label counts from 1, so the unnamed
    // episodes at 0 and 2 read "1" and "3".
    expect(hls.episodes.map(episodeChipLabel)).toEqual(['1', '第02集', '3']);
  });

  // An unnamed episode is called by its place counted from 1, and an index past the end, 5 in a
  // list of one, still gives the label of an episode that exists.
  it.each([
    [[], 0, '暂无播放地址'],
    [[{ name: '正片' }], 0, '播放 正片'],
    [[{}, {}], 1, '播放 第2集'],
    [[{ name: 'A' }], 5, '播放 A'],
  ])('labels the play button for %j at %j as %j', (episodes, index, label) => {
    expect(playButtonLabel(episodes, index)).toBe(label);
  });
});
