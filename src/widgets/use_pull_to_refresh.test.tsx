// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PullRefreshIndicator } from './pull_refresh_indicator';
import {
  INDICATOR_REST_TOP_PX,
  pullIndicatorFrame,
  pullShift,
  usePullToRefresh,
} from './use_pull_to_refresh';

// Tests the pull gesture at two levels: the pure functions that turn a finger distance into a list
// shift and an indicator frame, and the hook driven by touch events on a small list. The gesture
// tests fire a start, some moves and an end in that order, since the hook measures each move from
// the start. Between events they read the inline styles and data attributes that the hook and the
// indicator leave on the elements.
afterEach(cleanup);

function List({ refresh }: { refresh: () => Promise<void> }) {
  const pull = usePullToRefresh(refresh);
  return (
    <div data-testid="list" data-refreshing={pull.refreshing} {...pull.handlers}>
      <PullRefreshIndicator refreshing={pull.refreshing} discRef={pull.indicatorRef} />
    </div>
  );
}

const at = (y: number) => ({ touches: [{ clientY: y }] });

describe('pull-to-refresh', () => {
  it.each([
    [-20, 0],
    [40, 20],
    [100, 50],
    [400, 96],
  ])('pulled by %i px moves the list %i px', (distance, moved) => {
    // The shift is half the distance, held between 0 and 96: 100 gives 50, while 400 would give
    // 200 and stops at 96.
    expect(pullShift(distance)).toBe(moved);
  });

  it('moves the list with the finger, springs back on release and refreshes once past the distance', async () => {
    let refreshes = 0;
    let finish: () => void = () => undefined;
    const { getByTestId } = render(
      <List refresh={() => new Promise<void>((resolve) => ((finish = resolve), refreshes++))} />,
    );
    const list = getByTestId('list');
    fireEvent.touchStart(list, at(100));
    fireEvent.touchMove(list, at(140));
    expect(list.style.transform).toBe('translateY(20px)');
    // The finger is now 100 below its start, past the 64 a refresh needs, so letting go here will
    // run it.
    fireEvent.touchMove(list, at(200));
    expect(list.style.transform).toBe('translateY(50px)');
    fireEvent.touchEnd(list, { touches: [] });
    expect(list.style.transform).toBe('');
    expect(refreshes).toBe(1);
    expect(list.dataset.refreshing).toBe('true');
    await act(async () => finish());
    expect(list.dataset.refreshing).toBe('false');
  });

  it('does not refresh when the finger comes back above the distance, nor for a pull away from the top', () => {
    let refreshes = 0;
    const { getByTestId } = render(<List refresh={async () => void refreshes++} />);
    const list = getByTestId('list');
    fireEvent.touchStart(list, at(100));
    fireEvent.touchMove(list, at(200));
    // Each move decides afresh whether the pull is far enough. This one leaves 30 of the 100 px,
    // which withdraws the refresh the previous move had earned.
    fireEvent.touchMove(list, at(130));
    fireEvent.touchEnd(list, { touches: [] });
    // With the list scrolled down, the touch start records no starting point and the moves after
    // it are ignored.
    Object.defineProperty(list, 'scrollTop', { value: 50, configurable: true });
    fireEvent.touchStart(list, at(100));
    fireEvent.touchMove(list, at(300));
    expect(list.style.transform).toBe('');
    fireEvent.touchEnd(list, { touches: [] });
    expect(refreshes).toBe(0);
  });

  it.each([
    ['not yet pulled', 0, { top: -45, arc: 0, alpha: 0 }],
    ['pulled half as far as a refresh needs', 32, { top: -0.5, arc: 0.25, alpha: 0.5 }],
    [
      'pulled just far enough to refresh: where it rests, 40 below the top',
      64,
      { top: 44, arc: 0.5, alpha: 1 },
    ],
    ['pulled far beyond', 400, { top: 88.5, arc: 0.75, alpha: 1 }],
  ])('the indicator %s stands at %i px of pull', (_, distance, frame) => {
    const { top, arc, alpha } = pullIndicatorFrame(distance);
    // For 32 px, progress is 32 / 96 = 1/3 and the reveal 0.5, so the top is 89 * (0.5 - 1) + 44 =
    // -0.5. From 96 px on progress stays at 1, giving 89 * 0.5 + 44 = 88.5. Rounding hides
    // floating-point remainders of the thirds.
    expect({ top: Math.round(top * 100) / 100, arc, alpha: Math.round(alpha * 100) / 100 }).toEqual(frame);
  });

  it('draws the indicator during the pull, and spins it where it rests while the list reloads', async () => {
    let finish: () => void = () => undefined;
    const { getByTestId } = render(
      <List refresh={() => new Promise<void>((resolve) => (finish = resolve))} />,
    );
    const list = getByTestId('list');
    const disc = () => list.querySelector<HTMLElement>('[data-pull-indicator]')!;
    expect(disc().dataset.pullIndicator).toBe('idle');
    fireEvent.touchStart(list, at(100));
    fireEvent.touchMove(list, at(164));
    // The disc sits in the list, which the pull has moved 32 px down.
    expect(disc().dataset.pulling).toBe('');
    // The disc's own offset leaves out what the list already adds: it rests at 44, so 44 - 32 = 12
    // px here.
    expect(disc().style.transform).toBe(`translateY(${INDICATOR_REST_TOP_PX - 32}px)`);
    expect(disc().style.getPropertyValue('--pull-arc')).toBe('0.5');
    fireEvent.touchEnd(list, { touches: [] });
    expect(disc().dataset.pulling).toBeUndefined();
    expect(disc().style.transform).toBe('');
    expect(disc().dataset.pullIndicator).toBe('refreshing');
    expect(disc().querySelector('[role="progressbar"]')).not.toBeNull();
    await act(async () => finish());
    expect(disc().dataset.pullIndicator).toBe('idle');
  });
});
