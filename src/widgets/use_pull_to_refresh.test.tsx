// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { pullShift, usePullToRefresh } from './use_pull_to_refresh';

afterEach(cleanup);

function List({ refresh }: { refresh: () => Promise<void> }) {
  const pull = usePullToRefresh(refresh);
  return <div data-testid="list" data-refreshing={pull.refreshing} {...pull.handlers} />;
}

const at = (y: number) => ({ touches: [{ clientY: y }] });

describe('pull-to-refresh', () => {
  it.each([
    [-20, 0],
    [40, 20],
    [100, 50],
    [400, 96],
  ])('pulled by %i px moves the list %i px', (distance, moved) => {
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
    fireEvent.touchMove(list, at(130));
    fireEvent.touchEnd(list, { touches: [] });
    Object.defineProperty(list, 'scrollTop', { value: 50, configurable: true });
    fireEvent.touchStart(list, at(100));
    fireEvent.touchMove(list, at(300));
    expect(list.style.transform).toBe('');
    fireEvent.touchEnd(list, { touches: [] });
    expect(refreshes).toBe(0);
  });
});
