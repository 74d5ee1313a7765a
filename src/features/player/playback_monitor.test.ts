/*
 * Drives a whole player page through a harness and checks what the playback monitor does as the
 * fake player reports its progress. Each test opens a page, mounts a player, then moves the
 * position, the fake timers or the harness clock, and reads the effects from recorded calls, saved
 * records and requests. The harness clock and the fake timers are moved separately: the history
 * tests step `h.clock`, while polling, heartbeats and the sleep tick need the timers advanced.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PlayerPageHarness } from '../../testing/player_page_harness';
import { detailWith, playerPageSuite, settle, userWith } from '../../testing/player_page_harness';
import type { PlayerPrefsChanges } from '../../core/playback/player_prefs';

const openPage = playerPageSuite();

/**
 * Opens a page with the given preferences and waits until its pending work has settled. The
 * preferences go in through the setup callback, merged over the harness defaults, so a test names
 * just the ones it cares about.
 */
async function open(
  detail = detailWith(4, 4),
  prefs: PlayerPrefsChanges = {},
  args: ConstructorParameters<typeof PlayerPageHarness>[1] = {},
): Promise<PlayerPageHarness> {
  const harness = await openPage(detail, args, (h) => {
    h.prefs = h.prefs.copyWith(prefs);
  });
  await settle();
  return harness;
}

/**
 * Keeps only the seeks of the controller's call log, so that play and pause calls cannot disturb
 * the counts.
 */
const seeks = (calls: string[]) => calls.filter((call) => call.startsWith('seekTo'));

describe('intro and episode end', () => {
  it('skips a 90 s intro once from the start, and never pushes a seek back or a resume forward', async () => {
    const h = await open(detailWith(4), { skipIntroEnabled: true, introSkipSec: 90 });
    const { controller } = h.mountPlayer({ playing: true, position: 0 });
    await settle();
    controller.report({ position: 0.4 });
    // The log holds the target in microseconds: 90 s becomes 90,000,000.
    expect(seeks(controller.calls)).toEqual([`seekTo ${90_000_000}`]);
    // A report at 30 s stands for a position behind the target; the intro already counts as
    // handled, so no second seek may follow.
    controller.report({ position: 30 });
    await settle();
    expect(seeks(controller.calls)).toHaveLength(1);
  });

  // With a 60 s outro the end comes at 2700 - 60 = 2640 s. Without one it comes half a second
  // before the duration, at 2699.5 s.
  it.each([
    { outro: 60, duration: 2700, endsAt: 2640 },
    { outro: 0, duration: 2700, endsAt: 2699.5 },
  ])(
    'ends an episode of $duration s at $endsAt s (outro $outro s) and starts the next',
    async ({ outro, duration, endsAt }) => {
      const h = await open(detailWith(4), { skipOutroEnabled: outro > 0, outroSkipSec: outro });
      const { controller } = h.mountPlayer({ playing: true, duration, position: 100 });
      // One second before the limit nothing may happen yet, which pins the boundary from both
      // sides.
      controller.report({ position: endsAt - 1 });
      expect(h.page.snapshot.currentEpisode).toBe(0);
      controller.report({ position: endsAt });
      await settle();
      expect(h.page.snapshot.currentEpisode).toBe(1);
    },
  );

  it('pauses at the end of the last episode', async () => {
    // Index 1 of 2 episodes is the last one, so there is no next episode to start and the player
    // is paused instead.
    const h = await open(detailWith(2), { skipOutroEnabled: true, outroSkipSec: 60 }, { episodeIndex: 1 });
    const { controller } = h.mountPlayer({ playing: true, duration: 2700, position: 2640 });
    await settle();
    expect(controller.calls).toContain('pause');
    expect(h.page.snapshot.currentEpisode).toBe(1);
  });
});

describe('the sleep timer', () => {
  it('"播完当前" pauses at the end of an episode that has a next one, and turns itself off', async () => {
    const h = await open(detailWith(4), { sleepTimerMode: 'endOfCurrent' });
    // 599.5 of 600 s is already the end of the episode, so the mount alone triggers the timer
    // without a further report.
    const { controller } = h.mountPlayer({ playing: true, duration: 600, position: 599.5 });
    await settle();
    expect(controller.calls).toContain('pause');
    expect(h.page.snapshot.currentEpisode).toBe(0);
    expect(h.page.snapshot.playerPrefs.sleepTimerMode).toBe('off');
    // The switch back to off must be saved as well as shown, or the mode would still be on when
    // the preferences are next loaded.
    expect(h.aid.savedPrefs.at(-1)?.sleepTimerMode).toBe('off');
    expect(h.aid.toasts).toEqual(['定时关闭已生效，播放已暂停']);
  });

  it('pauses at the next 2 s tick once the deadline has passed', async () => {
    const h = await open(detailWith(4));
    const { controller } = h.mountPlayer({ playing: true, position: 100 });
    // The deadline lies 1 ms in the past, yet changing the preferences does not pause by itself.
    // No player change follows either, so the pause can only come from the periodic check.
    await h.page.updatePlayerPrefs(
      h.page.snapshot.playerPrefs.copyWith({ sleepTimerMode: 'min15', sleepTimerDeadlineMs: h.clock - 1 }),
    );
    expect(controller.calls).not.toContain('pause');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(controller.calls).toContain('pause');
  });
});

describe('the play history', () => {
  it('saves at most every 8 s with the video, line, episode and position', async () => {
    const h = await open(detailWith(4, 4));
    const { controller } = h.mountPlayer({ playing: true, position: 0 });
    // The clock stands at 3 s, then 8 s, then 9 s after the mount. Only the second report reaches
    // the 8 s spacing, so position 18 is the one saved record.
    h.clock += 3_000;
    controller.report({ position: 13 });
    h.clock += 5_000;
    controller.report({ position: 18 });
    h.clock += 1_000;
    controller.report({ position: 19 });
    expect(h.saved.map((record) => record.position)).toEqual([18]);
    expect(h.saved[0]).toMatchObject({
      itemType: 'vod',
      vodId: 12,
      source: 0,
      episode: 0,
      title: '写字楼的春天',
      coverUrl: 'http://cdn.test/cover.jpg',
      typeName: '电视剧',
      durationSec: 2400,
      episodeLabel: '第1集',
      updatedAt: 0,
    });
  });

  it('points the history at the next episode when one is watched, and removes the video after the last', async () => {
    const h = await open(detailWith(2), {}, { episodeIndex: 0 });
    const first = h.mountPlayer({ playing: false, duration: 600, position: 0 });
    // Moving the clock by 8 s makes the next save due; otherwise the spacing would hold the record
    // back.
    h.clock += 8_000;
    // At 590 of 600 s only 10 s remain, which is within the last 15 s and counts as watched.
    first.controller.report({ position: 590 });
    expect(h.saved.at(-1)).toMatchObject({ episode: 1, position: 0, episodeLabel: '第2集' });
    await h.page.selectEpisode(1);
    await settle();
    const last = h.mountPlayer({ playing: false, duration: 600, position: 0 });
    h.clock += 8_000;
    last.controller.report({ position: 590 });
    // Episode 1 is the last of two, so the record is removed. The removal names the video, with
    // the position left at 0.
    expect(h.aid.removed).toMatchObject([{ itemType: 'vod', vodId: 12, position: 0 }]);
  });

  it('saves nothing for a page closed at 4 s', async () => {
    const h = await open();
    h.mountPlayer({ playing: false, position: 4 });
    h.dispose();
    expect(h.saved).toEqual([]);
  });
});

describe('the watch heartbeat', () => {
  it('reports every 30 s of playing for a registered user, counting anew after a pause', async () => {
    const h = await open();
    const { controller } = h.mountPlayer({ playing: true, position: 1 });
    await vi.advanceTimersByTimeAsync(95_000);
    // Beats fall at 30, 60 and 90 s, which makes three within 95 s.
    expect(h.aid.heartbeats).toEqual(Array(3).fill({ episode: 0, lineCode: 'line0', vodId: 12 }));
    controller.report({ playing: false });
    controller.report({ playing: true });
    // The pause throws away the 5 s already counted. Had the old interval gone on, its next beat
    // at 120 s would fall within these 29 s.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(h.aid.heartbeats).toHaveLength(3);
  });

  it('sends none for a guest with a profile', async () => {
    const h = await open();
    // This user object has no registered access, and that is what stops the report; the interval
    // itself still runs.
    h.aid.user = userWith({});
    h.mountPlayer({ playing: true, position: 1 });
    await vi.advanceTimersByTimeAsync(95_000);
    expect(h.aid.heartbeats).toEqual([]);
  });

  it('reports a direct address without video or line, and saves no history', async () => {
    const h = await open(detailWith(), {}, { videoId: null, directUrl: 'http://cdn.test/a.mp4' });
    h.mountPlayer({ playing: true, position: 20 });
    await vi.advanceTimersByTimeAsync(31_000);
    // One beat fits into 31 s. A direct address has no line to take a code from, so the code is
    // empty.
    expect(h.aid.heartbeats).toEqual([{ episode: 0, lineCode: '', vodId: null }]);
    expect(h.saved).toEqual([]);
  });
});

describe('the look-ahead', () => {
  // Lists the address requests as "line/episode". The tests sort the list where several look-ahead
  // requests run, so that their order does not matter.
  const asked = (h: PlayerPageHarness) =>
    h.repository.urlRequests.map(({ options }) => `${options.source}/${options.episode}`);

  // From episode 0 the plain look-ahead takes the next two episodes. Acceleration adds a third one
  // and the current episode on the next line, which is the key 1/0.
  it.each([
    { accelerated: false, keys: ['0/0', '0/1', '0/2'] },
    { accelerated: true, keys: ['0/0', '0/1', '0/2', '0/3', '1/0'] },
  ])('resolves the next episodes (acceleration $accelerated)', async ({ accelerated, keys }) => {
    const harness = await openPage(detailWith(5, 5), {}, (h) => void (h.aid.accelerated = accelerated));
    await settle();
    harness.mountPlayer({ playing: true });
    await settle();
    expect(asked(harness).sort()).toEqual(keys);
  });

  it.each([
    { after: 'the first picture', start: (h: PlayerPageHarness) => void h.mountPlayer({ playing: true }) },
    { after: 'a start without a picture', start: () => vi.advanceTimersByTimeAsync(1_500) },
  ])('keeps its requests out of the start until $after', async ({ start }) => {
    const h = await open(detailWith(5));
    // A size of 0 by 0 stands for a player that has not shown a picture yet.
    h.mountPlayer({ playing: false, width: 0, height: 0 });
    await settle();
    // The single request is the one for the episode being opened, not a look-ahead.
    expect(asked(h)).toEqual(['0/0']);
    await start(h);
    await settle();
    expect(asked(h).sort()).toEqual(['0/0', '0/1', '0/2']);
  });

  it('pre-caches the next episode only once 8 s are played with 18 s buffered ahead', async () => {
    const h = await open();
    // Here 18 s are buffered ahead but only 2 s are played; the next report has 8 s played but
    // only 25 - 8 = 17 s ahead. Each misses one of the two conditions.
    const { controller } = h.mountPlayer({ playing: true, position: 2, bufferedEnd: 20 });
    await vi.advanceTimersByTimeAsync(2_000);
    controller.report({ position: 8, bufferedEnd: 25 });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(h.aid.preCached).toEqual([]);
    // Now 26.5 - 8.5 = 18 s are ahead and more than 8 s are played. The 300 ms wait covers one 250
    // ms poll.
    controller.report({ position: 8.5, bufferedEnd: 26.5 });
    await vi.advanceTimersByTimeAsync(300);
    expect(h.aid.preCached).toEqual([{ url: expect.stringContaining('/0/1.m3u8'), bytes: 8 * 1024 * 1024 }]);
  });

  it('gives up when the buffer is not there within the polling window', async () => {
    const h = await open();
    const { controller } = h.mountPlayer({ playing: true, position: 9, bufferedEnd: 12 });
    // The window is 48 polls of 250 ms, or 12 s, so it has closed before the ample buffer is
    // reported.
    await vi.advanceTimersByTimeAsync(12_500);
    controller.report({ position: 10, bufferedEnd: 40 });
    await vi.advanceTimersByTimeAsync(1_000);
    expect(h.aid.preCached).toEqual([]);
  });

  it('looks ahead again at three quarters of an episode, but never in one shorter than 30 s', async () => {
    const h = await open(detailWith(5));
    // 25 of 29 s is beyond three quarters, so only the minimum duration of 30 s holds the
    // look-ahead back.
    const { controller } = h.mountPlayer({ playing: true, duration: 29, position: 25 });
    await settle();
    const first = asked(h).length;
    controller.report({ position: 26 });
    await settle();
    expect(asked(h)).toHaveLength(first);
    // 450 of 600 s is exactly 0.75, and the limit itself counts as reached.
    controller.report({ duration: 600, position: 450 });
    await settle();
    expect(h.page.monitor.midPrefetchDone).toBe(true);
  });
});
