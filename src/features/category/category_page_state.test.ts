/*
 * Checks how the category page state turns a type reply into tabs, and that a failed or malformed
 * reply leaves it loading.
 */
import { describe, expect, it } from 'vitest';
import { CategoryPageState } from './category_page_state';

/**
 * A zero timeout fires after the pending promise callbacks, so the stubbed load is through when
 * the snapshot is read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

async function loaded(reply: () => Promise<unknown[]>, typeId: number | null) {
  const state = new CategoryPageState({ getTypes: reply }, typeId);
  state.start();
  await settle();
  return state.snapshot;
}

describe('category page state', () => {
  it('makes a tab per major type and opens on the wanted one', async () => {
    const types = [
      { type_id: 1, type_pid: 0 },
      { type_id: 6, type_pid: 1 },
      { type_id: 2, type_pid: 0 },
    ];
    const view = await loaded(async () => types, 2);
    // Selected is the position among the majors [1, 2], where type 2 has index 1, not its index 2
    // in the full list.
    expect(view).toMatchObject({ loading: false, types, selected: 1 });
    expect(view.majors.map((type) => type.type_id)).toEqual([1, 2]);
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a list holding no map', async () => [{ type_id: 1, type_pid: 0 }, 'x']],
  ])('keeps its spinners after %s', async (_name, reply) => {
    expect(await loaded(reply, null)).toMatchObject({ loading: true, majors: [] });
  });
});
