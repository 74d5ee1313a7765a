/*
 * Checks a BodyBuffer while it fills without a place to send to, and while it drains into one. The
 * first test drains into a stream that is read at once, the second into slowPlace, whose writes
 * finish only when the test says so.
 */
import { PassThrough, Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { BodyBuffer } from './body_buffer';

/** A place that takes one chunk, then answers full until it is let go. */
function slowPlace(): { out: Writable; taken: Buffer[]; letGo: () => void } {
  const taken: Buffer[] = [];
  let release: (() => void) | null = null;
  const out = new Writable({
    highWaterMark: 1,
    // Keeping `done` uncalled leaves the write pending, so with a mark of 1 the stream stays full.
    write(chunk: Buffer, _encoding, done) {
      taken.push(chunk);
      release = done;
    },
  });
  return { out, taken, letGo: () => release?.() };
}

describe('a body read ahead', () => {
  it('holds what is written until it has a place, answers full at its size, then passes all on in order', async () => {
    const buffer = new BodyBuffer(10);
    const chunks = [Buffer.from('abcd'), Buffer.from('efgh'), Buffer.from('ijkl'), Buffer.from('mn')];
    const room = chunks.map((chunk) => buffer.write(chunk));
    // The running totals are 4, 8, 12 and 14 against a size of 10: the third write answers false,
    // yet it and the fourth are still kept.
    expect(room).toEqual([true, true, false, false]);
    const out = new PassThrough();
    const read: Buffer[] = [];
    out.on('data', (chunk: Buffer) => read.push(chunk));
    const drained = new Promise((resolve) => buffer.once('drain', resolve));
    const sent = buffer.sendTo(out);
    await drained;
    buffer.end();
    await sent;
    expect(read).toEqual(chunks);
    // The chunks are passed on themselves: holding them copied nothing.
    expect(read[0]).toBe(chunks[0]);
  });

  it("waits for its place's back-pressure and fails when the place closes first", async () => {
    const buffer = new BodyBuffer(100);
    for (const text of ['one', 'two', 'three']) buffer.write(Buffer.from(text));
    const { out, taken, letGo } = slowPlace();
    const sent = buffer.sendTo(out);
    expect(taken.map(String)).toEqual(['one']);
    const drained = new Promise((resolve) => out.once('drain', resolve));
    letGo();
    await drained;
    // Finishing 'one' drains the place, which pulls in 'two' and fills it again; 'three' stays
    // held.
    expect(taken.map(String)).toEqual(['one', 'two']);
    out.destroy();
    await expect(sent).rejects.toThrow('the client closed the connection');
    expect(buffer.destroyed).toBe(true);
  });
});
