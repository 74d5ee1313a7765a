/*
 * Drives RankPageState and RankCategoryListState against a signed-in store whose service replies
 * come from a handler given by each test. The tests await loadCategories and load directly instead
 * of going through start, so the snapshot is settled when it is read. The first group covers how
 * tabs are merged and selected, the second how rows survive equal, changed and failed reloads.
 */
import { describe, expect, it } from 'vitest';
import { ok, type ReplyHandler } from '../../testing/loopback_service';
import { signedInStore } from '../../testing/signed_in_store';
import { RankCategoryListState } from './rank_category_list_state';
import { RankPageState } from './rank_page_state';

/**
 * An HTTP 500 with an error body, shared by the tests that need a request to fail.
 */
const failure = { status: 500, body: { code: 500, message: '服务繁忙' } };
const names = (state: RankPageState) => state.snapshot.tabs.map((tab) => tab.typeName);

async function storeFor(handler: ReplyHandler) {
  return signedInStore(() => ({ id: 3 }), handler);
}

describe('rank page', () => {
  it('asks for the categories, then the types, and merges them after the total tab', async () => {
    const { store, service } = await storeFor((request) =>
      request.path === '/rank/categories'
        ? ok([
            { type_id: 0, type_name: '全部榜' },
            { type_id: 2, type_name: '剧集' },
          ])
        : ok([
            { type_id: 1, type_name: '电影', type_pid: 0 },
            { type_id: 2, type_name: '电视剧', type_pid: 0 },
          ]),
    );
    // A new state holds the built-in total tab. After loading, the service's own name for type 0
    // replaces it, type 2 keeps the name from the categories because that list is merged first,
    // and type 1 is appended from the types.
    const state = new RankPageState(store, 'hot');
    expect(names(state)).toEqual(['总榜']);
    await state.loadCategories();
    expect(names(state)).toEqual(['全部榜', '剧集', '电影']);
    // The profile request belongs to the signed-in setup, so it is left out before the order of
    // the two tab requests is compared.
    expect(
      service.requests.map((request) => request.path).filter((path) => path !== '/user/profile'),
    ).toEqual(['/rank/categories', '/video/types']);
  });

  // Both loaders turn their error into a list with the total tab alone. Merging the two gives that
  // one tab again, so the snapshot isn't patched.
  it('keeps the total tab alone when both requests fail', async () => {
    const { store } = await storeFor(() => failure);
    const state = new RankPageState(store, 'hot');
    await state.loadCategories();
    expect(names(state)).toEqual(['总榜']);
  });

  it('switches the ranking back to the total tab and ignores taps outside the tabs', async () => {
    const { store } = await storeFor(() => ok([{ type_id: 1, type_name: '电影', type_pid: 0 }]));
    const state = new RankPageState(store, 'hot');
    await state.loadCategories();
    // Index 1 exists once the tabs are loaded and 5 does not, so the second call has to leave the
    // selection at 1.
    state.selectTab(1);
    state.selectTab(5);
    expect(state.snapshot.selectedIndex).toBe(1);
    state.switchMode('searchHot');
    expect(state.snapshot).toMatchObject({ mode: 'searchHot', selectedIndex: 0 });
  });
});

describe('rank category page', () => {
  it('shows the first 30 rows, keeps an equal reload as it is and replaces rows of other content', async () => {
    // The handler reads this at each request, so raising it changes the content of the rows but
    // not their count or ranks.
    let version = 1;
    const { store, service } = await storeFor(() =>
      ok({
        list: Array.from({ length: 45 }, (_, i) => ({ rank: i + 1, vod: { vod_id: i + 1, v: version } })),
      }),
    );
    const state = new RankCategoryListState(store, 'hot', 2);
    await state.load();
    expect(service.requestsTo('/rank/hot')[0].query).toEqual({ type_id: '2' });
    const shown = state.snapshot.rows;
    expect(shown).toHaveLength(30);
    await state.load();
    // Compared by identity: an equal reply must keep the very same array, while the changed one
    // below must bring a new one.
    expect(state.snapshot.rows).toBe(shown);
    version = 2;
    await state.load();
    expect(state.snapshot.rows).not.toBe(shown);
    expect(state.snapshot.rows[0].vod).toEqual({ vod_id: 1, v: 2 });
  });

  it('keeps the rows shown when a reload fails, and shows none after a failed first load', async () => {
    let fail = false;
    const { store } = await storeFor(() =>
      fail ? failure : ok({ list: [{ rank: 1, vod: { vod_id: 1 } }] }),
    );
    const state = new RankCategoryListState(store, 'hot', 0);
    await state.load();
    fail = true;
    await state.load();
    expect(state.snapshot).toMatchObject({ loading: false, rows: [{ rank: 1 }] });
    // A second state has no earlier rows to fall back on, so the failure must still end the
    // loading with an empty list.
    const fresh = new RankCategoryListState(store, 'hot', 0);
    await fresh.load();
    expect(fresh.snapshot).toEqual({ loading: false, rows: [] });
  });
});
