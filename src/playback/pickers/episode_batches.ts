/** Episodes per batch of the episode pickers. */
export const EPISODE_BATCH_SIZE = 50;

/** How many batches `count` episodes make. */
export function episodeBatchCount(count: number): number {
  return Math.ceil(Math.max(count, 0) / EPISODE_BATCH_SIZE);
}

/** The first index of a batch and the index after its last, for `count` episodes. */
export function episodeBatchRange(batch: number, count: number): { start: number; end: number } {
  const start = batch * EPISODE_BATCH_SIZE;
  return { start, end: Math.min(start + EPISODE_BATCH_SIZE, count) };
}

/** "1-50", "51-87": the 1-based numbers of the batch's first and last episodes. */
export function episodeBatchLabel(batch: number, count: number): string {
  const { start, end } = episodeBatchRange(batch, count);
  return `${start + 1}-${end}`;
}

/** The batch a picker opens on: the current episode's, 0 when there is at most one. */
export function initialEpisodeBatch(currentEpisode: number, count: number): number {
  const batches = episodeBatchCount(count);
  if (batches <= 1) return 0;
  return Math.min(Math.max(Math.trunc(currentEpisode / EPISODE_BATCH_SIZE), 0), batches - 1);
}
