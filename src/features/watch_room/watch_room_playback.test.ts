/*
 * Drives a whole room page through the harness and checks what its playback part leaves in the
 * snapshot, the pushes to the room and the snack messages. A test first sets the fake service's
 * room and detail, then starts the state, then reports player errors, positions or choices. Fake
 * timers hold the clock still, so polls and delays run only when a test advances it. Advancing by
 * 0 ms lets pending promises settle, which is needed wherever the playback part starts work
 * without awaiting it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetAppState } from '../../testing/reset_app_state';
import {
  attachPlayer,
  makeRoomHarness,
  roomJson,
  seeksOf,
  type RoomHarness,
} from '../../testing/watch_room_harness';
import { roomLineName } from './watch_room_playback';

/**
 * Set by the tests that open a room. The line-name cases open none, so the cleanup reads it with
 * `h?.` and may dispose an earlier test's state a second time.
 */
let h: RoomHarness;

beforeEach(() => {
  resetAppState();
  // Installed before a harness exists, so that the timers the page sets up are fake ones.
  vi.useFakeTimers();
});
afterEach(() => {
  // Disposed while the fake clock is still in place, so the page's timers are cleared on the clock
  // that made them.
  h?.state.dispose();
  vi.useRealTimers();
});

/**
 * A count of 0 gives a line without episodes, which the recovery has to pass over.
 */
const line = (name: string, episodes = 3) => ({
  name,
  episodes: Array.from({ length: episodes }, (_, index) => ({ name: `第${index + 1}集` })),
});

/**
 * The room and the lines must be in place before `start`, because joining reads them.
 */
async function joined(room: Record<string, unknown>, lines: Record<string, unknown>[]) {
  h = makeRoomHarness();
  h.service.room = roomJson(room);
  h.detail = { play_sources: lines };
  h.state.start();
  await vi.advanceTimersByTimeAsync(0);
}

const snapshot = () => h.state.snapshot;

describe('recovery after a player error', () => {
  it('reloads the line, then through the proxy, then switches to the next line', async () => {
    await joined({ is_host: true }, [line('A'), line('B')]);
    const serial = snapshot().mountSerial;
    h.state.playback.onPlayerError('decode failed');
    await vi.advanceTimersByTimeAsync(0);
    expect(snapshot()).toMatchObject({ mountSerial: serial + 1, sourceIndex: 0, playError: null });
    h.state.playback.onPlayerError('decode failed');
    await vi.advanceTimersByTimeAsync(0);
    expect(snapshot()).toMatchObject({ mountSerial: serial + 2, sourceIndex: 0 });
    h.state.playback.onPlayerError('decode failed');
    await vi.advanceTimersByTimeAsync(0);
    expect(snapshot()).toMatchObject({ sourceIndex: 1, playError: null });
    expect(snapshot().playUrl).toContain('/edge/1/0.m3u8');
    expect(h.briefSnacks).toEqual([['线路异常，已自动切换至B', 'portrait']]);
    expect(h.service.pushes.at(-1)).toEqual({ episode: 0, position: 0, isPlaying: true, rate: 1 });
  });

  // The attached player is playing at 40 s, so the error is dropped before any recovery and the
  // mount count stays as it was.
  it('ignores a late error of a player that is in fact running', async () => {
    await joined({ is_host: true }, [line('A'), line('B')]);
    attachPlayer(h.state, { position: 40, playing: true });
    const serial = snapshot().mountSerial;
    h.state.playback.onPlayerError('late');
    expect(snapshot().mountSerial).toBe(serial);
  });

  // With a single line the first two errors use up the plain and the proxied reload, and the third
  // finds nowhere to go. The cause is shown to the host and to a member of an official room; a
  // member of a normal room is told to wait.
  it.each([
    [{ is_host: true }, '播放失败，decode failed'],
    [{ is_host: false }, '播放失败，请等待房主处理'],
    [{ is_host: false, is_official: true }, '播放失败，decode failed'],
  ])('with one line, after the reloads, %j sees %j', async (room, text) => {
    await joined(room, [line('A')]);
    for (let i = 0; i < 3; i += 1) {
      h.state.playback.onPlayerError('decode failed');
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(snapshot()).toMatchObject({ playError: text, playUrl: null, bridge: null });
  });

  it('skips a VIP line for a user without VIP and gives up when the rest is empty', async () => {
    await joined({ is_host: true }, [line('A'), { from: 'vip1', episodes: [{}] }, line('C', 0)]);
    // Replaced only after the join, so `loadEpisodes` has to run again to bring the VIP codes into
    // the snapshot.
    h.services.repository.getPlayVipSourceCodes = async () => new Set(['vip1']);
    await h.state.playback.loadEpisodes(12);
    expect(h.state.playback.tryAutoSwitchSource()).toBe(false);
  });

  // The third line has no name of its own, so the notice calls it by its number: index 2 becomes
  // 线路3.
  it('switches over a VIP line to the third', async () => {
    await joined({ is_host: true }, [line('A'), { from: 'vip1', episodes: [{}] }, { episodes: [{}] }]);
    h.services.repository.getPlayVipSourceCodes = async () => new Set(['vip1']);
    await h.state.playback.loadEpisodes(12);
    expect(h.state.playback.tryAutoSwitchSource()).toBe(true);
    expect(snapshot().sourceIndex).toBe(2);
    expect(h.snacks).toEqual(['线路异常，已自动切换至线路3']);
  });
});

describe('the host choosing', () => {
  it('an episode whose address is empty switches line instead of showing a cover', async () => {
    await joined({ is_host: true }, [line('A'), line('B')]);
    h.services.repository.getPlayUrl = async (_id, options) =>
      options?.source === 0 ? '' : `https://cdn.test/${options?.source}/${options?.episode}.m3u8`;
    await h.state.playback.selectEpisode(2);
    await vi.advanceTimersByTimeAsync(0);
    expect(snapshot()).toMatchObject({ sourceIndex: 1, episodeIndex: 2, playError: null });
    expect(snapshot().playUrl).toBe('https://cdn.test/1/2.m3u8');
  });

  it('an episode with an empty address and no other line shows the error', async () => {
    await joined({ is_host: true }, [line('A')]);
    h.services.repository.getPlayUrl = async () => '';
    await h.state.playback.selectEpisode(1);
    expect(snapshot()).toMatchObject({ playUrl: null, playError: '播放地址为空，请重试' });
  });

  // No player is attached here, so the pushed rate and play state are the defaults, 1 and true.
  it('an episode pushes it from 0 and polls', async () => {
    await joined({ is_host: true }, [line('A')]);
    await h.state.playback.selectEpisode(1);
    expect(h.service.pushes.at(-1)).toEqual({ episode: 1, position: 0, isPlaying: true, rate: 1 });
    expect(h.service.requests.at(-2)).toBe('get AB12CD');
  });

  it('the line in use again retries it', async () => {
    await joined({ is_host: true }, [line('A'), line('B')]);
    const serial = snapshot().mountSerial;
    await h.state.playback.selectSource(0);
    expect(snapshot()).toMatchObject({ sourceIndex: 0, mountSerial: serial + 1 });
  });
});

describe('a member whose address cannot be resolved', () => {
  // Following an episode change clears the error but does not drop the player, and a member of a
  // normal room is not shown a failed address, so the old one stays.
  it('keeps the previous address and sees nothing', async () => {
    await joined({ is_host: false }, [line('A')]);
    const url = snapshot().playUrl;
    h.failingUrls.add(0);
    h.service.room = roomJson({ episode_index: 1 });
    await vi.advanceTimersByTimeAsync(1000);
    expect(snapshot()).toMatchObject({ playUrl: url, playError: null });
  });
});

it.each([
  [{ name: ' 高清 ', from: 'x' }, 0, '高清'],
  [{ from: ' lz ' }, 0, 'lz'],
  [{ source_name: 'S' }, 0, 'S'],
  [{}, 2, '线路3'],
])('the line %j at %s is named %j', (json, index, name) => {
  expect(roomLineName(json, index)).toBe(name);
});

describe('the end and the intro of an episode', () => {
  // At 1499.6 of 1500 s the episode counts as ended. Of two episodes the first leads to index 1;
  // the second has no successor, so its player is paused. A second player is attached because the
  // switch dropped the first.
  it('moves the host to the next episode at the outro and pauses on the last one', async () => {
    await joined({ is_host: true }, [line('A', 2)]);
    await h.state.playback.loadEpisodes(12);
    const { controller } = attachPlayer(h.state, { position: 10 });
    controller.report({ duration: 1500, position: 1499.6 });
    await vi.advanceTimersByTimeAsync(0);
    expect(snapshot().episodeIndex).toBe(1);
    const last = attachPlayer(h.state, { position: 10 });
    // Reported as playing, since the pause is done by toggling and needs a running player.
    last.controller.report({ duration: 1500, position: 1499.6, playing: true });
    await vi.advanceTimersByTimeAsync(0);
    expect(last.controller.value.isPlaying).toBe(false);
    expect(h.service.pushes.at(-1)).toMatchObject({ episode: 1, isPlaying: false });
  });

  // A start at 0 s is reported at 0.1 s and jumps to 85 s; a start at 30 s is taken as a resume
  // and is left alone.
  it.each([
    [0, [85]],
    [30, []],
  ])('skips an intro of 85 s for a host starting at %s s: seeks %j', async (start, seeks) => {
    h = makeRoomHarness(
      {},
      { withVodSkip: async (prefs) => prefs.copyWith({ skipIntroEnabled: true, introSkipSec: 85 }) },
    );
    h.service.room = roomJson({ is_host: true });
    h.state.start();
    await vi.advanceTimersByTimeAsync(0);
    const { controller } = attachPlayer(h.state, { position: start });
    controller.report({ position: start + 0.1 });
    await vi.advanceTimersByTimeAsync(0);
    expect(seeksOf(controller)).toEqual(seeks);
    if (seeks.length > 0) expect(h.service.pushes.at(-1)).toMatchObject({ position: 85 });
  });

  it('loads only the danmaku of the last of two quick episode changes, 1.2 s after it', async () => {
    const calls: number[] = [];
    h = makeRoomHarness({}, {});
    // Taken before the override, which would otherwise call itself.
    const design = h.services.design();
    h.services.design = () => ({ ...design, showDanmaku: true });
    h.services.repository.getDanmaku = async (_id, episode) => {
      calls.push(episode);
      return [];
    };
    h.service.room = roomJson({ is_host: true });
    h.detail = { play_sources: [line('A', 5)] };
    h.state.start();
    await vi.advanceTimersByTimeAsync(0);
    await h.state.playback.selectEpisode(1);
    await vi.advanceTimersByTimeAsync(500);
    await h.state.playback.selectEpisode(2);
    // The clock is now 1699 ms past the first choice. Its wait ended at 1200 ms but had been
    // outrun by the second choice, whose wait ends at 500 + 1200 = 1700 ms.
    await vi.advanceTimersByTimeAsync(1199);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([2]);
  });
});
