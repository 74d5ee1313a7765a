/*
 * Checks how watch history records are grouped by local date, and how the page state loads,
 * filters, opens and deletes them. The date tests set the process time zone themselves and build
 * their times under it. The page tests run ProfileHistoryState against a loopback service and the
 * PlayHistoryStore, which historyFor seeds with three records, while RecordingPlayers takes the
 * place of navigation. They load before acting, because filtering, selection and deletion work on
 * the loaded snapshot.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PlayHistoryRecord } from '../../core/playback/play_history_record';
import { PlayHistoryStore } from '../../core/playback/play_history_store';
import { ok, type SeenRequest } from '../../testing/loopback_service';
import { signedInStore } from '../../testing/signed_in_store';
import { groupHistory, historyGroup, ProfileHistoryState } from './profile_history_state';
import type { ListPlayerServices } from './profile_list_services';

/**
 * Read before a test changes it. An unset zone has to be restored with delete, since assigning
 * undefined to an environment variable stores the text "undefined".
 */
const zoneOfProcess = process.env.TZ;
afterEach(() => {
  if (zoneOfProcess === undefined) delete process.env.TZ;
  else process.env.TZ = zoneOfProcess;
});

/**
 * Takes the month as 1 to 12 and reads the parts in the zone in force at the call, so TZ must be
 * set first.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

describe('the day groups of the history', () => {
  // Europe/Berlin and America/New_York move their clocks within these weeks; Asia/Shanghai does not.
  it.each(['Asia/Shanghai', 'Europe/Berlin', 'America/New_York'])('count local dates in %s', (zone) => {
    process.env.TZ = zone;
    // The rows around a clock change tell date counting from elapsed time. In New York, 26 October
    // 00:01 to 1 November 23:30 lasts 7 days and 29 minutes, yet it is 6 dates and stays in 七天内.
    // In Berlin, 23 March 23:59 to 30 March 00:30 lasts under 6 days, yet it is 7 dates and falls
    // in 更早.
    const cases: [string, number, Date, string][] = [
      ['no time', 0, new Date(at(2026, 3, 30, 10)), '更早'],
      ['earlier today', at(2026, 3, 30, 0, 5), new Date(at(2026, 3, 30, 10)), '今天'],
      ['yesterday at 23:00, seen at 10:00', at(2026, 3, 29, 23), new Date(at(2026, 3, 30, 10)), '七天内'],
      [
        'six dates back, late in the day',
        at(2026, 3, 24, 23, 59),
        new Date(at(2026, 3, 30, 0, 30)),
        '七天内',
      ],
      [
        'seven dates back across the spring change',
        at(2026, 3, 23, 23, 59),
        new Date(at(2026, 3, 30, 0, 30)),
        '更早',
      ],
      [
        'seven dates back across the autumn change',
        at(2026, 10, 25, 0, 1),
        new Date(at(2026, 11, 1, 23, 30)),
        '更早',
      ],
      [
        'six dates back across the autumn change',
        at(2026, 10, 26, 0, 1),
        new Date(at(2026, 11, 1, 23, 30)),
        '七天内',
      ],
      ['a later date than today (skewed clock)', at(2026, 4, 2, 9), new Date(at(2026, 3, 30, 10)), '七天内'],
    ];
    expect(cases.map(([, time, now]) => historyGroup(time, now))).toEqual(
      cases.map(([, , , group]) => group),
    );
  });

  it('keeps the fixed group order and the list order inside a group, leaving out empty groups', () => {
    const now = new Date(at(2026, 3, 30, 12));
    // Ids follow the list position: 1 and 3 are from today, 2 has no time and 4 is from January.
    // That 2 stays ahead of 4 shows that a group is not sorted by time.
    const records = [at(2026, 3, 30, 11), 0, at(2026, 3, 30, 9), at(2026, 1, 1)].map(
      (updatedAt, index) => new PlayHistoryRecord({ itemType: 'vod', vodId: index + 1, updatedAt }),
    );
    expect(
      groupHistory(records, now).map(({ group, records: members }) => [group, members.map((r) => r.vodId)]),
    ).toEqual([
      ['今天', [1, 3]],
      ['更早', [2, 4]],
    ]);
  });
});

/**
 * Notes each call as kind and id, the same form as the storage keys, and ignores the store.
 */
class RecordingPlayers implements ListPlayerServices {
  readonly opened: string[] = [];
  openVod = (_store: unknown, id: number) => void this.opened.push(`vod:${id}`);
  openLive = (_store: unknown, id: number) => void this.opened.push(`live:${id}`);
}

/** A registered user whose cloud history is empty; deletions answer after a turn, counting overlaps. */
async function historyFor(registered: boolean) {
  let inFlight = 0;
  let overlapped = false;
  const { store, service } = await signedInStore(
    () => ({ id: 8, phone_verified: registered }),
    async (request: SeenRequest) => {
      if (request.method !== 'DELETE') return ok({ list: [] });
      // Tested before the count goes up, so a lone deletion sees 0; a second one arriving during
      // the wait sees 1 and sets the flag for good.
      overlapped ||= inFlight > 0;
      inFlight++;
      await new Promise((resolve) => setTimeout(resolve, 5));
      inFlight--;
      return ok({});
    },
  );
  const now = Date.now();
  for (const [itemType, id, age] of [
    ['vod', 1, 3],
    ['live', 2, 2],
    ['vod', 3, 1],
  ] as const) {
    // Each round appends to what the previous one stored, so the writes have to be awaited in
    // turn. The id fills both vodId and channelId because openItem reads a different one for each
    // kind.
    await PlayHistoryStore.replaceAll([
      ...(await PlayHistoryStore.listAll()),
      new PlayHistoryRecord({ itemType, vodId: id, channelId: id, updatedAt: now - age * 1000 }),
    ]);
  }
  const players = new RecordingPlayers();
  // The flag is handed out as a function, since a plain boolean would be fixed at its value before
  // any deletion ran.
  return { service, players, state: new ProfileHistoryState(store, players), overlapped: () => overlapped };
}

const keys = (records: readonly PlayHistoryRecord[]) => records.map((record) => record.storageKey);

describe('the watch history page', () => {
  it('filters by kind and opens an entry in its player, resuming without line or episode', async () => {
    const { state, players } = await historyFor(false);
    await state.load();
    expect(keys(state.filtered)).toEqual(['vod:3', 'live:2', 'vod:1']);
    state.selectTab(1);
    expect(keys(state.filtered)).toEqual(['vod:3', 'vod:1']);
    state.selectTab(2);
    expect(keys(state.filtered)).toEqual(['live:2']);
    state.openItem(state.filtered[0]);
    // Taken from the unfiltered records, so the VOD entry opens although the live tab is current.
    state.openItem(state.snapshot.records[0]);
    expect(players.opened).toEqual(['live:2', 'vod:3']);
  });

  it('deletes a selection made across two tabs, one service call after another, and reloads', async () => {
    const { state, service, players, overlapped } = await historyFor(true);
    await state.load();
    state.toggleEditing();
    state.selectTab(1);
    state.openItem(state.filtered[1]);
    state.selectTab(2);
    state.openItem(state.filtered[0]);
    expect([...state.snapshot.selected]).toEqual(['vod:1', 'live:2']);
    expect(players.opened).toEqual([]);
    await state.deleteSelected();
    // Requests follow the order of the records, newest first, not the order of selection: live:2
    // goes before vod:1 although it was picked second.
    expect(
      service
        .requestsTo('/play-history')
        .filter((r) => r.method === 'DELETE')
        .slice(0, 2)
        .map((r) => r.query),
    ).toEqual([
      { item_type: 'live', ref_id: '2' },
      { item_type: 'vod', ref_id: '1' },
    ]);
    // Holds because deleteSelected awaits each removal before starting the next.
    expect(overlapped()).toBe(false);
    expect(keys(state.snapshot.records)).toEqual(['vod:3']);
    expect([state.snapshot.editing, state.snapshot.selected.size, state.snapshot.loading]).toEqual([
      false,
      0,
      false,
    ]);
  });

  it('deletes a guest\'s entries locally only, and "完成" drops a selection without deleting', async () => {
    const { state, service } = await historyFor(false);
    await state.load();
    state.toggleEditing();
    state.openItem(state.snapshot.records[0]);
    state.toggleEditing();
    // Leaving edit mode emptied the selection, so this returns at once and all three records stay.
    await state.deleteSelected();
    expect(keys(state.snapshot.records)).toHaveLength(3);
    state.toggleEditing();
    state.openItem(state.snapshot.records[0]);
    await state.deleteSelected();
    expect(keys(state.snapshot.records)).toEqual(['live:2', 'vod:1']);
    // Covers the load as well as the deletion: a guest's merge sends no history request either.
    expect(service.requestsTo('/play-history')).toEqual([]);
  });

  it('does not enter edit mode with an empty history', async () => {
    const { state } = await historyFor(false);
    // Has to come after historyFor, which seeds three records, and before the load that copies the
    // store into the snapshot.
    await PlayHistoryStore.replaceAll([]);
    await state.load();
    state.toggleEditing();
    expect(state.snapshot.editing).toBe(false);
  });
});
