/*
 * Runs the store against fake timers, which stand still until a test advances them; real ones
 * return after each test. Recorded calls show what was released or fired, and the count of pending
 * timers shows that a silent callback was really cleared and is not just late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisposableStore } from './disposable';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('DisposableStore', () => {
  it('releases its timers and listeners together, and only once when disposed twice', () => {
    const store = new DisposableStore();
    const fired: string[] = [];
    const release = vi.fn();
    store.setTimeout(() => fired.push('timeout'), 100);
    store.setInterval(() => fired.push('interval'), 100);
    store.add(release);
    store.dispose();
    store.dispose();
    vi.advanceTimersByTime(500);
    expect([fired, release.mock.calls.length, vi.getTimerCount()]).toEqual([[], 1, 0]);
  });

  it('releases at once what is added after its disposal', () => {
    const store = new DisposableStore();
    store.dispose();
    const release = vi.fn();
    store.add({ dispose: release });
    // The timer is created and cleared within this one call, so the single release comes from the
    // `add` above and nothing stays pending.
    store.setTimeout(() => release(), 10);
    expect([release.mock.calls.length, vi.getTimerCount()]).toEqual([1, 0]);
  });

  it('stops a timer disposed on its own at once, and only once', () => {
    const store = new DisposableStore();
    const late = vi.fn();
    store.setTimeout(() => undefined, 10);
    const interval = store.setInterval(late, 10);
    // Both timers are due at 10 ms, so the interval has run once before its handle is disposed;
    // the later 100 ms add nothing.
    vi.advanceTimersByTime(10);
    interval.dispose();
    interval.dispose();
    vi.advanceTimersByTime(100);
    store.dispose();
    expect([late.mock.calls.length, vi.getTimerCount()]).toEqual([1, 0]);
  });

  it('lets go of a resource released through its handle: disposing the store does not release it again', () => {
    const store = new DisposableStore();
    const listener = vi.fn();
    const subscription = vi.fn();
    const early = store.add(listener);
    store.add({ dispose: subscription }).dispose();
    early.dispose();
    early.dispose();
    store.dispose();
    expect([listener.mock.calls.length, subscription.mock.calls.length]).toEqual([1, 1]);
  });

  it('ends a wait when its time is up or when the store is disposed, whichever comes first', async () => {
    const store = new DisposableStore();
    const ended: string[] = [];
    void store.wait(100).then(() => ended.push('timed'));
    void store.wait(1_000).then(() => ended.push('disposed'));
    await vi.advanceTimersByTimeAsync(100);
    expect(ended).toEqual(['timed']);
    store.dispose();
    // Disposal resolves the wait at once, but its `then` callback is a microtask; advancing by 0
    // ms lets it run before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect([ended, vi.getTimerCount()]).toEqual([['timed', 'disposed'], 0]);
    // The clock is not advanced here, so a wait that still depended on its timer would hang the
    // test.
    await store.wait(1_000);
  });
});
