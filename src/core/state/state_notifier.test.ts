/*
 * Uses a small counter to follow a state change from the notifier through its holder into the
 * store's atom, where subscribers read it. Two stores share one provider, which shows that the
 * state belongs to the store.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { notifierProvider, StateNotifier } from './state_notifier';

class Counter extends StateNotifier<number> {
  increment(): void {
    this.state = this.state + 1;
  }
}
const counterProvider = notifierProvider(0, (holder) => new Counter(holder));

describe('notifierProvider', () => {
  it('gives one notifier per store, whose state the provider atom reads', () => {
    const first = createStore();
    const second = createStore();
    const notifier = counterProvider.notifierOf(first);
    expect(counterProvider.notifierOf(first)).toBe(notifier);
    const seen: number[] = [];
    first.sub(counterProvider, () => seen.push(first.get(counterProvider)));
    // Each set reaches subscribers before it returns, so two increments are seen as 1 and 2, not
    // as a single jump to 2.
    notifier.increment();
    notifier.increment();
    expect(first.get(counterProvider)).toBe(2);
    expect(seen).toEqual([1, 2]);
    expect(second.get(counterProvider)).toBe(0);
  });
});
