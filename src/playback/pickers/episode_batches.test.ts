/*
 * Checks the arithmetic that splits a line's episodes into batches of 50, mainly at its edges: no
 * episodes, exactly one full batch, one episode more, and current episodes outside the list.
 */
import { describe, expect, it } from 'vitest';
import {
  episodeBatchCount,
  episodeBatchLabel,
  episodeBatchRange,
  initialEpisodeBatch,
} from './episode_batches';

describe('episode batches', () => {
  it.each([
    [0, 0, []],
    [50, 1, ['1-50']],
    [51, 2, ['1-50', '51-51']],
    [87, 2, ['1-50', '51-87']],
    [130, 3, ['1-50', '51-100', '101-130']],
  ])('%i episodes make %i batches labelled %j', (count, batches, labels) => {
    expect(episodeBatchCount(count)).toBe(batches);
    expect(Array.from({ length: batches }, (_, batch) => episodeBatchLabel(batch, count))).toEqual(labels);
  });

  it('covers the last batch up to the episode count only', () => {
    expect(episodeBatchRange(2, 130)).toEqual({ start: 100, end: 130 });
  });

  // Episode indexes are 0-based, so 49 ends batch 0 and 50 begins batch 1; 500 gives 10, held to
  // the last batch, 2.
  it.each([
    [120, 130, 2],
    [49, 130, 0],
    [50, 130, 1],
    [10, 50, 0],
    [500, 130, 2],
    [-3, 130, 0],
  ])('episode %i of %i opens on batch %i', (current, count, batch) => {
    expect(initialEpisodeBatch(current, count)).toBe(batch);
  });
});
