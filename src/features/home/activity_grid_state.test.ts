/*
 * Runs ActivityGridState against an in-memory source that logs each request, covering loading by
 * ids, loading by category and a reload that fails.
 */
import { describe, expect, it } from 'vitest';
import { ActivityBlock } from '../../core/theme/records/activity_block';
import { ActivityGridState, type ActivityGridSource } from './activity_grid_state';

/**
 * Without a prepared batch the source echoes one video per id, so the result shows which ids were
 * kept.
 */
function recordingSource(reply: { batch?: unknown[]; list?: unknown } = {}) {
  const calls: unknown[] = [];
  const source: ActivityGridSource = {
    getVodsBatch: async (ids) => {
      calls.push(['batch', ids]);
      return (reply.batch ?? ids.map((id) => ({ vod_id: id }))) as Record<string, unknown>[];
    },
    getList: async (page, size, typeId, filters) => {
      calls.push(['list', page, size, typeId, filters.order]);
      return { list: reply.list ?? [] };
    },
  };
  return { source, calls };
}

/**
 * A zero timeout fires after the pending promise callbacks, by which time a load on this source
 * has finished.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('activity video grid', () => {
  it('shows the first page_size videos of the batch', async () => {
    const { source, calls } = recordingSource();
    const state = new ActivityGridState(
      source,
      ActivityBlock.fromJson({ vod_ids: [5, 9, 12, 40], page_size: 3 }),
    );
    state.start();
    await settle();
    // All four ids are requested; the cut to three is made on the reply.
    expect(calls).toEqual([['batch', [5, 9, 12, 40]]]);
    expect(state.snapshot).toEqual({ loading: false, vods: [{ vod_id: 5 }, { vod_id: 9 }, { vod_id: 12 }] });
  });

  it('asks for six of its type in "time" order without ids or a size, and keeps its list when a reload fails', async () => {
    const { source, calls } = recordingSource({ list: [{ vod_id: 1 }] });
    const state = new ActivityGridState(source, ActivityBlock.fromJson({ type_id: 2, page_size: 0 }));
    state.start();
    await settle();
    expect(calls).toEqual([['list', 1, 6, 2, 'time']]);
    // A "list" that is not a list makes the load fail after the source has answered.
    source.getList = async () => ({ list: 'broken' });
    // The new order changes the bind signature; with an equal one, update would not reload.
    state.update(ActivityBlock.fromJson({ type_id: 2, page_size: 0, order_by: 'hits' }));
    expect(state.snapshot.loading).toBe(true);
    await settle();
    expect(state.snapshot).toEqual({ loading: false, vods: [{ vod_id: 1 }] });
  });
});
