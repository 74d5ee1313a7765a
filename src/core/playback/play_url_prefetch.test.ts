import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/app_config';
import type { PlayUrlSource } from './playback_repository';
import type { PlayUrlOptions } from '../video/video_repository';
import { PlayHistoryRecord } from './play_history_record';
import { PlayHistoryStore } from './play_history_store';
import { Preferences } from '../../platform/preferences';
import { resetAppState } from '../../testing/reset_app_state';
import { PlayUrlPrefetch, RATE_LIMITED_TEXT } from './play_url_prefetch';

interface Request {
  vodId: number;
  options: PlayUrlOptions;
  resolve: (url: string) => void;
  reject: (error: Error) => void;
}

/** A repository whose requests the test answers one by one. */
class ScriptedRepository implements PlayUrlSource {
  readonly requests: Request[] = [];
  getPlayUrl(vodId: number, options: PlayUrlOptions = {}): Promise<string> {
    return new Promise((resolve, reject) => this.requests.push({ vodId, options, resolve, reject }));
  }
}

let repo: ScriptedRepository;
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2024-05-01T12:00:00Z') });
  PlayUrlPrefetch.clear();
  AppConfig.resetForTest({ devDefaultBase: 'http://10.0.2.2:8080/api/v1' });
  repo = new ScriptedRepository();
});
afterEach(() => vi.useRealTimers());

describe('sharing and handing out', () => {
  it('shares one request between a warm-up on tap and the page asking 300 ms later', async () => {
    PlayUrlPrefetch.warmOnNavigate(repo, 123, { source: 0, episode: 4 });
    await vi.advanceTimersByTimeAsync(300);
    const page = PlayUrlPrefetch.obtain(repo, 123, 4, 0);
    expect(repo.requests).toHaveLength(1);
    expect(repo.requests[0]).toMatchObject({
      vodId: 123,
      options: { source: 0, episode: 4, fresh: false, forceProxy: false },
    });
    repo.requests[0].resolve('https://cdn.example/123/4.m3u8');
    expect(await page).toBe('https://cdn.example/123/4.m3u8');
    expect(PlayUrlPrefetch.peek(123, 0, 4)).toBe('https://cdn.example/123/4.m3u8');
    expect(await PlayUrlPrefetch.obtain(repo, 123, 4, 0)).toBe('https://cdn.example/123/4.m3u8');
    expect(repo.requests).toHaveLength(1);
  });

  it('keeps no answer that comes after the cache was cleared (another user signed in)', async () => {
    const asked = PlayUrlPrefetch.obtain(repo, 7, 0, 3);
    PlayUrlPrefetch.clear();
    repo.requests[0].resolve('https://cdn.example/members-only');
    expect(await asked).toBe('https://cdn.example/members-only');
    expect(PlayUrlPrefetch.peek(7, 3, 0)).toBeNull();
  });

  it('never hands out a consumed URL again', async () => {
    const shared = PlayUrlPrefetch.obtain(repo, 5, 0, 2);
    PlayUrlPrefetch.markConsumed(5, 2, 0);
    repo.requests[0].resolve('https://cdn.example/taken');
    expect(await shared).toBe('https://cdn.example/taken');
    expect(PlayUrlPrefetch.peek(5, 2, 0)).toBeNull();
    repo.requests.length = 0;

    const first = PlayUrlPrefetch.obtain(repo, 5, 0, 1);
    repo.requests[0].resolve('https://cdn.example/a');
    await first;
    PlayUrlPrefetch.markConsumed(5, 1, 0);
    expect(PlayUrlPrefetch.peek(5, 1, 0)).toBeNull();
    const second = PlayUrlPrefetch.obtain(repo, 5, 0, 1);
    expect(repo.requests).toHaveLength(2);
    repo.requests[1].resolve('https://cdn.example/b');
    expect(await second).toBe('https://cdn.example/b');
    // The new request started afresh (the consumed mark was dropped), so its answer is served.
    expect(PlayUrlPrefetch.peek(5, 1, 0)).toBe('https://cdn.example/b');
  });

  it('serves a stored URL for less than 90 s', async () => {
    const pending = PlayUrlPrefetch.obtain(repo, 7, 2, 0);
    repo.requests[0].resolve('https://cdn.example/7');
    await pending;
    await vi.advanceTimersByTimeAsync(89_999);
    expect(PlayUrlPrefetch.peek(7, 0, 2)).toBe('https://cdn.example/7');
    await vi.advanceTimersByTimeAsync(1);
    expect(PlayUrlPrefetch.peek(7, 0, 2)).toBeNull();
    void PlayUrlPrefetch.obtain(repo, 7, 2, 0);
    expect(repo.requests).toHaveLength(2);
  });

  it('keeps a late answer out of the cache after an invalidation, while its waiters still get it', async () => {
    const old = PlayUrlPrefetch.obtain(repo, 9, 0, 0);
    PlayUrlPrefetch.invalidate(9, 0, 0);
    const fresh = PlayUrlPrefetch.obtain(repo, 9, 0, 0);
    expect(repo.requests).toHaveLength(2);
    repo.requests[0].resolve('https://cdn.example/old');
    expect(await old).toBe('https://cdn.example/old');
    expect(PlayUrlPrefetch.peek(9, 0, 0)).toBeNull();
    repo.requests[1].resolve('https://cdn.example/new');
    expect(await fresh).toBe('https://cdn.example/new');
    expect(PlayUrlPrefetch.peek(9, 0, 0)).toBe('https://cdn.example/new');
  });

  it('asks for a fresh or proxied address anew, even with one cached', async () => {
    const first = PlayUrlPrefetch.obtain(repo, 3, 1, 0);
    repo.requests[0].resolve('https://cdn.example/1');
    await first;
    void PlayUrlPrefetch.obtain(repo, 3, 1, 0, { force: true });
    void PlayUrlPrefetch.obtain(repo, 3, 1, 0, { forceProxy: true });
    expect(repo.requests.map((r) => r.options)).toEqual([
      { source: 0, episode: 1, fresh: false, forceProxy: false },
      { source: 0, episode: 1, fresh: true, forceProxy: false },
      { source: 0, episode: 1, fresh: false, forceProxy: true },
    ]);
    expect(PlayUrlPrefetch.peek(3, 0, 1)).toBeNull();
  });

  it('gives every sharer a failure and remembers nothing of it', async () => {
    const a = PlayUrlPrefetch.obtain(repo, 4, 0, 0);
    const b = PlayUrlPrefetch.obtain(repo, 4, 0, 0);
    repo.requests[0].reject(new Error('视频不存在'));
    await expect(a).rejects.toThrow('视频不存在');
    await expect(b).rejects.toThrow('视频不存在');
    void PlayUrlPrefetch.obtain(repo, 4, 0, 0);
    expect(repo.requests).toHaveLength(2);
    expect(PlayUrlPrefetch.isRateLimited).toBe(false);
  });
});

describe('rate limit', () => {
  it.each(['请求过于频繁', 'Rate limit exceeded'.toLowerCase(), 'HTTP 429'])(
    'opens a 55 s window after %j that only a forced request passes, and a success ends it',
    async (message) => {
      const a = PlayUrlPrefetch.obtain(repo, 1, 0, 0);
      const b = PlayUrlPrefetch.obtain(repo, 1, 0, 0);
      repo.requests[0].reject(new Error(message));
      await expect(a).rejects.toThrow(message);
      await expect(b).rejects.toThrow(message);

      await vi.advanceTimersByTimeAsync(20_000);
      expect(PlayUrlPrefetch.rateLimitRemaining).toBe(35_000);
      await expect(PlayUrlPrefetch.obtain(repo, 2, 0, 0)).rejects.toThrow(RATE_LIMITED_TEXT);
      PlayUrlPrefetch.warmOnNavigate(repo, 2, { episode: 1 });
      await flush();
      expect(repo.requests).toHaveLength(1);

      const forced = PlayUrlPrefetch.obtain(repo, 1, 0, 0, { force: true });
      repo.requests[1].resolve('https://cdn.example/ok');
      await forced;
      expect([PlayUrlPrefetch.isRateLimited, PlayUrlPrefetch.rateLimitRemaining]).toEqual([false, 0]);
    },
  );

  it('closes the window after 55 s', async () => {
    PlayUrlPrefetch.markRateLimited();
    await vi.advanceTimersByTimeAsync(54_999);
    expect(PlayUrlPrefetch.isRateLimited).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(PlayUrlPrefetch.isRateLimited).toBe(false);
  });
});

describe('warm-up on navigation', () => {
  it('takes line and episode from the history when the route names neither', async () => {
    resetAppState();
    await PlayHistoryStore.save(new PlayHistoryRecord({ itemType: 'vod', vodId: 88, source: 2, episode: 7 }));
    PlayUrlPrefetch.warmOnNavigate(repo, 88);
    await vi.waitFor(() => expect(repo.requests).toHaveLength(1));
    expect(repo.requests[0].options).toMatchObject({ source: 2, episode: 7 });
    expect(PlayUrlPrefetch.lastKeyFor(88)).toEqual({ episode: 7, source: 2 });
  });

  it('uses the given line without reading the history, and 0 and 0 when the history fails', async () => {
    Preferences.resetForTest();
    PlayUrlPrefetch.warmOnNavigate(repo, 88, { source: 1 });
    PlayUrlPrefetch.warmOnNavigate(repo, 89);
    await vi.waitFor(() => expect(repo.requests).toHaveLength(2));
    expect(repo.requests.map((r) => [r.vodId, r.options.source, r.options.episode])).toEqual([
      [88, 1, 0],
      [89, 0, 0],
    ]);
  });

  it('does nothing for an id that is not positive', async () => {
    PlayUrlPrefetch.warmOnNavigate(repo, 0, { episode: 1 });
    await flush();
    expect(repo.requests).toEqual([]);
  });

  it('remembers the last key asked for, also a look-ahead of another episode', () => {
    void PlayUrlPrefetch.obtain(repo, 8, 3, 1);
    void PlayUrlPrefetch.obtain(repo, 8, 4, 1);
    expect(PlayUrlPrefetch.lastKeyFor(8)).toEqual({ episode: 4, source: 1 });
    expect(PlayUrlPrefetch.lastKeyFor(80)).toBeNull();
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
    expect(PlayUrlPrefetch.toAbsolute(url)).toBe(expected);
  });

  it('stores the absolute form of a relative answer', async () => {
    const pending = PlayUrlPrefetch.obtain(repo, 6, 0, 0);
    repo.requests[0].resolve('/stream/edge.m3u8?id=6');
    expect(await pending).toBe('http://10.0.2.2:8080/stream/edge.m3u8?id=6');
  });

  it('keys by video, line and episode', () => {
    expect(PlayUrlPrefetch.cacheKey(123, 0, 4)).toBe('123:0:4');
  });
});
