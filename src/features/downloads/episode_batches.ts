/** Episodes are shown 50 at a time: a long list is cut into batches that a strip of tabs picks. */
export const EPISODE_BATCH_SIZE = 50;

/** The first index of every batch of `count` episodes; [0] when that gives fewer than two. */
export function batchStarts(count: number): number[] {
  const starts: number[] = [];
  for (let start = 0; start < count; start += EPISODE_BATCH_SIZE) starts.push(start);
  return starts.length < 2 ? [0] : starts;
}

/** "1-50", "51-60": the batch's first and last episode, counted from 1. */
export function batchLabel(start: number, count: number): string {
  return `${start + 1}-${Math.min(start + EPISODE_BATCH_SIZE, count)}`;
}

/** The indexes of the batch that starts at `start`. */
export function batchIndexes(start: number, count: number): number[] {
  const end = Math.min(start + EPISODE_BATCH_SIZE, count);
  return Array.from({ length: Math.max(0, end - start) }, (_, offset) => start + offset);
}
