import { PNG } from 'pngjs';
import { expect } from 'vitest';

/** How far two screenshots of one size lie apart: the largest channel difference, and the pixels that differ by more than `edge`. */
export function pixelDifference(
  before: Buffer,
  after: Buffer,
  edge: number,
): { largest: number; beyondEdge: number } {
  const a = PNG.sync.read(before);
  const b = PNG.sync.read(after);
  expect([b.width, b.height]).toEqual([a.width, a.height]);
  let largest = 0;
  let beyondEdge = 0;
  for (let pixel = 0; pixel < a.data.length; pixel += 4) {
    let most = 0;
    for (let channel = 0; channel < 4; channel++) {
      most = Math.max(most, Math.abs(a.data[pixel + channel]! - b.data[pixel + channel]!));
    }
    largest = Math.max(largest, most);
    if (most > edge) beyondEdge += 1;
  }
  return { largest, beyondEdge };
}
