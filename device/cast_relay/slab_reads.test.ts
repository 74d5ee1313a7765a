import { describe, expect, it } from 'vitest';
import { pinChunk, SlabReads } from './slab_reads';

const READ_BYTES = 384 * 1024;

/** One read of the socket as Node makes it: into the buffer the reads give, filled with `mark`. */
function read(reads: SlabReads, mark: number): number {
  const { buffer, callback } = reads.options;
  const into = typeof buffer === 'function' ? buffer() : buffer;
  const length = Math.min(READ_BYTES, into.length);
  into.fill(mark, 0, length);
  callback(length, into);
  return length;
}

/**
 * Reads `count` reads, each marked with its own number from `firstMark`, and answers the chunks;
 * `take` sees each as the reader gets it, as a writer that pins what it has still to write.
 */
function readMany(
  reads: SlabReads,
  firstMark: number,
  count: number,
  take = (_chunk: Buffer) => {},
): Buffer[] {
  const chunks: Buffer[] = [];
  reads.readWith((chunk) => (chunks.push(chunk), take(chunk), true));
  for (let index = 0; index < count; index++) read(reads, (firstMark + index) % 256);
  return chunks;
}

const intact = (chunk: Buffer, mark: number) => chunk.every((byte) => byte === mark);

describe('read slabs', () => {
  it('never reads into a pinned chunk, and fills a slab again once its chunks are given back', () => {
    const writer = new SlabReads();
    const unpins: (() => void)[] = [];
    const chunks = readMany(writer, 0, 16, (chunk) => unpins.push(pinChunk(chunk)));

    const other = readMany(new SlabReads(), 100, 40);
    expect(chunks.every((chunk, index) => intact(chunk, index))).toBe(true);
    const pinnedMemory = new Set(chunks.map((chunk) => chunk.buffer));
    expect(other.some((chunk) => pinnedMemory.has(chunk.buffer))).toBe(false);

    for (const unpin of unpins) unpin();
    const after = readMany(new SlabReads(), 200, 40);
    expect(after.some((chunk) => pinnedMemory.has(chunk.buffer))).toBe(true);
  });

  it('keeps what is read without a reader whole, across slabs, until the next reader takes it', () => {
    const reads = new SlabReads();
    const head = Buffer.from('HTTP/1.1 200 OK\r\n\r\n');
    // As the head's reader does: the bytes after the head wait for the body's reader.
    reads.readWith((chunk) => (reads.hold(chunk.subarray(head.length)), false));
    const { buffer, callback } = reads.options;
    const first = typeof buffer === 'function' ? buffer() : buffer;
    first.set(head);
    first.fill(1, head.length, READ_BYTES);
    callback(READ_BYTES, first);
    const marks = [2, 3, 4, 5].map((mark) => ({ mark, length: read(reads, mark) }));
    readMany(new SlabReads(), 50, 40);

    let taken = Buffer.alloc(0);
    reads.readWith((chunk) => ((taken = Buffer.from(chunk)), true));
    const expected = Buffer.concat([
      Buffer.alloc(READ_BYTES - head.length, 1),
      ...marks.map(({ mark, length }) => Buffer.alloc(length, mark)),
    ]);
    expect(taken.equals(expected)).toBe(true);
  });
});
