/*
 * Runs HomeLayoutTabState against fake video sources to pin down the first load, the start from
 * cache and the pull. stateOf joins a source to the app's services over a fresh jotai store and
 * can swap in a fake design reload. HomeFeedCache is static and therefore shared between tests, so
 * it is cleared before each one; tests seed it and read it back under the tab's signature.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { HomeTopTabDesign } from '../../core/theme/records/home_top_tab_design';
import { HomeFeedCache } from './home_feed_cache';
import { appHomeLayoutTabServices, HomeLayoutTabState } from './home_layout_tab_state';
import type { HomeVideoSource } from './home_module_loader';

const tab = HomeTopTabDesign.fromJson({
  id: 't',
  modules: [{ id: 'g', type: 'grid', type_id: 1 }],
});

/**
 * Each getList call uses up the next function, so the array's order is the order of the calls. One
 * call more than there are functions rejects.
 */
function source(lists: (() => Promise<unknown[]>)[]): HomeVideoSource {
  return {
    getList: async () => ({ list: await lists.shift()!() }),
    getVodsBatch: async () => [],
  };
}

function stateOf(
  videos: HomeVideoSource,
  design = tab,
  refreshDesign?: () => Promise<unknown>,
): HomeLayoutTabState {
  const services = appHomeLayoutTabServices(createStore(), videos);
  // The override is spread last so that it replaces the service's own reload. Tests that never
  // refresh leave it out.
  return new HomeLayoutTabState(design, refreshDesign ? { ...services, refreshDesign } : services);
}

beforeEach(() => HomeFeedCache.clear());

describe('home layout tab state', () => {
  it('shows a spinner first, then the feed, and caches it under the tab signature', async () => {
    const state = stateOf(source([async () => [{ vod_id: 1 }]]));
    // Checked before load() is called: with nothing cached, the state already starts out loading.
    expect(state.snapshot.loading).toBe(true);
    await state.load();
    expect(state.snapshot).toEqual({ loading: false, feed: new Map([['g', [{ vod_id: 1 }]]]) });
    expect(HomeFeedCache.peek(tab.tabSignature)?.get('g')).toEqual([{ vod_id: 1 }]);
  });

  it('shows the cached feed at once and replaces it silently', async () => {
    HomeFeedCache.put(tab.tabSignature, new Map([['g', [{ vod_id: 1 }]]]));
    // The placeholder is replaced when getList creates its promise. load() has to reach getList
    // before it first waits, or the release below would do nothing and the load would never
    // finish.
    let release: (list: unknown[]) => void = () => undefined;
    const state = stateOf(source([() => new Promise((r) => (release = r))]));
    const seen: boolean[] = [];
    // Records the flag at each notification, since a spinner that came and went would escape a
    // check at the end.
    state.subscribe(() => seen.push(state.snapshot.loading));
    expect(state.snapshot.loading).toBe(false);
    const load = state.load();
    release([{ vod_id: 2 }]);
    await load;
    expect(seen).not.toContain(true);
    expect(state.snapshot.feed.get('g')).toEqual([{ vod_id: 2 }]);
  });

  it('keeps what is shown when every module fails, on a silent load and on a pull alike', async () => {
    // A function, so the rejected promise is made at the moment of the call. The source below gets
    // two: one for the load and one for the refresh.
    const failing = () => Promise.reject(new Error('down'));
    HomeFeedCache.put(tab.tabSignature, new Map([['g', [{ vod_id: 1 }]]]));
    const state = stateOf(source([failing, failing]), tab, async () => {
      throw new Error('offline');
    });
    await state.load();
    expect(state.snapshot.feed.get('g')).toEqual([{ vod_id: 1 }]);
    expect(await state.refresh()).toBe('failed');
    expect(state.snapshot).toEqual({ loading: false, feed: new Map([['g', [{ vod_id: 1 }]]]) });
    // The failed loads have not overwritten the cache with an empty feed either.
    expect(HomeFeedCache.peek(tab.tabSignature)?.get('g')).toEqual([{ vod_id: 1 }]);
  });

  it('on a pull replaces the modules that loaded and keeps those that failed', async () => {
    // One module that keeps loading, one that will fail and an ad that asks for no list. The
    // closing 'refreshed' shows that the ad does not count as a failure.
    const two = HomeTopTabDesign.fromJson({
      id: 't2',
      modules: [
        { id: 'ok', type: 'grid', type_id: 1 },
        { id: 'down', type: 'grid', type_id: 2 },
        { id: 'ad', type: 'custom_ad' },
      ],
    });
    let online = true;
    const repo: HomeVideoSource = {
      getList: async (_page, _size, typeId) => {
        if (!online && typeId === 2) throw new Error('down');
        // The id tells old from new: type 1 gives 1 while online and 10 afterwards, whereas the
        // failing type 2 must still show its first 2.
        return { list: [{ vod_id: online ? typeId : typeId * 10 }] };
      },
      getVodsBatch: async () => [],
    };
    const state = stateOf(repo, two, async () => undefined);
    await state.load();
    online = false;
    expect(await state.refresh()).toBe('failed');
    expect(state.snapshot.feed.get('ok')).toEqual([{ vod_id: 10 }]);
    expect(state.snapshot.feed.get('down')).toEqual([{ vod_id: 2 }]);
    online = true;
    expect(await state.refresh()).toBe('refreshed');
  });

  it('reloads the design before the forced load of a pull-to-refresh, even when the reload fails', async () => {
    const events: string[] = [];
    const repo: HomeVideoSource = {
      getList: async () => {
        events.push('list');
        return { list: [] };
      },
      getVodsBatch: async () => [],
    };
    // Seeding the cache shows that a pull asks the source even though a feed is already there.
    HomeFeedCache.put(tab.tabSignature, new Map([['g', [{ vod_id: 1 }]]]));
    const state = stateOf(repo, tab, async () => {
      events.push('design');
      throw new Error('offline');
    });
    await state.refresh();
    // The design comes first, and its failure does not stop the list request.
    expect(events).toEqual(['design', 'list']);
    // An empty list that loaded is a valid answer and replaces the cached video, unlike a failed
    // request, which keeps it.
    expect(HomeFeedCache.peek(tab.tabSignature)?.get('g')).toEqual([]);
    expect(state.snapshot.feed.get('g')).toEqual([]);
  });
});
