/*
 * Drives an async source by hand: each evaluation of the source atom leaves its promise in `asked`
 * and the functions that settle it in `answers`, so a test decides when and how a load ends.
 */
import { atom, createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { loadedOr } from './loaded_or';

describe('loadedOr', () => {
  it('gives the fallback while loading and after a failure, and the value once it has come', async () => {
    const answers: { resolve: (value: string) => void; reject: (error: Error) => void }[] = [];
    const asked: Promise<string>[] = [];
    const version = atom(0);
    const source = atom((get) => {
      // Reading `version` makes the source depend on it, so setting it starts another load with a
      // new promise.
      get(version);
      const answer = new Promise<string>((resolve, reject) => answers.push({ resolve, reject }));
      asked.push(answer);
      return answer;
    });
    const loaded = loadedOr(source, 'default');
    const store = createStore();
    const nextValue = () =>
      new Promise<string>((resolve) => {
        const stop = store.sub(loaded, () => {
          stop();
          resolve(store.get(loaded));
        });
      });

    expect(store.get(loaded)).toBe('default');
    // Subscribed before the answer is given, so that the change it causes cannot be missed.
    const came = nextValue();
    answers[0].resolve('from the service');
    expect(await came).toBe('from the service');

    store.set(version, 1);
    // The reload gives the fallback again, not the value of the load before it.
    expect(store.get(loaded)).toBe('default');
    answers[1].reject(new Error('offline'));
    await asked[1].catch(() => undefined);
    expect(store.get(loaded)).toBe('default');
  });

  it('reads a plain value at once', () => {
    const store = createStore();
    expect(store.get(loadedOr(atom(7), 0))).toBe(7);
  });
});
