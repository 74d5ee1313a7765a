/*
 * Checks how the hot-search section sizes its pages and when its skeleton ends. The first test
 * fills SearchHotRankCache directly and reads heights back through the state. The second runs the
 * whole bootstrap against a scripted service, with one tab source failing.
 */
import { describe, expect, it } from 'vitest';
import { ok } from '../../testing/loopback_service';
import { signedInStore } from '../../testing/signed_in_store';
import { SearchHotRankCache } from '../../core/search/search_hot_rank_cache';
import { SearchHotSectionState } from './search_hot_section_state';

const rows = (count: number) => ({
  list: Array.from({ length: count }, (_, i) => ({ rank: i + 1, vod: { vod_id: i } })),
});

describe('hot-search section', () => {
  it('estimates a page from its stored list until the page reports its height', async () => {
    const { store } = await signedInStore(() => ({ id: 3 }));
    const repository = {
      getSearchHotRank: (typeId: number) => Promise.resolve(typeId === 1 ? rows(0) : rows(3)),
    };
    await SearchHotRankCache.load(repository, 1);
    await SearchHotRankCache.load(repository, 2);
    const state = new SearchHotSectionState(store);
    const sizes = { rowPaddingV: 8, maxItems: 10 };
    // A row takes 8 * 2 + 118 = 134. Type 0 was not loaded, so it gets 10 * 134 = 1340; the empty
    // list of type 1 gets 80; three rows give 402.
    expect([0, 1, 2].map((typeId) => state.contentHeightFor(typeId, sizes))).toEqual([1340, 80, 402]);
    state.pageHeight(2, 300);
    const measured = state.snapshot;
    // A change of 0.5 lies within the tolerance of 1 and a height of 0 is rejected, so neither
    // builds a new snapshot, as the identity check proves.
    state.pageHeight(2, 300.5);
    state.pageHeight(2, 0);
    expect(state.snapshot).toBe(measured);
    expect(state.contentHeightFor(2, sizes)).toBe(300);
  });

  it('ends the skeleton with the total list and then shows the merged tabs', async () => {
    const { store, service } = await signedInStore(
      () => ({ id: 3 }),
      (request) =>
        request.path === '/rank/search-hot'
          ? ok(rows(2))
          : request.path === '/rank/categories'
            ? { status: 500, body: { code: 500, message: 'x' } }
            : ok([{ type_id: 4, type_name: '动漫', type_pid: 0 }]),
    );
    const state = new SearchHotSectionState(store);
    expect(state.snapshot.bootstrapping).toBe(true);
    await state.bootstrap();
    expect(state.snapshot.bootstrapping).toBe(false);
    expect(state.snapshot.tabs.map((tab) => tab.typeName)).toEqual(['总榜', '动漫']);
    expect(SearchHotRankCache.peek(0)).toHaveLength(2);
    // Bootstrap asks for the total list twice; the second call finds the list already loaded and
    // sends nothing.
    expect(service.requestsTo('/rank/search-hot')).toHaveLength(1);
    // With two tabs, 2 is just past the end and -1 before the start.
    state.selectTab(2);
    state.selectTab(-1);
    expect(state.snapshot.selectedIndex).toBe(0);
    expect(new SearchHotSectionState(store).snapshot.bootstrapping).toBe(false);
  });
});
