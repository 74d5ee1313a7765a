import { Writable } from 'node:stream';
import { finished } from 'node:stream/promises';

/**
 * A body read ahead of its turn: what is written is held (the chunks themselves, not copies) until
 * `sendTo` names where it goes, then passed on there with its back-pressure. Writing answers false
 * once `bytes` are held, so the reader stops: no more than `bytes` and one read's chunk are held.
 */
export class BodyBuffer extends Writable {
  private out: Writable | null = null;
  /** The chunk that came before there was a place for it: the stream holds the ones after it. */
  private waiting: { chunk: Buffer; done: (error?: Error | null) => void } | null = null;

  constructor(bytes: number) {
    super({ highWaterMark: bytes });
  }

  /**
   * Passes on what is held, then what follows, to `out`; resolves once the buffer was ended and all
   * of it is written there, fails when `out` closes first.
   */
  async sendTo(out: Writable): Promise<void> {
    const gone = () => this.destroy(new Error('the client closed the connection'));
    out.once('close', gone);
    this.out = out;
    const waiting = this.waiting;
    this.waiting = null;
    if (waiting) this.forward(waiting.chunk, waiting.done);
    try {
      await finished(this);
    } finally {
      out.off('close', gone);
    }
  }

  override _write(chunk: Buffer, _encoding: BufferEncoding, done: (error?: Error | null) => void): void {
    if (this.out) this.forward(chunk, done);
    else this.waiting = { chunk, done };
  }

  private forward(chunk: Buffer, done: () => void): void {
    if (this.out!.write(chunk)) done();
    else this.out!.once('drain', done);
  }
}
