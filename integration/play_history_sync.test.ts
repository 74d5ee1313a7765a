/*
 * Checks that play history on the device and on the development service agree after saving,
 * removing and merging, and that watch time adds up per report. A test signs in, drives
 * HistorySync or the growth API, and then compares the local store, the service's own rows and the
 * requests the service recorded. Sign-in comes first because the service keeps rows per user id.
 * The harness sits in one shared variable that is replaced for each test, so the request helpers
 * see only the current test's traffic.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { historyRowOf } from '../devservice/growth/play_history_book';
import { authRepositoryProvider } from '../src/core/auth/auth_repository';
import { authStateProvider } from '../src/core/auth/auth_state_notifier';
import { growthApiProvider } from '../src/core/growth/growth_api';
import { HistorySync } from '../src/core/playback/history_sync';
import { PlayHistoryRecord } from '../src/core/playback/play_history_record';
import { PlayHistoryStore } from '../src/core/playback/play_history_store';
import { resetAppState } from '../src/testing/reset_app_state';
import { startPlatformHarness, type PlatformHarness } from '../test_support/platform_harness';
import { eventually } from '../test_support/eventually';

let harness: PlatformHarness;

beforeEach(async () => {
  resetAppState();
  harness = await startPlatformHarness();
});
afterEach(() => harness.close());

/**
 * With an account it logs in and waits for that name; without one it takes whatever user the auth
 * state settles on, which the guest test relies on. The user id is returned because the service's
 * rows are read and planted per user.
 */
async function signedInStore(account?: { name: string; password: string }) {
  const store = createStore();
  if (account) await store.get(authRepositoryProvider).login(account.name, account.password);
  authStateProvider.notifierOf(store);
  await eventually(() => expect(store.get(authStateProvider).user).not.toBeNull());
  // A user being present is not enough here: the name must match before the id is taken, or rows
  // could be looked up under another user.
  if (account) await eventually(() => expect(store.get(authStateProvider).user?.username).toBe(account.name));
  const user = store.get(authStateProvider).user;
  if (!user) throw new Error('no user');
  return { store, userId: user.id };
}

const demo = { name: 'demo', password: 'demo123' };
/**
 * The given fields are spread last, so a test may override even the title.
 */
const vod = (vodId: number, fields: Partial<ConstructorParameters<typeof PlayHistoryRecord>[0]> = {}) =>
  new PlayHistoryRecord({ itemType: 'vod', vodId, title: `视频${vodId}`, ...fields });

const historyRequests = (method: string) =>
  harness.service.requests.filter(
    (request) => request.method === method && request.path.startsWith('/api/v1/play-history'),
  );
/**
 * Gives one entry per PUT, each holding that request's items. The nesting therefore fixes the
 * number of uploads too: [[a, b]] is one request with two items, [[a], [b]] would be two requests.
 */
const syncedItems = () =>
  historyRequests('PUT').map(
    (request) => (JSON.parse(request.body) as { items: Record<string, unknown>[] }).items,
  );

/** Puts a row into the service's copy with a time of the test's choosing. */
function cloudRow(userId: number, record: PlayHistoryRecord, updatedAt: number): void {
  // A record that yields no row is skipped without an error, so it would show up only as a row
  // missing from the service.
  const row = historyRowOf(record.toCloudJson(), updatedAt);
  if (row) harness.service.context.playHistory.put(userId, row);
}

describe('saving play history', () => {
  it("uploads a registered user's save with the time of the local copy, and the service keeps it", async () => {
    const { store, userId } = await signedInStore(demo);
    await HistorySync.save(store, vod(12, { source: 1, episode: 3, position: 42 }));

    // The record was built without a time, so a positive one here was set while saving. The upload
    // must carry the same number, because merging compares the two sides by it.
    const local = await PlayHistoryStore.load(12);
    expect(local?.updatedAt).toBeGreaterThan(0);
    expect(syncedItems()).toEqual([
      [expect.objectContaining({ ref_id: 12, updated_at_ms: local?.updatedAt })],
    ]);
    expect(harness.service.context.playHistory.list(userId)).toEqual([
      expect.objectContaining({ item_type: 'vod', ref_id: 12, episode_idx: 3, position_sec: 42 }),
    ]);
    const listed = await store.get(growthApiProvider).listPlayHistory();
    expect(listed.map((record) => [record.storageKey, record.source, record.episode])).toEqual([
      ['vod:12', 1, 3],
    ]);
  });

  it('keeps a guest history on the device only', async () => {
    const { store } = await signedInStore();
    expect(store.get(authStateProvider).user?.isGuest).toBe(true);
    await HistorySync.save(store, vod(12));
    await HistorySync.remove(store, vod(12));
    await HistorySync.pullAndMerge(store);
    // Removing leaves a mark for a guest as well. Its time is the moment of the removal, so any
    // number is accepted.
    expect(await PlayHistoryStore.deletedMap()).toEqual(new Map([['vod:12', expect.any(Number)]]));
    // Looks at requests of any method, so a pull that only reads would be caught too.
    expect(harness.service.requests.filter((request) => request.path.includes('play-history'))).toEqual([]);
  });

  it('removes on the service and keeps the deletion mark', async () => {
    const { store, userId } = await signedInStore(demo);
    await HistorySync.save(store, vod(5));
    await HistorySync.remove(store, vod(5));
    expect(historyRequests('DELETE').map((request) => request.query)).toEqual([
      { item_type: 'vod', ref_id: '5' },
    ]);
    expect(harness.service.context.playHistory.list(userId)).toEqual([]);
    // The mark outlives the successful DELETE, which lets a later merge tell a removed title from
    // one it has never seen.
    expect((await PlayHistoryStore.deletedMap()).has('vod:5')).toBe(true);
  });
});

describe('pulling and merging play history', () => {
  it('sends one deletion per mark each time, merges the service list and uploads what is newer here', async () => {
    const { store, userId } = await signedInStore(demo);
    // One case per title: 1 ties with the service at 1000, 2 is newer here by 1 ms (2001 against
    // 2000), 3 exists only here, and 4, planted below, only on the service. Position 10 marks a
    // local copy and 20 a service copy, so the result shows which side won.
    await PlayHistoryStore.replaceAll([
      vod(1, { position: 10, updatedAt: 1000 }),
      vod(2, { position: 10, updatedAt: 2001 }),
      vod(3, { position: 10, updatedAt: 3000 }),
    ]);
    // Just vod:9 and live:8 lead to a request; the kind movie, the id x and the id 0 are passed
    // over.
    for (const key of ['vod:9', 'live:8', 'movie:4', 'vod:x', 'vod:0'])
      await PlayHistoryStore.markDeleted(key);
    const deletedAt = (await PlayHistoryStore.deletedMap()).get('vod:9') ?? 0;
    cloudRow(userId, vod(1, { position: 20 }), 1000);
    cloudRow(userId, vod(2, { position: 20 }), 2000);
    cloudRow(userId, vod(4, { position: 20 }), 4000);
    // One millisecond older than the deletion mark, so the mark wins and title 9 must not come
    // back.
    cloudRow(userId, vod(9, { position: 20 }), deletedAt - 1);

    await HistorySync.pullAndMerge(store);

    const deletions = () =>
      historyRequests('DELETE').map(({ query }) => `${query.item_type}:${query.ref_id}`);
    expect(deletions().sort()).toEqual(['live:8', 'vod:9']);
    const local = await PlayHistoryStore.listAll();
    // Newest first: 4000, 3000, 2001, 1000. Title 1 shows position 20, so a tie goes to the
    // service.
    expect(local.map((record) => [record.storageKey, record.position])).toEqual([
      ['vod:4', 20],
      ['vod:3', 10],
      ['vod:2', 10],
      ['vod:1', 20],
    ]);
    // Both newer titles travel in one request. Title 1 lost its tie and title 4 came from the
    // service, so neither is sent back.
    expect(syncedItems()).toEqual([
      [expect.objectContaining({ ref_id: 3, updated_at_ms: 3000 }), expect.objectContaining({ ref_id: 2 })],
    ]);
    expect(
      harness.service.context.playHistory
        .list(userId)
        .map((row) => row.ref_id)
        .sort(),
    ).toEqual([1, 2, 3, 4]);

    await HistorySync.pullAndMerge(store);
    // Marks are not used up by a merge: the second pull sends the same two deletions again, and
    // the log now holds both rounds.
    expect(deletions().sort()).toEqual(['live:8', 'live:8', 'vod:9', 'vod:9']);
  });

  it('leaves the local history untouched when the service list cannot be read', async () => {
    const { store } = await signedInStore(demo);
    await PlayHistoryStore.replaceAll([vod(1, { updatedAt: 1000 })]);
    await harness.service.setReachable(false);
    // Must resolve although the service is out of reach; a rejection would fail the test at this
    // point.
    await HistorySync.pullAndMerge(store);
    await harness.service.setReachable(true);
    expect((await PlayHistoryStore.listAll()).map((record) => record.storageKey)).toEqual(['vod:1']);
  });
});

describe('the watch heartbeat', () => {
  it("adds 30 s to the user's watch time per report", async () => {
    const { store } = await signedInStore(demo);
    const growth = store.get(growthApiProvider);
    expect(await growth.reportWatchHeartbeat(0, 'lz', 12)).toBe(30);
    // The service credits a session no faster than time passes: the next report comes 30 s later.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 30_000 });
    try {
      expect(await growth.reportWatchHeartbeat(-1, '', 0)).toBe(60);
    } finally {
      // Restores the clock even when the expectation fails, so that later tests do not run 30 s
      // ahead.
      vi.useRealTimers();
    }
    const bodies = harness.service.requests
      .filter((request) => request.path === '/api/v1/level/watch/heartbeat')
      .map((request) => JSON.parse(request.body) as unknown);
    // The arguments are episode, source code and title id. Episode 0 is sent, while -1, an empty
    // code and title 0 are left out of the second body.
    expect(bodies).toEqual([{ seconds: 30, vod_id: 12, source_code: 'lz', episode: 0 }, { seconds: 30 }]);
  });
});
