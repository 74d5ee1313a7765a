/*
 * Checks the favourites state against a local service whose replies each test chooses, with a
 * signed-in user. A test builds its state through favouritesFor, loads it, and then compares the
 * visible items, the requests that were sent or the error text. Opened items are written to a list
 * instead of starting a player. The time line is tested apart from this, under a fixed date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ok, type Reply } from '../../testing/loopback_service';
import { signedInStore } from '../../testing/signed_in_store';
import { formatFavoriteTimestamp, ProfileFavoriteState } from './profile_favorite_state';
import type { ListPlayerServices } from './profile_list_services';

/**
 * Both fixtures use the service's snake_case names, while the state hands out camelCase items, so
 * the tests cover the mapping in both directions.
 */
const vod = { vod_id: 7, title: '长夜追光', cover_url: 'http://x/7.jpg', created_at: '2026-03-01T10:00:00' };
const live = {
  channel_id: 3,
  name: '沃拉电影台',
  logo_url: '',
  program_title: '午夜场',
  category_name: '电影',
};

/**
 * The same replies function answers the listing and the toggle; a test that needs them to differ
 * looks at the request's method.
 */
async function favouritesFor(replies: (request: { method: string }) => Reply) {
  const { store, service } = await signedInStore(() => ({ id: 9, phone_verified: true }), replies);
  const opened: string[] = [];
  const players: ListPlayerServices = {
    openVod: (_, id) => void opened.push(`vod:${id}`),
    openLive: (_, id) => void opened.push(`live:${id}`),
  };
  return { service, opened, state: new ProfileFavoriteState(store, players) };
}

describe('the favourites page', () => {
  // The columns are the bundle, the tab index, the expected video and live counts, and isEmpty. In
  // the second row a channel exists, but tab 1 hides it, so the counts are 0 and 0 and the tab is
  // empty.
  it.each<[string, object, number, [number, number], boolean]>([
    ['both lists empty on 全部', { vod: [], live: [] }, 0, [0, 0], true],
    ['only live channels on 视频', { vod: [], live: [live] }, 1, [0, 0], true],
    ['only live channels on 全部', { vod: [], live: [live] }, 0, [0, 1], false],
    ['both on 电视直播', { vod: [vod], live: [live] }, 2, [0, 1], false],
  ])('shows %s', async (_, bundle, tab, [vods, lives], empty) => {
    const { state } = await favouritesFor(() => ok(bundle));
    await state.load();
    state.selectTab(tab);
    expect([state.vodItems.length, state.liveItems.length, state.isEmpty]).toEqual([vods, lives, empty]);
  });

  it('removes with "add" false and reloads; a refused removal gives its text and keeps the list', async () => {
    // Read anew for each request, so flipping it later refuses the next POST while a listing would
    // still succeed.
    let refuse = false;
    const { state, service, opened } = await favouritesFor((request) =>
      request.method === 'POST' && refuse
        ? { body: { code: 500, message: '服务繁忙' } }
        : ok({ vod: [vod], live: [live] }),
    );
    await state.load();
    state.open(state.vodItems[0]);
    state.open(state.liveItems[0]);
    expect(opened).toEqual(['vod:7', 'live:3']);
    // The service goes on returning both items after this removal, which leaves vodItems[0] in
    // place for the refused removal further down.
    expect(await state.removeLive(state.liveItems[0])).toBeNull();
    expect(service.requestsTo('/favorites/toggle')[0].body).toEqual({
      item_type: 'live',
      channel_id: 3,
      name: '沃拉电影台',
      logo_url: '',
      program_title: '午夜场',
      category_name: '电影',
      add: false,
    });
    // One request from the first load and one from the reload after the removal.
    expect(service.requestsTo('/favorites')).toHaveLength(2);
    refuse = true;
    expect(await state.removeVod(state.vodItems[0])).toBe('服务繁忙');
    expect(service.requestsTo('/favorites/toggle')[1].body).toMatchObject({
      item_type: 'vod',
      vod_id: 7,
      add: false,
    });
    // Still 2 listings, so the refused removal did not reload, and the video is still there.
    expect([service.requestsTo('/favorites').length, state.vodItems.length]).toEqual([2, 1]);
  });

  // The expected text has lost its "Exception: " prefix, so this also covers the cleaning done on
  // the way to the view.
  it('shows a failed load as its text', async () => {
    const { state } = await favouritesFor(() => ({ body: { code: 401, message: 'Exception: 请先登录' } }));
    await state.load();
    expect([state.snapshot.loading, state.snapshot.error]).toEqual([false, '请先登录']);
  });
});

describe('the favourite time line', () => {
  // Just Date is faked; real timers go on running.
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it.each<[string, Date | null, string]>([
    ['no time', null, ''],
    ['an unreadable time', new Date('not a time'), ''],
    ['today', new Date(2026, 2, 30, 8, 5), '收藏于 今天 08:05'],
    ['another day', new Date(2026, 2, 1, 21, 0), '收藏于 03-01 21:00'],
  ])('for %s', (_, time, text) => {
    // Set before the call because the formatter takes the current time when it is called. Months
    // count from 0, so this is noon on 30 March, in local time like the rows above.
    vi.setSystemTime(new Date(2026, 2, 30, 12));
    expect(formatFavoriteTimestamp(time)).toBe(text);
  });
});
