/*
 * Drives the shared play-address cache with requests that the test settles by hand, under fake
 * timers, so that sharing, expiry, invalidation and the rate-limit pause are checked at exact
 * moments. A test asks through obtain or warmOnNavigate, settles the held request in the scripted
 * repository, then looks at what the cache serves or asks next. The cache is module state that
 * outlives a test, so it is cleared before each one. Mind the argument order: obtain takes the
 * episode before the line, while peek, put, markConsumed and invalidate take the line first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/app_config';
import type { PlayUrlSource } from './playback_repository';
import type { PlayUrlOptions } from '../video/video_repository';
import { PlayHistoryRecord } from './play_history_record';
import { PlayHistoryStore } from './play_history_store';
import { Preferences } from '../../platform/preferences';
import { resetAppState } from '../../testing/reset_app_state';
import { playUrlPrefetch, RATE_LIMITED_TEXT } from './play_url_prefetch';

interface Request {
  vodId: number;
  options: PlayUrlOptions;
  resolve: (url: string) => void;
  reject: (error: Error) => void;
}

/** A repository whose requests the test answers one by one. */
class ScriptedRepository implements PlayUrlSource {
  /**
   * In call order. Answered requests stay listed, so the length counts the calls made and an index
   * names one call.
   */
  readonly requests: Request[] = [];
  getPlayUrl(vodId: number, options: PlayUrlOptions = {}): Promise<string> {
    // A promise's executor runs at once, so the request is listed by the time getPlayUrl returns
    // and tests can settle it without waiting first.
    return new Promise((resolve, reject) => this.requests.push({ vodId, options, resolve, reject }));
  }
}

let repo: ScriptedRepository;
/**
 * Lets pending promise steps run without moving the clock, so that a check for "no request" comes
 * after the warm-up had its chance to make one.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Fakes Date as well as the timers: the cache compares Date.now() with stored times, so
  // advancing the timers also ages its entries.
  vi.useFakeTimers({ now: new Date('2024-05-01T12:00:00Z') });
  // Also ends a rate-limit window left by an earlier test, which would otherwise refuse unforced
  // requests here.
  playUrlPrefetch.clear();
  // The base carries a path, while the address tests expect relative URLs to be joined to its
  // origin alone.
  AppConfig.resetForTest({ devDefaultBase: 'http://10.0.2.2:8080/api/v1' });
  repo = new ScriptedRepository();
});
afterEach(() => vi.useRealTimers());

describe('sharing and handing out', () => {
  it('shares one request between a warm-up on tap and the page asking 300 ms later', async () => {
    playUrlPrefetch.warmOnNavigate(repo, 123, { source: 0, episode: 4 });
    await vi.advanceTimersByTimeAsync(300);
    const page = playUrlPrefetch.obtain(repo, 123, 4, 0);
    expect(repo.requests).toHaveLength(1);
    expect(repo.requests[0]).toMatchObject({
      vodId: 123,
      options: { source: 0, episode: 4, fresh: false, forceProxy: false },
    });
    repo.requests[0].resolve('https://cdn.example/123/4.m3u8');
    expect(await page).toBe('https://cdn.example/123/4.m3u8');
    expect(playUrlPrefetch.peek(123, 0, 4)).toBe('https://cdn.example/123/4.m3u8');
    // The request has settled by now, so this answer comes from the stored URL and the count stays
    // at one.
    expect(await playUrlPrefetch.obtain(repo, 123, 4, 0)).toBe('https://cdn.example/123/4.m3u8');
    expect(repo.requests).toHaveLength(1);
  });

  it('keeps no answer that comes after the cache was cleared (another user signed in)', async () => {
    const asked = playUrlPrefetch.obtain(repo, 7, 0, 3);
    // Replaces the map of running requests. The late answer no longer finds its own request under
    // the key and is not stored, though its caller still receives it.
    playUrlPrefetch.clear();
    repo.requests[0].resolve('https://cdn.example/members-only');
    expect(await asked).toBe('https://cdn.example/members-only');
    expect(playUrlPrefetch.peek(7, 3, 0)).toBeNull();
  });

  it('never hands out a consumed URL again', async () => {
    const shared = playUrlPrefetch.obtain(repo, 5, 0, 2);
    // Marked while the request is still running: the request stays current, but put refuses a
    // consumed key.
    playUrlPrefetch.markConsumed(5, 2, 0);
    repo.requests[0].resolve('https://cdn.example/taken');
    expect(await shared).toBe('https://cdn.example/taken');
    expect(playUrlPrefetch.peek(5, 2, 0)).toBeNull();
    // Empties the list so that the next request is index 0 again; readonly only stops the field
    // from being reassigned.
    repo.requests.length = 0;

    const first = playUrlPrefetch.obtain(repo, 5, 0, 1);
    repo.requests[0].resolve('https://cdn.example/a');
    await first;
    playUrlPrefetch.markConsumed(5, 1, 0);
    expect(playUrlPrefetch.peek(5, 1, 0)).toBeNull();
    // A consumed key makes obtain invalidate it first, which drops the mark, and then ask anew.
    const second = playUrlPrefetch.obtain(repo, 5, 0, 1);
    expect(repo.requests).toHaveLength(2);
    repo.requests[1].resolve('https://cdn.example/b');
    expect(await second).toBe('https://cdn.example/b');
    // The new request started afresh (the consumed mark was dropped), so its answer is served.
    expect(playUrlPrefetch.peek(5, 1, 0)).toBe('https://cdn.example/b');
  });

  it('serves a stored URL for less than 90 s', async () => {
    const pending = playUrlPrefetch.obtain(repo, 7, 2, 0);
    repo.requests[0].resolve('https://cdn.example/7');
    await pending;
    // The URL was stored at the frozen start time, so its age is now 89,999 ms. The limit is
    // exclusive: at 90,000 ms it is gone.
    await vi.advanceTimersByTimeAsync(89_999);
    expect(playUrlPrefetch.peek(7, 0, 2)).toBe('https://cdn.example/7');
    await vi.advanceTimersByTimeAsync(1);
    expect(playUrlPrefetch.peek(7, 0, 2)).toBeNull();
    void playUrlPrefetch.obtain(repo, 7, 2, 0);
    expect(repo.requests).toHaveLength(2);
  });

  it('keeps a late answer out of the cache after an invalidation, while its waiters still get it', async () => {
    const old = playUrlPrefetch.obtain(repo, 9, 0, 0);
    playUrlPrefetch.invalidate(9, 0, 0);
    // The invalidation let go of the running request, so this call starts a second one instead of
    // joining the first.
    const fresh = playUrlPrefetch.obtain(repo, 9, 0, 0);
    expect(repo.requests).toHaveLength(2);
    repo.requests[0].resolve('https://cdn.example/old');
    expect(await old).toBe('https://cdn.example/old');
    // The key's current request is the second one, so the first answer was not stored.
    expect(playUrlPrefetch.peek(9, 0, 0)).toBeNull();
    repo.requests[1].resolve('https://cdn.example/new');
    expect(await fresh).toBe('https://cdn.example/new');
    expect(playUrlPrefetch.peek(9, 0, 0)).toBe('https://cdn.example/new');
  });

  it('asks for a fresh or proxied address anew, even with one cached', async () => {
    const first = playUrlPrefetch.obtain(repo, 3, 1, 0);
    repo.requests[0].resolve('https://cdn.example/1');
    await first;
    // Only force sets fresh; forceProxy alone leaves it false. Both skip the cached URL and any
    // running request.
    void playUrlPrefetch.obtain(repo, 3, 1, 0, { force: true });
    void playUrlPrefetch.obtain(repo, 3, 1, 0, { forceProxy: true });
    expect(repo.requests.map((r) => r.options)).toEqual([
      { source: 0, episode: 1, fresh: false, forceProxy: false },
      { source: 0, episode: 1, fresh: true, forceProxy: false },
      { source: 0, episode: 1, fresh: false, forceProxy: true },
    ]);
    // The stored URL was dropped when the new address was asked for, before any answer to that
    // came.
    expect(playUrlPrefetch.peek(3, 0, 1)).toBeNull();
  });

  it('gives every sharer a failure and remembers nothing of it', async () => {
    const a = playUrlPrefetch.obtain(repo, 4, 0, 0);
    const b = playUrlPrefetch.obtain(repo, 4, 0, 0);
    repo.requests[0].reject(new Error('视频不存在'));
    await expect(a).rejects.toThrow('视频不存在');
    await expect(b).rejects.toThrow('视频不存在');
    // The failed request was removed from the running ones when it settled, so this call asks
    // again instead of getting the old failure.
    void playUrlPrefetch.obtain(repo, 4, 0, 0);
    expect(repo.requests).toHaveLength(2);
    expect(playUrlPrefetch.isRateLimited).toBe(false);
  });
});

describe('rate limit', () => {
  it.each(['请求过于频繁', 'Rate limit exceeded'.toLowerCase(), 'HTTP 429'])(
    'opens a 55 s window after %j that only a forced request passes, and a success ends it',
    async (message) => {
      const a = playUrlPrefetch.obtain(repo, 1, 0, 0);
      const b = playUrlPrefetch.obtain(repo, 1, 0, 0);
      repo.requests[0].reject(new Error(message));
      await expect(a).rejects.toThrow(message);
      await expect(b).rejects.toThrow(message);

      // 20,000 ms of the 55,000 ms window have passed, which leaves 35,000.
      await vi.advanceTimersByTimeAsync(20_000);
      expect(playUrlPrefetch.rateLimitRemaining).toBe(35_000);
      // A different video is refused too: the window belongs to the whole cache, not to one key.
      await expect(playUrlPrefetch.obtain(repo, 2, 0, 0)).rejects.toThrow(RATE_LIMITED_TEXT);
      playUrlPrefetch.warmOnNavigate(repo, 2, { episode: 1 });
      await flush();
      expect(repo.requests).toHaveLength(1);

      // The refused calls never reached the repository, so the forced request is index 1.
      const forced = playUrlPrefetch.obtain(repo, 1, 0, 0, { force: true });
      repo.requests[1].resolve('https://cdn.example/ok');
      await forced;
      // The success ended the window 35 s early.
      expect([playUrlPrefetch.isRateLimited, playUrlPrefetch.rateLimitRemaining]).toEqual([false, 0]);
    },
  );

  it('closes the window after 55 s', async () => {
    playUrlPrefetch.markRateLimited();
    await vi.advanceTimersByTimeAsync(54_999);
    expect(playUrlPrefetch.isRateLimited).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(playUrlPrefetch.isRateLimited).toBe(false);
  });
});

describe('warm-up on navigation', () => {
  it('takes line and episode from the history when the route names neither', async () => {
    resetAppState();
    await PlayHistoryStore.save(new PlayHistoryRecord({ itemType: 'vod', vodId: 88, source: 2, episode: 7 }));
    playUrlPrefetch.warmOnNavigate(repo, 88);
    // The history is read asynchronously, so the request appears only after that read has
    // finished.
    await vi.waitFor(() => expect(repo.requests).toHaveLength(1));
    expect(repo.requests[0].options).toMatchObject({ source: 2, episode: 7 });
    expect(playUrlPrefetch.lastKeyFor(88)).toEqual({ episode: 7, source: 2 });
  });

  it('uses the given line without reading the history, and 0 and 0 when the history fails', async () => {
    Preferences.resetForTest();
    // A given line is enough to skip the history; the missing episode becomes 0. This request is
    // made at once, so it precedes the one for 89, which waits for the failing read.
    playUrlPrefetch.warmOnNavigate(repo, 88, { source: 1 });
    playUrlPrefetch.warmOnNavigate(repo, 89);
    await vi.waitFor(() => expect(repo.requests).toHaveLength(2));
    expect(repo.requests.map((r) => [r.vodId, r.options.source, r.options.episode])).toEqual([
      [88, 1, 0],
      [89, 0, 0],
    ]);
  });

  it('does nothing for an id that is not positive', async () => {
    // The episode is given so that no history read is involved: the id check alone stops the
    // request.
    playUrlPrefetch.warmOnNavigate(repo, 0, { episode: 1 });
    await flush();
    expect(repo.requests).toEqual([]);
  });

  it('remembers the last key asked for, also a look-ahead of another episode', () => {
    // The key is recorded before the request is made, so no answer is needed here.
    void playUrlPrefetch.obtain(repo, 8, 3, 1);
    void playUrlPrefetch.obtain(repo, 8, 4, 1);
    expect(playUrlPrefetch.lastKeyFor(8)).toEqual({ episode: 4, source: 1 });
    expect(playUrlPrefetch.lastKeyFor(80)).toBeNull();
  });
});

describe('absolute addresses', () => {
  it.each([
    ['/stream/1.m3u8', 'http://10.0.2.2:8080/stream/1.m3u8'],
    ['stream/1.m3u8', 'http://10.0.2.2:8080/stream/1.m3u8'],
    ['https://cdn.example/a.m3u8', 'https://cdn.example/a.m3u8'],
    // An empty answer stays empty, so that the player page sees it as one instead of playing the API origin.
    ['', ''],
  ])('makes %s into %s', (url, expected) => {
    expect(playUrlPrefetch.toAbsolute(url)).toBe(expected);
  });

  it('stores the absolute form of a relative answer', async () => {
    // The caller gets the same absolute string that is stored, so a first answer and a cached one
    // do not differ.
    const pending = playUrlPrefetch.obtain(repo, 6, 0, 0);
    repo.requests[0].resolve('/stream/edge.m3u8?id=6');
    expect(await pending).toBe('http://10.0.2.2:8080/stream/edge.m3u8?id=6');
  });

  it('keys by video, line and episode', () => {
    playUrlPrefetch.put(123, 0, 4, 'http://cdn.test/a.m3u8');
    expect(playUrlPrefetch.peek(123, 0, 4)).toBe('http://cdn.test/a.m3u8');
    // The entry is 123:0:4; neither another video nor the same numbers with line and episode
    // swapped (123:4:0) reach it.
    expect([playUrlPrefetch.peek(12, 3, 4), playUrlPrefetch.peek(123, 4, 0)]).toEqual([null, null]);
  });
});
