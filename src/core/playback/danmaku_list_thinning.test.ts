/*
 * Checks thinDanmakuList for both of its caps, the per-second one and the whole-list one, and for
 * the order of what survives. Ids double as input positions, so an expected id list shows directly
 * which positions the sampling picked.
 */
import { describe, expect, it } from 'vitest';
import { DanmakuItem } from '../models/danmaku_item';
import { thinDanmakuList } from './danmaku_list_thinning';

const at = (time: number, id: number) => new DanmakuItem(id, time, 'right', '#FFFFFF', `d${id}`, '', '');
/** `count` items in the second starting at `second`, spread over it in input order; ids are indices. */
const oneSecond = (count: number, second = 5) =>
  Array.from({ length: count }, (_, index) => at(second + index / count, index));
/** `count` items over consecutive seconds, `perSecond` in each, ids in second-by-second order. */
const spread = (count: number, perSecond: number) =>
  Array.from({ length: count }, (_, index) =>
    at(Math.floor(index / perSecond) + (index % perSecond) / 100, index),
  );
const ids = (items: readonly DanmakuItem[]) => items.map(({ id }) => id);
const range = (count: number, step = 1) => Array.from({ length: count }, (_, index) => index * step);

describe('thinning a danmaku list', () => {
  it('gives an empty list back as it is', () => {
    const empty: DanmakuItem[] = [];
    expect(thinDanmakuList(empty)).toBe(empty);
  });

  // With 17 items the step is 17 / 16 = 1.0625, and the last pick is floor(15 × 1.0625) = 15, so
  // index 16 falls out. With 100 the step is 6.25, which gives 0, 6, 12, 18, 25.
  it.each([
    [16, range(16)],
    [17, range(16)],
    [32, range(16, 2)],
    [100, [0, 6, 12, 18, 25, 31, 37, 43, 50, 56, 62, 68, 75, 81, 87, 93]],
  ])('keeps of %d items in one second the indices %j', (count, kept) => {
    expect(ids(thinDanmakuList(oneSecond(count)))).toEqual(kept);
  });

  // Reversed input holds id 31 − p at position p. The even positions survive, which are ids 31, 29
  // … 1, and the final sort by time turns them round to 1, 3 … 31.
  it('samples a second in input order, not in time order', () => {
    const shuffled = oneSecond(32).reverse();
    const kept = thinDanmakuList(shuffled);
    expect(ids(kept)).toEqual(
      range(16, 2)
        .map((index) => 31 - index)
        .reverse(),
    );
  });

  // Flooring puts −0.5 in second −1. Truncating would join it with 0, making 17 items in one
  // second and losing one.
  it('counts 59.9 s and 60.0 s, and −0.5 s and 0 s, in different seconds', () => {
    const items = [
      ...Array.from({ length: 16 }, (_, index) => at(59.9, index)),
      at(60, 16),
      ...Array.from({ length: 16 }, (_, index) => at(-0.5, 100 + index)),
      at(0, 200),
    ];
    expect(thinDanmakuList(items)).toHaveLength(items.length);
  });

  it('drops the last item of the latest second from 12001 items', () => {
    const items = spread(12_001, 16);
    expect(ids(thinDanmakuList(items))).toEqual(range(12_000));
  });

  it('keeps every second item of 24000', () => {
    expect(ids(thinDanmakuList(spread(24_000, 10)))).toEqual(range(12_000, 2));
  });

  // The 2000 seconds of 20 items shrink to 16 each, 32000 in all, and then every 2.67th is taken,
  // so the last second is still represented.
  it('caps the seconds first and the whole list after', () => {
    const items = spread(40_000, 20);
    const kept = thinDanmakuList(items);
    expect(kept).toHaveLength(12_000);
    const perSecond = new Map<number, number>();
    for (const { time } of kept) perSecond.set(Math.floor(time), (perSecond.get(Math.floor(time)) ?? 0) + 1);
    expect(Math.max(...perSecond.values())).toBeLessThanOrEqual(16);
    expect(Math.max(...perSecond.keys())).toBe(1999);
  });

  // Ids 2 and 5 share a time and keep their input order, because the sort is stable.
  it('sorts the result by time and leaves the input as it was', () => {
    const items = [at(9.5, 1), at(2, 2), at(9.1, 3), at(-1, 4), at(2, 5)];
    const before = [...items];
    expect(ids(thinDanmakuList(items))).toEqual([4, 2, 5, 3, 1]);
    expect(items).toEqual(before);
  });
});
