/*
 * Drives CategoryTabState against a scripted catalogue whose replies stay pending until the test
 * settles them, so they can come late, out of order or as errors. The recorded requests stand in
 * call order: index 0 is the load made by start(), and taps and scrolls add the following ones.
 * The state patches its snapshot in promise continuations, so a test settles a request, awaits
 * settle() and then reads the result. Filter panel changes are synchronous and need no wait.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/json/json_readers';
import type { ListFilters } from '../../core/video/video_repository';
import { CategoryTabState, type CategoryListSource } from './category_tab_state';

type Request = {
  page: number;
  filters: ListFilters;
  resolve: (reply: JsonObject) => void;
  reject: (error: Error) => void;
};

/** A catalogue whose replies the test gives, request by request. */
function scriptedSource() {
  const requests: Request[] = [];
  const source: CategoryListSource = {
    // The promise executor runs synchronously, and the state calls getList before its first await,
    // so a request can be read from the list right after the tap or scroll that caused it.
    getList: (page, _size, _typeId, filters) =>
      new Promise((resolve, reject) => requests.push({ page, filters, resolve, reject })),
  };
  return { source, requests };
}

/**
 * Consecutive ids show which reply a record came from: vods(19, 18) gives 19 to 36.
 */
const vods = (from: number, count: number) =>
  Array.from({ length: count }, (_, index) => ({ vod_id: from + index }));

/**
 * A zero timeout is a new task, so the promise continuations already queued, with the patches they
 * make, finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const ids = (state: CategoryTabState) => state.snapshot.vods.map((vod) => vod.vod_id);

/**
 * Gives a tab with its first 18 records shown. Request 0 is used up, so a test's own first request
 * is requests[1].
 */
async function startedTab(total = 40) {
  const { source, requests } = scriptedSource();
  const state = new CategoryTabState(source, 1);
  state.start();
  requests[0].resolve({ list: vods(1, 18), total });
  await settle();
  return { state, requests };
}

/**
 * A distance of 100 lies within the 200 px at which a further page is asked for.
 */
const scrollToEnd = (state: CategoryTabState) => state.onScroll(1000, 100);

describe('category tab paging', () => {
  it('with a total of 40 asks for pages 2 and 3 and then stops', async () => {
    const { state, requests } = await startedTab(40);
    scrollToEnd(state);
    scrollToEnd(state); // a page is on its way: no second request
    expect(requests.map((request) => request.page)).toEqual([1, 2]);
    // 18 + 18 = 36 records are fewer than 40, so paging goes on; the 4 of page 3 make 40 and end
    // it.
    requests[1].resolve({ list: vods(19, 18), total: 40 });
    await settle();
    scrollToEnd(state);
    requests[2].resolve({ list: vods(37, 4), total: 40 });
    await settle();
    scrollToEnd(state);
    expect(requests.map((request) => request.page)).toEqual([1, 2, 3]);
    expect(ids(state)).toHaveLength(40);
    expect(state.snapshot.hasMore).toBe(false);
  });

  it('asks for a failed further page again at the next scroll to the end', async () => {
    const { state, requests } = await startedTab();
    scrollToEnd(state);
    // loadMore raises the page number before it asks, and its failure branch lowers it from 2 to 1
    // again; without that the next scroll would skip to page 3.
    requests[1].reject(new Error('offline'));
    await settle();
    expect(state.snapshot.loadingMore).toBe(false);
    scrollToEnd(state);
    expect(requests.map((request) => request.page)).toEqual([1, 2, 2]);
    expect(ids(state)).toHaveLength(18);
  });

  it.each([
    ['a reply without list or total', {}],
    ['a total that is no whole number', { list: vods(1, 3), total: '3' }],
  ])('reads %s as a failure or an empty list that stops paging', async (_name, reply) => {
    const { source, requests } = scriptedSource();
    const state = new CategoryTabState(source, 1);
    state.start();
    requests[0].resolve(reply);
    await settle();
    // If the reader throws, no choice has been shown yet, so the reload clears the records and
    // sets hasMore to false. That is what keeps the scroll below from asking again.
    expect(state.snapshot).toMatchObject({ vods: [], loading: false, hasMore: false });
    scrollToEnd(state);
    expect(requests).toHaveLength(1);
  });
});

describe('category tab filters', () => {
  it('drops the reply of an older choice, so two filters never mix', async () => {
    const { state, requests } = await startedTab();
    scrollToEnd(state);
    // Not awaited: the promise ends only when the test settles the request further down, so
    // waiting here would hang.
    void state.selectFilter('year', '2023');
    void state.selectFilter('area', '大陆');
    // The replies arrive newest first. start() and the two taps raised the generation to 3, which
    // only requests[3] carries; the others return without a patch.
    requests[3].resolve({ list: vods(500, 2), total: 2 });
    requests[2].resolve({ list: vods(900, 5), total: 5 });
    requests[1].resolve({ list: vods(19, 18), total: 40 });
    await settle();
    expect(ids(state)).toEqual([500, 501]);
    expect(requests[3].filters).toMatchObject({ year: '2023', area: '大陆', order: 'hits' });
    // The dropped page 2 reply never resets loadingMore itself; the reload for the new filter did
    // that when it began.
    expect(state.snapshot).toMatchObject({ loading: false, loadingMore: false, hasMore: false });
  });

  it('clears the old records when the reload for a new filter fails, and keeps them when a refresh of the same fails', async () => {
    const { state, requests } = await startedTab();
    void state.selectFilter('class', '动作');
    requests[1].reject(new Error('offline'));
    await settle();
    expect(state.snapshot).toMatchObject({ vods: [], loading: false });

    // Here the filters were empty before the refresh too, so the key of the failed load equals the
    // one on screen and the 18 records stay.
    const other = await startedTab();
    void other.state.refresh();
    other.requests[1].reject(new Error('offline'));
    await settle();
    expect(ids(other.state)).toHaveLength(18);
  });

  it('clears an option tapped again, reloads on "全部" and on every tap, and keeps the order on refresh', async () => {
    const { state, requests } = await startedTab();
    void state.selectFilter('class', '动作');
    void state.selectFilter('class', '动作');
    void state.selectFilter('class', '');
    void state.setOrder('time');
    // The order is already "time", so this call returns early: seven calls make six requests.
    void state.setOrder('time');
    void state.selectFilter('year', '2023');
    void state.refresh();
    expect(requests.slice(1).map((request) => [request.filters.vodClass, request.filters.order])).toEqual([
      ['动作', 'hits'],
      [undefined, 'hits'],
      [undefined, 'hits'],
      [undefined, 'time'],
      [undefined, 'time'],
      [undefined, 'time'],
    ]);
    // The pairs above look the same for the year tap and the refresh, so this checks that the
    // refresh dropped the year.
    expect(requests.at(-1)!.filters.year).toBeUndefined();
  });
});

describe('category tab filter panel', () => {
  it('collapses past the panel, opens floating, closes on a scroll and returns inline above it', async () => {
    const { state } = await startedTab();
    // A height of 150 puts the collapse at offset 146, 4 px less: 140 stays inline and 146
    // collapses. The distance of 2000 keeps paging out of this test.
    state.measuredFilterPanel(150);
    state.onScroll(140, 2000);
    expect(state.snapshot.filterCollapsed).toBe(false);
    state.onScroll(146, 2000);
    expect(state.snapshot.filterCollapsed).toBe(true);
    state.openFilterPanel();
    expect(state.snapshot).toMatchObject({ filterPanelOpen: true, filterGeneration: 1 });
    // Half a pixel is within the 1 px slop, so it does not count as a scroll; the move to 160
    // does.
    state.onScroll(146.5, 2000);
    expect(state.snapshot.filterPanelOpen).toBe(true);
    state.onScroll(160, 2000);
    expect(state.snapshot.filterPanelOpen).toBe(false);
    state.openFilterPanel();
    state.onScroll(160, 2000);
    state.onScroll(10, 2000);
    // The first scroll to 10 only closes the open panel and returns early, still collapsed. The
    // second, at the same offset, brings the panel back inline and raises the generation from 2 to
    // 3.
    state.onScroll(10, 2000);
    expect(state.snapshot).toMatchObject({
      filterCollapsed: false,
      filterPanelOpen: false,
      filterGeneration: 3,
    });
  });
});
