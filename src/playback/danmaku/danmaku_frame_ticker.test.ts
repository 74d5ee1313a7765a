/*
 * Checks when the ticker asks for a frame, sets a timer or does neither. Two clocks are driven by
 * hand: manualFrames holds the requested callbacks until refresh runs them, and vitest's fake
 * timers stand in for setTimeout. The times given to refresh are plain numbers passed on to the
 * frame callback, and they move no timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DanmakuFrameTicker, type FrameSource } from './danmaku_frame_ticker';

/** Display refreshes that run only when a test says so. */
function manualFrames() {
  let next = 1;
  const waiting = new Map<number, (now: number) => void>();
  const source: FrameSource = {
    request(callback) {
      waiting.set(next, callback);
      return next++;
    },
    cancel(handle) {
      waiting.delete(handle);
    },
  };
  return {
    source,
    get asked() {
      return waiting.size;
    },
    refresh(now: number) {
      // The callbacks are copied out and the map emptied before they run, because a running frame
      // may ask for the next one. That new request has to wait for the next refresh.
      const due = [...waiting.values()];
      waiting.clear();
      for (const callback of due) callback(now);
    },
  };
}

describe('the danmaku frame ticker', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for frames while something moves, none while nothing will, and a timer until the next comes due', () => {
    const frames = manualFrames();
    const answers: (number | null)[] = [0, 0, 2, 0, null];
    const calls: { now: number; chained: boolean }[] = [];
    const ticker = new DanmakuFrameTicker((now, chained) => {
      calls.push({ now, chained });
      return answers.shift() ?? null;
    }, frames.source);

    ticker.wake();
    // The second wake finds a frame already asked for and keeps it, so one request is waiting, not
    // two.
    ticker.wake();
    expect(frames.asked).toBe(1);
    frames.refresh(10);
    frames.refresh(20);
    frames.refresh(30);
    // Asleep for 2 s: no frame is asked for until the timer ends.
    expect(frames.asked).toBe(0);
    expect(ticker.framePending).toBe(false);
    vi.advanceTimersByTime(1999);
    expect(frames.asked).toBe(0);
    vi.advanceTimersByTime(1);
    expect(frames.asked).toBe(1);
    expect(ticker.framePending).toBe(true);
    frames.refresh(2040);
    frames.refresh(2050);
    expect(frames.asked).toBe(0);
    expect(ticker.framePending).toBe(false);
    expect(calls).toEqual([
      { now: 10, chained: false },
      { now: 20, chained: true },
      { now: 30, chained: true },
      { now: 2040, chained: false },
      { now: 2050, chained: true },
    ]);
  });

  it('a wake ends a sleep at once, and a stop ends frames and timers for good', () => {
    const frames = manualFrames();
    const onFrame = vi.fn((): number | null => 5);
    const ticker = new DanmakuFrameTicker(onFrame, frames.source);
    ticker.after(5);
    ticker.wake();
    expect(frames.asked).toBe(1);
    frames.refresh(1);
    expect(onFrame).toHaveBeenCalledTimes(1);
    ticker.stop();
    vi.advanceTimersByTime(10_000);
    // After stop, wake returns before it asks for anything; the 10 s before it outlast the 5 s
    // timer that the frame had set.
    ticker.wake();
    expect(frames.asked).toBe(0);
    expect(onFrame).toHaveBeenCalledTimes(1);
  });
});
