/*
 * Drives SearchResultsState against a loopback service whose replies each test scripts by path and
 * query. resultsFor signs in a store, swaps the navigator for one that records locations, and
 * returns a state that has requested nothing yet. Searches, categories and click posts run without
 * being awaited by their callers, so the tests poll the snapshot or the recorded requests before
 * asserting.
 */
import { describe, expect, it } from 'vitest';
import { ok, type ReplyHandler, type SeenRequest } from '../../testing/loopback_service';
import { signedInStore } from '../../testing/signed_in_store';
import { routerNavContext } from '../../routes/router_nav_context';
import { SearchResultsState } from './search_results_state';
import type { NavContext } from '../../routes/player_nav';

const item = (id: number, name: string, typeId = 1) => ({ vod_id: id, vod_name: name, type_id: typeId });

async function resultsFor(query: string, handler: ReplyHandler) {
  const { store, service } = await signedInStore(() => ({ id: 3 }), handler);
  const pushed: string[] = [];
  const base = routerNavContext(store);
  const context: NavContext = {
    ...base,
    navigator: { push: (l) => pushed.push(l), replace: (l) => pushed.push(l), go: (l) => pushed.push(l) },
    currentLocation: () => '/search/results',
  };
  const state = new SearchResultsState(context, query);
  return { state, service, pushed };
}

/**
 * Ids 0 and -2 fail the typeId >= 1 filter in loadCategories, so 电影 alone is left to follow the
 * built-in 全部 tab.
 */
const categories = ok([
  { type_id: 0, type_name: '总榜' },
  { type_id: 1, type_name: '电影' },
  { type_id: -2, type_name: '坏' },
]);

describe('search results state', () => {
  it('with an empty query asks for nothing and shows the empty state, but loads the categories', async () => {
    const { state, service } = await resultsFor('  ', (request) =>
      request.path === '/rank/categories' ? categories : ok({ list: [] }),
    );
    state.start();
    await expect.poll(() => state.snapshot.categories.map((tab) => tab.typeName)).toEqual(['全部', '电影']);
    expect(state.snapshot.loading).toBe(false);
    expect(service.requestsTo('/search')).toHaveLength(0);
  });

  it('asks for 40 items, drops the reply of an older query, and keeps the records on a failure', async () => {
    // Keeps the resolvers of the 'hero' replies, so the first search can be answered after a later
    // one has finished.
    const waiting: ((reply: ReturnType<typeof ok>) => void)[] = [];
    const { state, service } = await resultsFor('hero', (request: SeenRequest) => {
      if (request.path !== '/search') return categories;
      if (request.query.q === 'fail') return { status: 500, body: { code: 500, message: 'x' } };
      if (request.query.q === 'hero') return new Promise((resolve) => waiting.push(resolve));
      return ok({ list: [item(2, 'Other')] });
    });
    const older = state.search('hero');
    // The request has to be pending before the query changes, otherwise waiting[0] would not exist
    // below.
    await expect.poll(() => waiting.length).toBe(1);
    expect(service.requestsTo('/search')[0].query).toMatchObject({ q: 'hero', page: '1', size: '40' });
    state.selectType(1);
    state.queryChanged('other');
    expect(state.snapshot.selectedTypeId).toBe(-1);
    await expect.poll(() => state.snapshot.results.map((vod) => vod.vod_id)).toEqual([2]);
    // This reply belongs to generation 1 while the counter stands at 2, so search drops it;
    // awaiting older ensures that check has run.
    waiting[0](ok({ list: [item(1, 'Hero')] }));
    await older;
    expect(state.snapshot.results.map((vod) => vod.vod_id)).toEqual([2]);
    state.queryChanged('fail');
    // queryChanged sets loading to true before it returns, so this poll cannot pass on the earlier
    // false.
    await expect.poll(() => state.snapshot.loading).toBe(false);
    expect(state.snapshot.results.map((vod) => vod.vod_id)).toEqual([2]);
    // Repeating the current query returns at once, leaving three requests: hero, other and fail.
    state.queryChanged('fail');
    expect(service.requestsTo('/search')).toHaveLength(3);
  });

  it('posts the search click and opens the player only for an id of 1 or more', async () => {
    const { state, service, pushed } = await resultsFor('hero', () => ok({}));
    state.openPrimary({ vod_id: 0, vod_name: 'Hero' });
    state.openPrimary({ vod_id: 7, vod_name: 'Hero' });
    await expect
      .poll(() => service.requestsTo('/stats/search-click').map((r) => r.body))
      .toEqual([{ vod_id: 7, keyword: 'hero' }]);
    expect(pushed).toEqual(['/play/7']);
  });
});
