/*
 * Exercises the listener set on its own, then the observable classes built on it. The listener
 * tests change the set from inside a notification, where the order of calls matters; the state
 * tests compare snapshots and count notifications.
 */
import { describe, expect, it } from 'vitest';
import { ListenerSet, ObservableState, ObservableValue } from './observable';

class Form extends ObservableState<{ name: string; agreed: boolean }> {
  constructor() {
    super({ name: '', agreed: false });
  }
  /**
   * `patch` is protected, so the subclass opens it to the tests.
   */
  change(change: Partial<Form['snapshot']>) {
    this.patch(change);
  }
}

describe('ListenerSet', () => {
  it('skips a listener unsubscribed by an earlier one during the same notification', () => {
    const listeners = new ListenerSet();
    const calls: string[] = [];
    // A placeholder, since the first listener refers to this function before the second has been
    // added.
    let unsubscribeSecond = () => {};
    listeners.add(() => {
      calls.push('first');
      unsubscribeSecond();
    });
    unsubscribeSecond = listeners.add(() => calls.push('second'));
    listeners.add(() => calls.push('third'));
    listeners.notify();
    expect(calls).toEqual(['first', 'third']);
  });

  it('calls a listener subscribed during a notification from the next one on', () => {
    const listeners = new ListenerSet();
    const calls: string[] = [];
    listeners.add(() => {
      calls.push('outer');
      // Added on the first call only. That notification goes on over the array it began with, so
      // `inner` first runs in the second one.
      if (calls.length === 1) listeners.add(() => calls.push('inner'));
    });
    listeners.notify();
    listeners.notify();
    expect(calls).toEqual(['outer', 'outer', 'inner']);
  });

  it('lets one listener subscribe twice and removes each subscription on its own, once', () => {
    const listeners = new ListenerSet();
    let calls = 0;
    const listener = () => calls++;
    const first = listeners.add(listener);
    listeners.add(listener);
    first();
    // The repeated call finds its entry inactive and returns; it must not remove the other
    // subscription of the same function.
    first();
    listeners.notify();
    expect(calls).toBe(1);
    expect(listeners.isEmpty).toBe(false);
  });
});

describe('ObservableState', () => {
  it('replaces the snapshot on a real change only, leaving earlier snapshots as they were', () => {
    const form = new Form();
    let notified = 0;
    form.subscribe(() => notified++);
    const before = form.snapshot;
    form.change({ name: '' });
    expect([form.snapshot, notified]).toEqual([before, 0]);
    // One differing field is enough: `name` changes while `agreed` stays, which gives one
    // notification and a new object, so `before` keeps its empty name.
    form.change({ name: 'a', agreed: false });
    expect([before.name, form.snapshot.name, notified]).toEqual(['', 'a', 1]);
  });

  it('notifies a value once per change of identity', () => {
    const value = new ObservableValue(false);
    const seen: boolean[] = [];
    const unsubscribe = value.subscribe(() => seen.push(value.snapshot));
    // Setting the value already held notifies nobody, so `seen` starts with the `true` that
    // follows.
    value.set(false);
    value.set(true);
    unsubscribe();
    value.set(false);
    expect([seen, value.hasListeners]).toEqual([[true], false]);
  });
});
