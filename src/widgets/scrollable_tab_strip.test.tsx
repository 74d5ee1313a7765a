// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollableTabStrip } from './scrollable_tab_strip';

const TAB_WIDTH = 100;
const ROW_WIDTH = 400;

/** Lays every tab out 100 wide, side by side, in a row 400 wide (happy-dom lays nothing out). */
function layOut(row: HTMLElement): void {
  [...row.children].forEach((tab, index) => {
    Object.defineProperty(tab, 'offsetLeft', { value: index * TAB_WIDTH });
    Object.defineProperty(tab, 'offsetWidth', { value: TAB_WIDTH });
  });
  Object.defineProperty(row, 'clientWidth', { value: ROW_WIDTH });
  Object.defineProperty(row, 'scrollWidth', { value: row.children.length * TAB_WIDTH });
}

/**
 * No inset and no spacing, so that the strip agrees with the offsets set in layOut.
 */
const strip = (selectedIndex: number) => (
  <ScrollableTabStrip
    itemCount={10}
    selectedIndex={selectedIndex}
    itemBuilder={(index) => <span>{index}</span>}
    height={40}
    insetH={0}
    spacing={0}
  />
);

// Only the frames and the performance clock are faked, so advancing the timers drives the slide
// frame by frame.
beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] }));
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ScrollableTabStrip', () => {
  it('brings a newly selected tab to the middle over 280 ms, fast at first', () => {
    const { getByRole, rerender } = render(strip(0));
    const row = getByRole('tablist');
    // The layout can come after the first render because a new row on tab 0 returns before it
    // measures anything.
    layOut(row);
    // The sixth tab's middle (550) in the middle of the row: scrolled to 350.
    rerender(strip(5));
    // Half of the 280 ms: an ease-out cubic has covered 1 - 0.5³ = 0.875 of the way, about 306 of
    // 350, where an even pace would be at 175.
    vi.advanceTimersByTime(140);
    expect(row.scrollLeft).toBeGreaterThan(350 * 0.8);
    expect(row.scrollLeft).toBeLessThan(350);
    vi.advanceTimersByTime(200);
    expect(row.scrollLeft).toBe(350);
  });

  it('stops short of the end of the row, and a finger on it stops the slide', () => {
    const { getByRole, rerender } = render(strip(0));
    const row = getByRole('tablist');
    layOut(row);
    rerender(strip(9));
    vi.advanceTimersByTime(400);
    // Centring the last tab would need 950 - 200 = 750, but the row scrolls no further than 1000 -
    // 400 = 600.
    expect(row.scrollLeft).toBe(600);

    rerender(strip(4));
    // Long enough to be under way from 600 towards 250, and well short of the end.
    vi.advanceTimersByTime(50);
    fireEvent.pointerDown(row);
    const stoppedAt = row.scrollLeft;
    vi.advanceTimersByTime(400);
    expect(row.scrollLeft).toBe(stoppedAt);
  });
});
