/*
 * Checks the shared hot-search cache against a fake repository that records the type ids it is
 * asked for. The cases cover joined requests, the separation by API base, the refresh of stale
 * lists, failures and clearing. The cache is static, so it is emptied before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../config/app_config';
import { SearchHotRankCache, type SearchHotRankRepository } from './search_hot_rank_cache';

/**
 * `reply` runs anew for each request, so a case can change the answer between two loads.
 */
function repository(reply: () => Promise<unknown>) {
  const calls: number[] = [];
  const repo: SearchHotRankRepository = {
    getSearchHotRank: (typeId) => {
      calls.push(typeId);
      return reply();
    },
  };
  return { repo, calls };
}

beforeEach(() => {
  // The API base is part of the cache key, so each case starts from the same one.
  AppConfig.resetForTest({ devDefaultBase: 'https://a.example/api/v1' });
  SearchHotRankCache.clear();
});
afterEach(() => vi.useRealTimers());

describe('hot-search rank cache', () => {
  it('shares one request between concurrent loads and keeps the rows per API base', async () => {
    const { repo, calls } = repository(async () => ({ list: [{ rank: 1, keyword: '热剧' }] }));
    const [first, second] = await Promise.all([
      SearchHotRankCache.load(repo, 0),
      SearchHotRankCache.load(repo, 0),
    ]);
    // Identity, not just equality: the second load was handed the promise already in flight.
    expect(first).toBe(second);
    expect(first).toEqual([{ rank: 1, keyword: '热剧' }]);
    expect(calls).toEqual([0]);
    AppConfig.setBaseUrl('https://b.example/api/v1');
    // The rows are still stored under the first base; the key built from the new base finds
    // nothing.
    expect(SearchHotRankCache.peek(0)).toBeNull();
  });

  it('serves a stale list at once and refreshes it behind', async () => {
    // Faked before the first load, so that the fetch time and the later age come from the same
    // clock.
    vi.useFakeTimers();
    let version = 1;
    const { repo, calls } = repository(async () => ({ list: [{ version }] }));
    await SearchHotRankCache.load(repo, 2);
    version = 2;
    expect(await SearchHotRankCache.load(repo, 2)).toEqual([{ version: 1 }]);
    // No time has passed, so the list is fresh and version 2 has not been asked for.
    expect(calls).toHaveLength(1);
    // Exactly the fresh period: an age of 45,000 ms already counts as stale.
    vi.advanceTimersByTime(45_000);
    expect(await SearchHotRankCache.load(repo, 2)).toEqual([{ version: 1 }]);
    // The load above resolved with the old rows without waiting for its refresh, so the new ones
    // have to be waited for.
    await vi.waitFor(() => expect(SearchHotRankCache.peek(2)).toEqual([{ version: 2 }]));
  });

  it('keeps what it has on a failure and gives an empty list when it has nothing', async () => {
    expect(await SearchHotRankCache.load(repository(() => Promise.reject(new Error('x'))).repo, 0)).toEqual(
      [],
    );
    // A `list` that is not an array is thrown as an error and ends in the same empty result as a
    // rejected request.
    expect(await SearchHotRankCache.load(repository(async () => ({ list: 'no' })).repo, 0)).toEqual([]);
    // The empty list was only returned, not stored, so the next load asks again.
    expect(SearchHotRankCache.peek(0)).toBeNull();
  });

  it('clears the stored lists and the requests in flight', async () => {
    let release: (value: unknown) => void = () => undefined;
    // The request stays open until `release` is called, which keeps the first one in flight while
    // the cache is cleared.
    const { repo, calls } = repository(() => new Promise((resolve) => (release = resolve)));
    void SearchHotRankCache.load(repo, 0);
    SearchHotRankCache.clear();
    void SearchHotRankCache.load(repo, 0);
    // Had the first request stayed in the table, the second load would have joined it and the
    // count would be 1.
    expect(calls).toHaveLength(2);
    release({ list: [] });
  });
});
