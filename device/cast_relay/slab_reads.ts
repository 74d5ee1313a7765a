import type { OnReadOpts } from 'node:net';

const SLAB_BYTES = 1024 * 1024;
/** A slab with less room left than this is replaced, so that no read is made small by it. */
const MIN_READ_BYTES = 128 * 1024;
/**
 * Slabs read past and written out, kept for the next reads of any connection: filling warm memory
 * again spares the allocator, the page faults of fresh memory and the collector's work.
 */
const MAX_SPARE_SLABS = 8;

/** Takes the next bytes a socket read; false stops the reading until the socket is resumed. */
export type Reader = (chunk: Buffer) => boolean;

interface Slab {
  bytes: Buffer;
  used: number;
  /** Chunks of the slab still in use (held, or waiting to be written). */
  pins: number;
  /** Reads go into it; then it is read past; then, once no chunk is pinned, it is a spare. */
  stage: 'reading' | 'read past' | 'spare';
}

const spares: Slab[] = [];
const slabOfMemory = new WeakMap<ArrayBufferLike, Slab>();

function takeSlab(): Slab {
  const spare = spares.pop();
  if (spare !== undefined) {
    spare.used = 0;
    spare.stage = 'reading';
    return spare;
  }
  const slab: Slab = { bytes: Buffer.allocUnsafe(SLAB_BYTES), used: 0, pins: 0, stage: 'reading' };
  slabOfMemory.set(slab.bytes.buffer, slab);
  return slab;
}

function spareIfFree(slab: Slab): void {
  if (slab.stage !== 'read past' || slab.pins > 0 || spares.length >= MAX_SPARE_SLABS) return;
  slab.stage = 'spare';
  spares.push(slab);
}

/**
 * Keeps the slab a chunk was read into from being read into again until the answered function is
 * called (once the chunk is written, or dropped). A chunk that is not part of a slab needs nothing.
 * A slab whose pin is never given back is left to the collector, never filled again.
 */
export function pinChunk(chunk: Buffer): () => void {
  const slab = slabOfMemory.get(chunk.buffer);
  if (slab === undefined) return () => undefined;
  slab.pins++;
  let pinned = true;
  return () => {
    if (!pinned) return;
    pinned = false;
    slab.pins--;
    spareIfFree(slab);
  };
}

/**
 * A socket's reads (give `options` as its `onread`): each read takes what the socket holds, up to
 * the rest of a 1 MiB slab, into a fresh part of that slab, so that nothing is copied. A chunk stays
 * valid while its reader keeps it pinned (`pinChunk`). Chunks go to one reader at a time; without a
 * reader they are held, and reading stops, until the next reader takes them.
 */
export class SlabReads {
  private slab = takeSlab();
  private reader: Reader | undefined;
  private held: { chunk: Buffer; unpin: () => void } | undefined;

  readonly options: OnReadOpts = {
    buffer: () => this.nextBuffer(),
    callback: (length, buffer) => this.deliver(Buffer.from(buffer.buffer, buffer.byteOffset, length)),
  };

  /** Gives the held chunk, then every chunk read, to `reader`; answers whether reading may go on. */
  readWith(reader: Reader): boolean {
    this.reader = reader;
    const held = this.held;
    this.held = undefined;
    if (held === undefined) return true;
    const goOn = reader(held.chunk);
    held.unpin();
    return goOn;
  }

  /** Keeps `chunk` for the next reader and takes the following chunks until there is one. */
  hold(chunk: Buffer): void {
    this.reader = undefined;
    if (chunk.length === 0) return;
    const before = this.held;
    this.keep(chunk);
    before?.unpin();
  }

  private deliver(chunk: Buffer): boolean {
    this.slab.used += chunk.length;
    if (this.reader) return this.reader(chunk);
    const held = this.held;
    this.keep(held === undefined ? chunk : Buffer.concat([held.chunk, chunk]));
    held?.unpin();
    return false;
  }

  private keep(chunk: Buffer): void {
    this.held = { chunk, unpin: pinChunk(chunk) };
  }

  private nextBuffer(): Buffer {
    if (SLAB_BYTES - this.slab.used < MIN_READ_BYTES) {
      const past = this.slab;
      past.stage = 'read past';
      this.slab = takeSlab();
      spareIfFree(past);
    }
    return this.slab.bytes.subarray(this.slab.used);
  }
}
