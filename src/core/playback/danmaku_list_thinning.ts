import type { DanmakuItem } from '../models/danmaku_item';

export const MAX_DANMAKU_PER_SECOND = 16;
export const MAX_DANMAKU_IN_LIST = 12_000;

/**
 * Caps a list at 16 items per whole second and 12000 in all, sampling evenly so that the survivors
 * stay spread over each second and over the whole list; the result is sorted by time. The input is
 * not changed; an empty list comes back as it is.
 */
export function thinDanmakuList(items: readonly DanmakuItem[]): readonly DanmakuItem[] {
  if (items.length === 0) return items;
  const perSecond: DanmakuItem[] = [];
  for (const group of groupsBySecond(items)) perSecond.push(...sampleEvenly(group, MAX_DANMAKU_PER_SECOND));
  return sampleEvenly(perSecond, MAX_DANMAKU_IN_LIST).sort((a, b) => a.time - b.time);
}

/** The items grouped by the floor of their time, groups by ascending second, items in input order. */
function groupsBySecond(items: readonly DanmakuItem[]): DanmakuItem[][] {
  const groups = new Map<number, DanmakuItem[]>();
  for (const item of items) {
    const second = Math.floor(item.time);
    const group = groups.get(second);
    if (group) group.push(item);
    else groups.set(second, [item]);
  }
  return [...groups.keys()].sort((a, b) => a - b).map((second) => groups.get(second) ?? []);
}

/** At most `limit` items: all of them, or those at floor(i × n / limit) for i below the limit. */
function sampleEvenly(items: DanmakuItem[], limit: number): DanmakuItem[] {
  const count = items.length;
  if (count <= limit) return items;
  const step = count / limit;
  return Array.from({ length: limit }, (_, index) => items[Math.min(count - 1, Math.floor(index * step))]);
}
