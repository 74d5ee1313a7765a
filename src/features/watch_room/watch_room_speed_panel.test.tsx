// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { playerConfigProvider } from '../../core/theme/design_providers';
import { resetAppState } from '../../testing/reset_app_state';
import { WatchRoomSpeedPanelContent, type WatchRoomSpeedPanelProps } from './watch_room_speed_panel';

beforeEach(() => resetAppState());
afterEach(cleanup);

function panel(changes: Partial<WatchRoomSpeedPanelProps> = {}) {
  // One log for all three callbacks, so that a test can check their order as well as their values.
  const calls: string[] = [];
  const props: WatchRoomSpeedPanelProps = {
    config: createStore().get(playerConfigProvider),
    currentSpeed: 1,
    longPressSpeed: 3,
    onSpeedSelected: (speed) => void calls.push(`speed ${speed}`),
    onLongPressSpeedSelected: (speed) => void calls.push(`long ${speed}`),
    onClose: () => void calls.push('close'),
    ...changes,
  };
  const view = render(<WatchRoomSpeedPanelContent {...props} />);
  return { calls, props, view };
}

/**
 * getAllByRole throws when no cell is pressed, so this helper suits cases that expect a mark; the
 * test with an unlisted speed uses queryAllByRole instead.
 */
const selected = () => screen.getAllByRole('button', { pressed: true }).map((cell) => cell.textContent);
/**
 * The same words title the second page in a div, so the span selector picks the row of the first
 * page. The parent is the button that takes the click.
 */
const longPressRow = () => screen.getByText('长按倍速设置', { selector: 'span' }).parentElement!;

describe('the fullscreen speed panel', () => {
  it('labels the ten speeds fastest first', () => {
    panel();
    // Speed cells carry aria-pressed; the row to the long-press page does not and is filtered out.
    const cells = screen.getAllByRole('button').filter((button) => button.hasAttribute('aria-pressed'));
    expect(cells.map((cell) => cell.textContent)).toEqual([
      '5X',
      '4X',
      '3X',
      '2X',
      '1.75X',
      '1.5X',
      '1.25X',
      '1X',
      '0.75X',
      '0.5X',
    ]);
  });

  // A speed need not equal a cell's value exactly: 0.995 still marks 1X, while 1.1 is too far from
  // both 1X and 1.25X and marks nothing.
  it.each([
    [1.1, []],
    [0.995, ['1X']],
    [1.5, ['1.5X']],
  ])('at %s marks %j', (currentSpeed, marked) => {
    panel({ currentSpeed });
    expect(screen.queryAllByRole('button', { pressed: true }).map((cell) => cell.textContent)).toEqual(
      marked,
    );
  });

  it('a speed pick reports the speed, then closes', () => {
    const { calls } = panel();
    fireEvent.click(screen.getByRole('button', { name: '1.5X' }));
    expect(calls).toEqual(['speed 1.5', 'close']);
  });

  it('a long-press pick is reported without closing, and the row shows it at once', () => {
    const { calls } = panel();
    fireEvent.click(longPressRow());
    // The div is the page's title, which proves that the second page is open before its cells are
    // read.
    expect(screen.getByText('长按倍速设置', { selector: 'div' })).toBeTruthy();
    expect(selected()).toEqual(['3X']);
    fireEvent.click(screen.getByRole('button', { name: '2X' }));
    expect(calls).toEqual(['long 2']);
    // The caller's longPressSpeed is still 3 here, so the 2X comes from the panel's own state.
    expect(longPressRow().textContent).toContain('2X');
  });

  it('follows a new long-press speed from the caller, but keeps a local pick over an unchanged one', () => {
    const { props, view } = panel();
    fireEvent.click(longPressRow());
    fireEvent.click(screen.getByRole('button', { name: '2X' }));
    // Rendering again with the same 3 must not undo the pick of 2; the change to 1.25 below must
    // replace it.
    view.rerender(<WatchRoomSpeedPanelContent {...props} />);
    expect(longPressRow().textContent).toContain('2X');
    view.rerender(<WatchRoomSpeedPanelContent {...props} longPressSpeed={1.25} />);
    expect(longPressRow().textContent).toContain('1.25X');
  });

  it('the back chevron returns to the speeds without a pick', () => {
    const { calls } = panel();
    fireEvent.click(longPressRow());
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByText('倍速设置')).toBeTruthy();
    // An empty log shows that going back neither reports a speed nor closes the panel.
    expect(calls).toEqual([]);
  });
});
