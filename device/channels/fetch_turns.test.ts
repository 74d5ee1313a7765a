/*
 * Drives the turn keeper by hand, without a server: each grant is noted as it arrives, and the
 * test itself ends or aborts turns to see who runs next.
 */
import { describe, expect, it } from 'vitest';
import { FetchTurns } from './fetch_turns';

/** Lets every promise chain that can go on run to its end. */
const settled = () => new Promise((resolve) => setImmediate(resolve));

describe('fetch turns', () => {
  it('runs at most the size of a group at once, hands each ended turn to the first one waiting, and keeps groups apart', async () => {
    const turns = new FetchTurns();
    const signal = new AbortController().signal;
    const started: string[] = [];
    const ends = new Map<string, () => void>();
    const ask = (name: string, group = 'a') =>
      void turns.take({ group, size: 2 }, signal).then((end) => {
        started.push(name);
        ends.set(name, end);
      });
    for (const name of ['1', '2', '3', '4']) ask(name);
    ask('other', 'b');
    await settled();
    expect(started).toEqual(['1', '2', 'other']);
    // The second call finds the turn ended and does nothing, so '3' starts and '4' keeps waiting
    // behind '1' and '3'.
    ends.get('2')!();
    ends.get('2')!();
    await settled();
    expect(started).toEqual(['1', '2', 'other', '3']);
    ends.get('1')!();
    await settled();
    expect(started).toEqual(['1', '2', 'other', '3', '4']);
    // An ended turn that was ended once already hands nothing on: the group runs two again.
    for (const name of ['3', '4']) ends.get(name)!();
    for (const name of ['5', '6', '7']) ask(name);
    await settled();
    expect(started.slice(5)).toEqual(['5', '6']);
  });

  it('lets a fetch cancelled while it waits leave the line, and runs one without a group at once', async () => {
    const turns = new FetchTurns();
    const running = await turns.take({ group: 'a', size: 1 }, new AbortController().signal);
    const cancel = new AbortController();
    const cancelled = turns.take({ group: 'a', size: 1 }, cancel.signal);
    const next = turns.take({ group: 'a', size: 1 }, new AbortController().signal);
    // The abort takes this fetch out of the line. Were it left there, the end of `running` would
    // go to a fetch that is gone, and `next` would never resolve.
    cancel.abort();
    await expect(cancelled).rejects.toMatchObject({ kind: 'cancel' });
    running();
    await expect(next).resolves.toBeTypeOf('function');
    // This signal has fired already; without a group there is no line to wait in, so it is not
    // looked at.
    await expect(turns.take(undefined, cancel.signal)).resolves.toBeTypeOf('function');
  });
});
