import type { OnReadOpts } from 'node:net';

const SLAB_BYTES = 1024 * 1024;
/** A slab with less room left than this is replaced, so that no read is made small by it. */
const MIN_READ_BYTES = 128 * 1024;

/** Takes the next bytes a socket read; false stops the reading until the socket is resumed. */
export type Reader = (chunk: Buffer) => boolean;

/**
 * A socket's reads (give `options` as its `onread`): each read takes what the socket holds, up to
 * the rest of a 1 MiB slab, into a fresh part of that slab, so a chunk stays valid while it waits
 * to be written and nothing is copied. Chunks go to one reader at a time; without a reader they
 * are held, and reading stops, until the next reader takes them.
 */
export class SlabReads {
  private slab = Buffer.allocUnsafe(SLAB_BYTES);
  private used = 0;
  private reader: Reader | undefined;
  private held: Buffer | undefined;

  readonly options: OnReadOpts = {
    buffer: () => this.nextBuffer(),
    callback: (length, buffer) => this.deliver(Buffer.from(buffer.buffer, buffer.byteOffset, length)),
  };

  /** Gives the held chunk, then every chunk read, to `reader`; answers whether reading may go on. */
  readWith(reader: Reader): boolean {
    this.reader = reader;
    const held = this.held;
    this.held = undefined;
    return held === undefined || reader(held);
  }

  /** Keeps `chunk` for the next reader and takes the following chunks until there is one. */
  hold(chunk: Buffer): void {
    this.reader = undefined;
    if (chunk.length > 0) this.held = chunk;
  }

  private deliver(chunk: Buffer): boolean {
    this.used += chunk.length;
    if (this.reader) return this.reader(chunk);
    this.held = this.held === undefined ? chunk : Buffer.concat([this.held, chunk]);
    return false;
  }

  private nextBuffer(): Buffer {
    if (SLAB_BYTES - this.used < MIN_READ_BYTES) {
      this.slab = Buffer.allocUnsafe(SLAB_BYTES);
      this.used = 0;
    }
    return this.slab.subarray(this.used);
  }
}
