// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DisposableStore } from '../core/state/disposable';
import { ObservableState } from '../core/state/observable';
import { useOwnedState } from './use_owned_state';
import { useSnapshot } from './use_snapshot';

/**
 * Runs useOwnedState with a ticking state object under fake timers and checks how often that
 * object is started and disposed. Each Ticker records itself here when constructed, which lets the
 * tests inspect objects the component keeps to itself. Clock creates the ticker through the hook
 * and draws its seconds through useSnapshot, so advancing the timers shows up as text.
 */
const made: Ticker[] = [];

/** Counts seconds once started; the work it stands for must run once per mounted view. */
class Ticker extends ObservableState<{ seconds: number }> {
  starts = 0;
  disposals = 0;
  private readonly disposables = new DisposableStore();

  constructor() {
    super({ seconds: 0 });
    made.push(this);
  }

  start() {
    this.starts++;
    this.disposables.setInterval(() => this.patch({ seconds: this.snapshot.seconds + 1 }), 1000);
  }

  dispose() {
    this.disposals++;
    this.disposables.dispose();
  }
}

function Clock() {
  const ticker = useOwnedState(() => new Ticker());
  const { seconds } = useSnapshot(ticker);
  return <span>{seconds}</span>;
}

/**
 * StrictMode calls the state initialiser twice in development, so a ticker may be constructed that
 * is never mounted. Those have zero starts and are left out.
 */
const started = () => made.filter((ticker) => ticker.starts > 0);

beforeEach(() => {
  made.length = 0;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('useOwnedState', () => {
  it.each([
    ['plainly', false],
    ['under StrictMode', true],
  ])('mounted %s, starts one state once and disposes it once after the unmount', async (_, strict) => {
    const view = render(
      strict ? (
        <StrictMode>
          <Clock />
        </StrictMode>
      ) : (
        <Clock />
      ),
    );
    act(() => vi.advanceTimersByTime(2000));
    expect(view.container.textContent).toBe('2');
    // Under StrictMode the effect is undone and run again before the queued disposal gets its
    // turn, hence one start and no disposal.
    expect(started().map((ticker) => [ticker.starts, ticker.disposals])).toEqual([[1, 0]]);
    expect(vi.getTimerCount()).toBe(1);

    // The disposal waits in a microtask, so the unmount needs an awaited act; a synchronous one
    // would let the next check run too early.
    await act(async () => view.unmount());
    expect(started().map((ticker) => [ticker.starts, ticker.disposals])).toEqual([[1, 1]]);
    expect([vi.getTimerCount(), started()[0].hasListeners]).toEqual([0, false]);
  });

  it('gives a component mounted anew a state of its own', async () => {
    const first = render(<Clock />);
    await act(async () => first.unmount());
    render(<Clock />);
    expect(started().map((ticker) => [ticker.starts, ticker.disposals])).toEqual([
      [1, 1],
      [1, 0],
    ]);
  });
});
