/*
 * Checks how a player page gets over failing players and failing address requests, and when it
 * gives up and shows an error. The tests mount a fake player, make it fail, and compare the
 * address request that follows, the toasts and the page's snapshot. A failed player is replaced
 * through a new address, so a test mounts another player before each further failure. Waiting
 * periods run on fake timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppException } from '../../core/errors/app_exception';
import type { PlayerPageHarness } from '../../testing/player_page_harness';
import { detailWith, playerPageSuite, settle, userWith } from '../../testing/player_page_harness';
import { playUrlPrefetch } from '../../core/playback/play_url_prefetch';

const openPage = playerPageSuite();

const open = openPage;

/** The key and kind of the latest address request for the episode that plays (not the look-ahead's). */
function lastRequest(h: PlayerPageHarness) {
  const { currentEpisode } = h.page.snapshot;
  const { options } = h.repository.urlRequests
    .filter((request) => request.options.episode === currentEpisode)
    .at(-1)!;
  return {
    source: options.source,
    episode: options.episode,
    fresh: options.fresh,
    proxy: options.forceProxy,
  };
}

describe('a failing player', () => {
  it('ignores the error of a replaced player and a hiccup of a running picture', async () => {
    const h = await open(detailWith(3, 3));
    const first = h.mountPlayer({ playing: true, position: 40 });
    // This address is not the mounted one, so the message belongs to a player that is already
    // gone.
    h.page.onPlayerError('http://cdn.test/older.m3u8', '旧的播放器');
    await h.fail('网络抖动');
    expect(h.page.snapshot).toMatchObject({ bridge: first.bridge, playError: null });
    // One request for episode 0 means that neither error led to a new address. Look-ahead requests
    // are for other episodes and are left out.
    expect(h.repository.urlRequests.filter((request) => request.options.episode === 0)).toHaveLength(1);
  });

  it('judges a failure told before the bridge took the same report, which still showed the picture running', async () => {
    const h = await open(detailWith(1), { videoId: null, directUrl: 'http://cdn.test/a.m3u8' });
    const { controller } = h.mountPlayer({ playing: true, position: 9 });
    // At this moment the bridge still says that the picture is running at 9 s, which on its own
    // looks like a passing hiccup. The stop is reported just afterwards, so the verdict has to
    // take it into account.
    h.page.onPlayerError('http://cdn.test/a.m3u8', 'HTTP 403');
    controller.report({ playing: false, error: 'HTTP 403' });
    await settle();
    // A direct address has no fresh address and no other line to fall back on, so the error shows
    // at once.
    expect(h.page.snapshot.playError).toBe('播放失败，HTTP 403');
  });

  it('asks the same line afresh, an early edge failure through the proxy, then each other line, then shows the error', async () => {
    const h = await open(detailWith(3, 3, 3));
    const steps: { request: ReturnType<typeof lastRequest>; toasts: number }[] = [];
    for (let failure = 0; failure < 8; failure++) {
      // Position 1 is below 3 s, which makes each failure an early one and lets the proxy step
      // take part.
      h.mountPlayer({ playing: false, position: 1 });
      await h.fail('Exception: 播放出错 http://cdn.test/a.m3u8');
      await settle();
      steps.push({ request: lastRequest(h), toasts: h.aid.toasts.length });
    }
    expect(steps).toEqual([
      { request: { source: 0, episode: 0, fresh: true, proxy: false }, toasts: 0 },
      { request: { source: 0, episode: 0, fresh: true, proxy: true }, toasts: 0 },
      { request: { source: 1, episode: 0, fresh: false, proxy: false }, toasts: 1 },
      { request: { source: 1, episode: 0, fresh: true, proxy: false }, toasts: 1 },
      { request: { source: 1, episode: 0, fresh: true, proxy: true }, toasts: 1 },
      { request: { source: 2, episode: 0, fresh: false, proxy: false }, toasts: 2 },
      { request: { source: 2, episode: 0, fresh: true, proxy: false }, toasts: 2 },
      { request: { source: 2, episode: 0, fresh: true, proxy: true }, toasts: 2 },
    ]);
    h.mountPlayer({ playing: false, position: 1 });
    await h.fail('Exception: 播放出错 http://cdn.test/a.m3u8');
    expect(h.aid.toasts).toEqual(['线路异常，已自动切换至线路1', '线路异常，已自动切换至线路2']);
    // The prefix and the address are cut from the message, and the failed player is unmounted with
    // its address.
    expect(h.page.snapshot).toMatchObject({ playError: '播放出错', playUrl: null, bridge: null });
  });

  it('keeps the position: the same line resumes it, a failure at 3 s or later skips the proxy and resumes on the next line', async () => {
    const h = await open(detailWith(3, 2));
    h.mountPlayer({ playing: false, position: 10 });
    // At 10 s the failure is not an early one, so after the fresh address the next step is another
    // line instead of the proxy.
    await h.fail('解码失败');
    await settle();
    expect(lastRequest(h)).toMatchObject({ source: 0, fresh: true, proxy: false });
    // The new player is mounted without a position, so the seek to 10 s, logged in microseconds,
    // must come from what the page remembered.
    const again = h.mountPlayer({ playing: false });
    await settle();
    expect(again.controller.calls).toContain(`seekTo ${10_000_000}`);
    // The second player has to stand at 10 s before it fails, so that the next line has a position
    // to take over.
    again.controller.report({ playing: false, position: 10 });
    await h.fail('解码失败');
    await settle();
    expect(lastRequest(h)).toMatchObject({ source: 1, fresh: false });
    const other = h.mountPlayer({ playing: false });
    await settle();
    expect(other.controller.calls).toContain(`seekTo ${10_000_000}`);
  });

  it('never switches a user without VIP to a VIP line', async () => {
    const h = await open(detailWith(2, 2, 2), {}, (setUp) => {
      setUp.repository.vipCodes = new Set(['line1']);
      setUp.aid.user = userWith({ phone_verified: true });
    });
    h.mountPlayer({ playing: false });
    for (let failure = 0; failure < 3; failure++) {
      await h.fail('坏了');
      await settle();
      h.mountPlayer({ playing: false });
    }
    expect(lastRequest(h).source).toBe(2);
    // Looks at every request, so that even a look-ahead on the VIP line would fail the test.
    expect(h.repository.urlRequests.some((request) => request.options.source === 1)).toBe(false);
  });

  it('starts a new streak with the same line once the video played cleanly at 30 s', async () => {
    const h = await open(detailWith(3, 3));
    h.mountPlayer({ playing: false });
    await h.fail('坏了');
    await settle();
    const steady = h.mountPlayer({ playing: true, position: 31 });
    // The picture has to stop first, because an error during a running picture is ignored as a
    // hiccup.
    steady.controller.report({ playing: false });
    await h.fail('坏了');
    await settle();
    expect(lastRequest(h)).toMatchObject({ source: 0, fresh: true, proxy: false });
  });
});

describe('failing address requests', () => {
  it('switches line twice when every line refuses, then shows the error view', async () => {
    const h = await open(detailWith(2, 2, 2), {}, (setUp) => {
      // Every line gives the same refusal, so the page goes through all its steps without a player
      // ever being mounted.
      for (const line of [0, 1, 2])
        setUp.repository.answers.set(line, new AppException('该线路暂时无法播放，请切换线路'));
    });
    await settle();
    expect(h.aid.toasts).toEqual(['线路异常，已自动切换至线路1', '线路异常，已自动切换至线路2']);
    expect(h.page.snapshot.playError).toBe('播放失败，该线路暂时无法播放，请切换线路');
    expect(h.repository.urlRequests.map((request) => request.options.source)).toEqual([0, 0, 0, 1, 1, 2, 2]);
  });

  it('retries once by itself 55 s after a rate limit, and not again until a player reports ready', async () => {
    const h = await open(detailWith(3));
    h.mountPlayer({ playing: false });
    // Set only after the page has opened, so the first load succeeds and the limit hits the
    // request made by selecting the line again.
    h.repository.answers.set(0, new AppException('请求过于频繁 (429)'));
    await h.page.selectSource(0);
    expect(h.page.snapshot.playError).toBe('请求过于频繁，请约一分钟后再试或切换线路');
    const asked = h.repository.urlRequests.length;
    // 54 s stays just short of the 55 s delay; the next step reaches 55.5 s and passes it.
    await vi.advanceTimersByTimeAsync(54_000);
    expect(h.repository.urlRequests).toHaveLength(asked);
    await vi.advanceTimersByTimeAsync(1_500);
    expect(h.repository.urlRequests.length).toBeGreaterThan(asked);
    // The automatic retry met the same limit, so the message stays.
    expect(h.page.snapshot.playError).toBe('请求过于频繁，请约一分钟后再试或切换线路');
    const retried = h.repository.urlRequests.length;
    // Two further minutes would leave room for another two retries of 55 s, and none may come
    // while no player has reported ready.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(h.repository.urlRequests).toHaveLength(retried);
  });

  it('does nothing when the timer comes after the user retried', async () => {
    const h = await open(detailWith(3));
    h.repository.answers.set(0, new AppException('rate limit'));
    await h.page.selectEpisode(1);
    h.repository.answers.set(0, 'ok');
    await vi.advanceTimersByTimeAsync(10_000);
    // The limit noted by the address prefetch would still hold 10 s later, so it is lifted by hand
    // for the user's retry to get through.
    playUrlPrefetch.clearRateLimit();
    await h.page.recovery.retryPlayback();
    h.mountPlayer({ playing: true });
    await settle();
    // Counted after settling, so requests made by the new player's look-ahead are already
    // included.
    const asked = h.repository.urlRequests.length;
    // Together with the 10 s above this goes well beyond 55 s, the time at which a leftover timer
    // would have asked again.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.repository.urlRequests).toHaveLength(asked);
  });
});

describe('the retry button', () => {
  it('resumes where the failure left the video, with a fresh address', async () => {
    // With a single line, a failure at 70 s leaves one step, the fresh address. The second failure
    // therefore ends in the error view.
    const h = await open(detailWith(1));
    h.mountPlayer({ playing: false, position: 70 });
    await h.fail('坏了');
    await settle();
    h.mountPlayer({ playing: false, position: 70 });
    await h.fail('坏了');
    expect(h.page.snapshot.playError).toBe('播放失败，坏了');
    await h.page.recovery.retryPlayback();
    expect(lastRequest(h)).toMatchObject({ source: 0, fresh: true });
    const player = h.mountPlayer({ playing: false });
    await settle();
    // The position survives the error view, although the failed player is gone: 70 s, logged in
    // microseconds.
    expect(player.controller.calls).toContain(`seekTo ${70_000_000}`);
  });

  it('mounts the same direct address again', async () => {
    const h = await open(detailWith(), { videoId: null, directUrl: 'http://cdn.test/live.mp4' });
    h.mountPlayer({ playing: false });
    await h.fail('坏了');
    expect(h.page.snapshot).toMatchObject({ playError: '播放失败，坏了', playUrl: null });
    const serial = h.page.snapshot.mountSerial;
    const retry = h.page.recovery.retryPlayback();
    await settle();
    await retry;
    expect(h.page.snapshot).toMatchObject({ playError: null, playUrl: 'http://cdn.test/live.mp4' });
    // The address is the same as before, so only the raised serial shows that the player is really
    // mounted anew.
    expect(h.page.snapshot.mountSerial).toBe(serial + 1);
  });

  it('keeps refusing a direct address that is no web address', async () => {
    // Not a web address, so it is refused when the page opens and no player address is set.
    const h = await open(detailWith(), { videoId: null, directUrl: 'javascript:alert(1)' });
    expect(h.page.snapshot).toMatchObject({ playError: '播放地址无效', playUrl: null });
    const retry = h.page.recovery.retryPlayback();
    await settle();
    await retry;
    // The retry runs the same check again, so it cannot be used to get past the refusal.
    expect(h.page.snapshot).toMatchObject({ playError: '播放地址无效', playUrl: null });
  });
});
