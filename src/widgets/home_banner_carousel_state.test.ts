/*
 * Drives the carousel's autoplay state with fake timers, a mocked pager and a hand-run frame
 * queue. Each test builds a started carousel, moves the clock or reports page changes and drags,
 * then counts the pager's calls. The mocked pager never reports a page change back, so a test that
 * needs one calls the state itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeBannerCarouselState, type HomeBannerCarouselInputs } from './home_banner_carousel_state';

const SECOND = 1000;

function carousel(change: Partial<HomeBannerCarouselInputs> = {}) {
  const inputs = { slideCount: 3, intervalSec: 4, active: true, ...change };
  const frames: (() => void)[] = [];
  // Work meant for the next frame is only collected here, so a test decides when, and whether
  // before or after disposal, it runs.
  const state = new HomeBannerCarouselState(inputs, (run) => frames.push(run));
  const pager = { scrollNext: vi.fn(), scrollTo: vi.fn() };
  state.attach(pager);
  state.start();
  return { state, pager, frames, inputs };
}

// The fake clock has to be in place before a carousel starts, because starting it already sets the
// interval.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('banner carousel autoplay', () => {
  it('advances once per interval', () => {
    const { pager } = carousel();
    vi.advanceTimersByTime(4 * SECOND - 1);
    expect(pager.scrollNext).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(pager.scrollNext).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(4 * SECOND);
    expect(pager.scrollNext).toHaveBeenCalledTimes(2);
  });

  it('does not advance while dragged, and a release starts the full interval again', () => {
    const { state, pager } = carousel();
    vi.advanceTimersByTime(3 * SECOND);
    state.dragStarted();
    // The interval keeps ticking during the drag, at 4, 8 and 12 s, but each tick returns without
    // scrolling. The release at 13 s replaces it, so the next advance is due at 17 s.
    vi.advanceTimersByTime(10 * SECOND);
    expect(pager.scrollNext).not.toHaveBeenCalled();
    state.dragEnded();
    vi.advanceTimersByTime(4 * SECOND - 1);
    expect(pager.scrollNext).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(pager.scrollNext).toHaveBeenCalledTimes(1);
  });

  it('restarts the interval on every page change and follows the slide index', () => {
    const { state, pager } = carousel();
    vi.advanceTimersByTime(3 * SECOND);
    // The pager may report an index past the last slide: 4 with 3 slides wraps to slide 1. The
    // report also restarts the interval, so the advance comes 4 s from here and not 1 s.
    state.pageChanged(4);
    expect(state.snapshot.index).toBe(1);
    vi.advanceTimersByTime(3 * SECOND);
    expect(pager.scrollNext).not.toHaveBeenCalled();
    vi.advanceTimersByTime(SECOND);
    expect(pager.scrollNext).toHaveBeenCalledTimes(1);
  });

  it('stays still on an inactive tab and advances one full interval after the tab is shown', () => {
    const { state, pager, inputs } = carousel({ active: false });
    vi.advanceTimersByTime(20 * SECOND);
    expect(pager.scrollNext).not.toHaveBeenCalled();
    // An inactive carousel has no interval at all, so no time has built up and the first advance
    // takes the full 4 s.
    state.update({ ...inputs, active: true });
    vi.advanceTimersByTime(4 * SECOND - 1);
    expect(pager.scrollNext).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(pager.scrollNext).toHaveBeenCalledTimes(1);
    state.update({ ...inputs, active: false });
    vi.advanceTimersByTime(20 * SECOND);
    expect(pager.scrollNext).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a single slide', { slideCount: 1 }],
    ['an interval of 0', { intervalSec: 0 }],
  ])('does not advance with %s', (_case, change) => {
    const { pager } = carousel(change);
    vi.advanceTimersByTime(60 * SECOND);
    expect(pager.scrollNext).not.toHaveBeenCalled();
  });

  it('returns to the first slide when the number of slides changes, and keeps the page otherwise', () => {
    const { state, pager, frames, inputs } = carousel();
    state.pageChanged(2);
    // A new interval length restarts the timer but leaves the page alone, so no scroll is queued
    // for the next frame.
    state.update({ ...inputs, intervalSec: 5 });
    expect(state.snapshot.index).toBe(2);
    expect(frames).toHaveLength(0);
    state.update({ ...inputs, slideCount: 4 });
    // The index is reset at once, while the pager's jump to the first slide waits for the frame
    // run below.
    expect(state.snapshot.index).toBe(0);
    frames.forEach((run) => run());
    expect(pager.scrollTo).toHaveBeenCalledExactlyOnceWith(0, true);
  });

  it('stops once disposed', () => {
    const { state, pager, frames, inputs } = carousel();
    // This queues a jump to the first slide, so the test also covers a frame that arrives after
    // disposal: the callback must see the disposed state and leave the pager alone.
    state.update({ ...inputs, slideCount: 2 });
    state.dispose();
    frames.forEach((run) => run());
    vi.advanceTimersByTime(60 * SECOND);
    expect(pager.scrollNext).not.toHaveBeenCalled();
    expect(pager.scrollTo).not.toHaveBeenCalled();
  });
});
