/*
 * Exercises the stored play history through its public methods and then looks at the raw
 * preferences they leave behind. Each test starts with fresh in-memory preferences and a faked
 * clock, because saves and deletion marks take their times from the clock and the order of records
 * depends on them. The groups cover saving and removing, reading in the older format, and merging
 * the service's list. Tests that need existing data replace the shared preferences with a seeded
 * set before their first store call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MemoryPreferences } from '../../platform/preferences';
import { resetAppState } from '../../testing/reset_app_state';
import { PlayHistoryRecord } from './play_history_record';
import { PlayHistoryStore } from './play_history_store';

const vod = (vodId: number, fields: Partial<ConstructorParameters<typeof PlayHistoryRecord>[0]> = {}) =>
  new PlayHistoryRecord({ itemType: 'vod', vodId, ...fields });
const live = (channelId: number, updatedAt = 0) =>
  new PlayHistoryRecord({ itemType: 'live', channelId, updatedAt });
const text = (value: string) => ({ type: 'string', value }) as const;
const list = (value: string[]) => ({ type: 'stringList', value }) as const;

let prefs: MemoryPreferences;
/**
 * Never set back between tests, so the clock keeps growing across the whole run; expectations
 * compare with this variable instead of fixed times.
 */
let now = 1_000_000;

beforeEach(() => {
  prefs = resetAppState();
  // Faking Date alone leaves real timers in place, so asynchronous work still runs while the time
  // stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});
afterEach(() => vi.useRealTimers());

/**
 * Moves the variable and the faked clock together. Without a tick between two saves both would
 * carry the same time, and sorting by time could not tell them apart.
 */
const tick = (ms = 1) => vi.setSystemTime((now += ms));
const index = () => prefs.getStringList('play_history_v2_index');
const keysOf = (records: readonly PlayHistoryRecord[]) => records.map((record) => record.storageKey);

describe('saving and removing play history', () => {
  // Save 201 pushes vod:1 out of the index, but its entry is not deleted, and load reads the entry
  // by key without asking the index.
  it('keeps the newest 200 keys after 201 saves; the oldest entry stays readable', async () => {
    for (let id = 1; id <= 201; id++) {
      await PlayHistoryStore.save(vod(id));
      tick();
    }
    expect(index()).toHaveLength(200);
    expect(index()?.[0]).toBe('vod:201');
    expect(index()).not.toContain('vod:1');
    expect((await PlayHistoryStore.load(1))?.vodId).toBe(1);
    expect(await PlayHistoryStore.listAll()).toHaveLength(200);
    expect(keysOf(await PlayHistoryStore.listRecent(2))).toEqual(['vod:201', 'vod:200']);
  });

  it('stamps each save with the current time and moves a saved again key to the front, once', async () => {
    await PlayHistoryStore.save(vod(1, { position: 10 }));
    tick();
    await PlayHistoryStore.save(live(7));
    tick(5);
    const stamped = await PlayHistoryStore.save(vod(1, { position: 20 }));
    expect(stamped?.updatedAt).toBe(now);
    expect(index()).toEqual(['vod:1', 'live:7']);
    expect(await PlayHistoryStore.load(1)).toEqual(stamped);
  });

  // An empty key set proves that both calls return before their first write, so not even a
  // deletion mark appears.
  it('neither saves nor removes a record without an id', async () => {
    expect(await PlayHistoryStore.save(vod(0))).toBeNull();
    await PlayHistoryStore.remove(live(0));
    expect(prefs.getKeys()).toEqual(new Set());
    expect(await PlayHistoryStore.load(0)).toBeNull();
  });

  it('marks a removal, and a later save clears the mark', async () => {
    await PlayHistoryStore.save(vod(3));
    tick();
    await PlayHistoryStore.remove(vod(3));
    expect(await PlayHistoryStore.load(3)).toBeNull();
    expect(index()).toEqual([]);
    expect(await PlayHistoryStore.deletedMap()).toEqual(new Map([['vod:3', now]]));
    tick();
    await PlayHistoryStore.save(vod(3));
    expect(await PlayHistoryStore.deletedMap()).toEqual(new Map());
  });

  // Each mark has its own millisecond, so cutting to the newest 500 drops exactly the first one.
  it('keeps the newest 500 deletion marks', async () => {
    for (let id = 1; id <= 501; id++) {
      await PlayHistoryStore.markDeleted(`vod:${id}`);
      tick();
    }
    const marks = await PlayHistoryStore.deletedMap();
    expect(marks.size).toBe(500);
    expect(marks.has('vod:1')).toBe(false);
    expect(marks.has('vod:501')).toBe(true);
  });

  it.each([
    ['not JSON', '{'],
    ['not an object', '[1]'],
  ])('reads deletion marks that are %s as none', async (_, stored) => {
    await prefs.setString('play_history_deleted_v1', stored);
    expect(await PlayHistoryStore.deletedMap()).toEqual(new Map());
  });

  // 5.9 is truncated to 5 and ' 7 ' is read as 7. The values 'x' and true both become 0 and are
  // dropped like the negative time.
  it('reads deletion times from numbers and whole-number texts, dropping empty keys and times of 0', async () => {
    await prefs.setString(
      'play_history_deleted_v1',
      JSON.stringify({ 'vod:1': 5.9, 'vod:2': ' 7 ', 'vod:3': 'x', 'vod:4': true, '': 9, 'vod:5': -1 }),
    );
    expect(await PlayHistoryStore.deletedMap()).toEqual(
      new Map([
        ['vod:1', 5],
        ['vod:2', 7],
      ]),
    );
  });

  it('lets a save that comes while a merge runs keep its key', async () => {
    await PlayHistoryStore.save(vod(1));
    tick();
    // Neither call is awaited here, so the save is queued while the merge is pending. The merge
    // writes vod:2, vod:1 and the save then puts vod:3 in front; run side by side, the merge could
    // overwrite the index with a list that lacks vod:3.
    const merge = PlayHistoryStore.mergeCloud([vod(2, { updatedAt: now })]);
    const save = PlayHistoryStore.save(vod(3));
    await Promise.all([merge, save]);
    expect(index()).toEqual(['vod:3', 'vod:2', 'vod:1']);
  });
});

describe('the older format', () => {
  // Has no item_type, as the reader takes such an entry for a video.
  const legacy = (id: number, updatedAt: number) =>
    text(JSON.stringify({ vod_id: id, position: 30, updated_at: updatedAt }));

  // Of the four old ids, 5 is copied, 6 is already indexed and keeps its position of 99, 8 cannot
  // be parsed and 9 has no entry.
  it('is copied into the index once, with its own times, never over a key already indexed', async () => {
    prefs = resetAppState(
      {},
      {
        play_history_v1_index: list(['5', '6', '8', '9']),
        play_history_v1_5: legacy(5, 500),
        play_history_v1_6: legacy(6, 600),
        play_history_v1_8: text('{broken'),
        play_history_v2_index: list(['vod:6']),
        'play_history_v2_vod:6': text(JSON.stringify(vod(6, { position: 99, updatedAt: 900 }).toJson())),
      },
    );
    const records = await PlayHistoryStore.listAll();
    expect(records.map((record) => [record.storageKey, record.updatedAt, record.position])).toEqual([
      ['vod:6', 900, 99],
      ['vod:5', 500, 30],
    ]);
    // The stored index puts the copied key in front although it is older; listAll sorts by time,
    // hence the other order above. The old index still lists its ids, so the second call walks
    // them again and must add nothing.
    expect(index()).toEqual(['vod:5', 'vod:6']);
    await PlayHistoryStore.listAll();
    expect(index()).toEqual(['vod:5', 'vod:6']);
  });

  it('is found by load before migration, and pruned by a save or a removal of the video', async () => {
    prefs = resetAppState(
      {},
      {
        play_history_v1_index: list(['5', '6']),
        play_history_v1_5: legacy(5, 500),
        play_history_v1_6: legacy(6, 600),
      },
    );
    await prefs.remove('play_history_v2_index');
    expect((await PlayHistoryStore.load(5))?.position).toBe(30);
    await PlayHistoryStore.save(vod(5));
    await PlayHistoryStore.remove(vod(6));
    // Both the id and the entry have to go: an old entry left behind would be copied in again by
    // the next read and bring the removed video 6 back.
    expect(prefs.getStringList('play_history_v1_index')).toEqual([]);
    expect(prefs.containsKey('play_history_v1_5')).toBe(false);
    expect(prefs.containsKey('play_history_v1_6')).toBe(false);
  });
});

describe('merging the service list', () => {
  it('gives equal times to the service copy and keeps a strictly newer local copy', async () => {
    // replaceAll keeps the given times, where save would stamp the current one, so the test can
    // set up an exact tie at 100 and a local lead of 201 to 200.
    await PlayHistoryStore.replaceAll([
      vod(1, { position: 1, updatedAt: 100 }),
      vod(2, { position: 1, updatedAt: 201 }),
    ]);
    await PlayHistoryStore.mergeCloud([
      vod(1, { position: 2, updatedAt: 100 }),
      vod(2, { position: 2, updatedAt: 200 }),
      live(7, 150),
    ]);
    const records = await PlayHistoryStore.listAll();
    expect(records.map((record) => [record.storageKey, record.position])).toEqual([
      ['vod:2', 1],
      ['live:7', 0],
      ['vod:1', 2],
    ]);
  });

  // The second row ties at 100 and replaces the first; the third, at 99, is older and loses, which
  // leaves position 2.
  it('lets a later service row of a key replace an earlier one unless it is older', async () => {
    await PlayHistoryStore.mergeCloud([
      vod(1, { position: 1, updatedAt: 100 }),
      vod(1, { position: 2, updatedAt: 100 }),
      vod(1, { position: 3, updatedAt: 99 }),
    ]);
    expect((await PlayHistoryStore.load(1))?.position).toBe(2);
  });

  it.each([
    ['at', 300, false],
    ['after', 299, false],
    ['before', 301, true],
  ])('hides a copy when the deletion mark is %s its time', async (_, updatedAt, kept) => {
    // The mark takes its time from the clock, so it lands at exactly 300. A copy at 300 or 299 is
    // hidden, and one at 301 survives.
    vi.setSystemTime(300);
    await PlayHistoryStore.markDeleted('vod:4');
    await PlayHistoryStore.mergeCloud([vod(4, { updatedAt })]);
    expect(keysOf(await PlayHistoryStore.listAll())).toEqual(kept ? ['vod:4'] : []);
  });

  // The movie row gets no id from its ref_id, so its refId is 0 and it is skipped, although its
  // time of 9 sorts it first.
  it('drops rows without a usable id from the index', async () => {
    await PlayHistoryStore.replaceAll([
      PlayHistoryRecord.fromJson({ item_type: 'movie', ref_id: 5, updated_at: 9 }),
      vod(1, { updatedAt: 1 }),
    ]);
    expect(index()).toEqual(['vod:1']);
  });
});
