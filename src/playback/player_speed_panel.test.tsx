// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlayerConfig } from '../core/theme/records/player_config';
import { scriptedBridge } from '../testing/scripted_video_controller';
import { FsSpeedPanelContent, SpeedPanelContent, type SpeedPanelProps } from './player_speed_panel';

// Queries on screen and document see the whole page, so a panel left over from an earlier test
// would be found as well.
afterEach(cleanup);

const config = PlayerConfig.fromJson({});

/** The player's panel over a video playing at `speed`, with the given long-press speed to start from. */
async function playerPanelAt(speed: number, longPressSpeed: number) {
  const { bridge } = scriptedBridge({ initialized: true, duration: 600, playing: true });
  // Awaited before rendering, so the panel's first render already finds the bridge at this speed.
  await bridge.setSpeed(speed);
  // Spies stand in for the host, so a test can tell a pick from a close.
  const hooks = { onSpeedPicked: vi.fn(), onLongPressSpeedPicked: vi.fn(), onClosed: vi.fn() };
  render(
    <Provider store={createStore()}>
      <FsSpeedPanelContent
        bridge={bridge}
        config={config}
        initialLongPressSpeed={longPressSpeed}
        {...hooks}
      />
    </Provider>,
  );
  return hooks;
}

/** The panel as a caller that closes it itself gives it, recording the calls. */
function panel(changes: Partial<SpeedPanelProps> = {}) {
  // One list for all callbacks, so the order between a pick and the close can be checked and not
  // just that both happened.
  const calls: string[] = [];
  const props: SpeedPanelProps = {
    config,
    speed: 1,
    longPressSpeed: 3,
    // The caller supplies the rule for highlighting a cell; this one accepts a difference below
    // 0.01.
    isChosen: (chosen, value) => Math.abs(chosen - value) < 0.01,
    onSpeedPicked: (speed) => void calls.push(`speed ${speed}`),
    onLongPressSpeedPicked: (speed) => void calls.push(`long ${speed}`),
    onClose: () => void calls.push('close'),
    ...changes,
  };
  const view = render(<SpeedPanelContent {...props} />);
  return { calls, props, view };
}

/**
 * Reads the highlight from the pressed state of the buttons, as assistive technology would. The
 * query returns an empty list when nothing matches, so "no cell marked" can be tested directly.
 */
const highlighted = () => screen.queryAllByRole('button', { pressed: true }).map((cell) => cell.textContent);
const longPressRow = () => document.querySelector('[data-long-press-row]');

describe('the speed panel', () => {
  it('labels the ten speeds fastest first', () => {
    panel();
    const cells = [...document.querySelectorAll('[data-speed-grid="playback"] button')];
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

  // 0.995 is 0.005 away from 1 and marks 1X, while 1.1 is 0.1 away and marks nothing. No cell is
  // picked as the nearest one.
  it.each([
    [1.1, []],
    [0.995, ['1X']],
    [1.5, ['1.5X']],
  ])('marks by the caller’s rule: within 0.01 of %s marks %j', (speed, marked) => {
    panel({ speed });
    expect(highlighted()).toEqual(marked);
  });

  it('a speed pick reports the speed, then closes', () => {
    const { calls } = panel();
    fireEvent.click(screen.getByRole('button', { name: '1.5X' }));
    // The pick must come first, so that the host has the speed before it takes the panel down.
    expect(calls).toEqual(['speed 1.5', 'close']);
  });

  it('a long-press pick is reported without closing, and the row shows it at once', () => {
    const { calls } = panel();
    fireEvent.click(longPressRow()!);
    expect(screen.getByText('长按倍速设置')).toBeTruthy();
    // The long-press page marks the long-press speed of 3, not the playback speed of 1.
    expect(highlighted()).toEqual(['3X']);
    fireEvent.click(screen.getByRole('button', { name: '2X' }));
    expect(calls).toEqual(['long 2']);
    // The caller's prop is still 3 here, so the row must be showing the panel's own copy of the
    // pick.
    expect(longPressRow()?.textContent).toContain('2X');
  });

  it('follows a new long-press speed from the caller, but keeps a local pick over an unchanged one', () => {
    const { props, view } = panel();
    fireEvent.click(longPressRow()!);
    fireEvent.click(screen.getByRole('button', { name: '2X' }));
    // The same props again: the long-press speed is still 3, and this rerender must not undo the
    // local 2X.
    view.rerender(<SpeedPanelContent {...props} />);
    expect(longPressRow()?.textContent).toContain('2X');
    // A prop that moves from 3 to 1.25 is news from the caller and replaces the local pick.
    view.rerender(<SpeedPanelContent {...props} longPressSpeed={1.25} />);
    expect(longPressRow()?.textContent).toContain('1.25X');
  });

  // The chevron changes only the page shown inside the panel; neither a pick nor a close is
  // reported.
  it('the back chevron returns to the speeds without a pick', () => {
    const { calls } = panel();
    fireEvent.click(longPressRow()!);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByText('倍速设置')).toBeTruthy();
    expect(calls).toEqual([]);
  });
});

describe('the player’s speed panel', () => {
  // The speed here comes from the bridge and not from a prop. 2.5 is not among the ten cells, so
  // nothing is highlighted.
  it.each([
    [1.25, ['1.25X']],
    [1, ['1X']],
    [2.5, []],
  ])('at a speed of %s highlights %o exactly', async (speed, cells) => {
    await playerPanelAt(speed, 3);
    expect(screen.getByText('倍速设置')).toBeDefined();
    expect(highlighted()).toEqual(cells);
  });

  it('hands a picked speed over and closes', async () => {
    const hooks = await playerPanelAt(1, 3);
    fireEvent.click(screen.getByRole('button', { name: '5X' }));
    expect(hooks.onSpeedPicked).toHaveBeenCalledWith(5);
    // Exactly one close per pick, so a host that reacts to closing does so once.
    expect(hooks.onClosed).toHaveBeenCalledOnce();
  });

  it('picks a long-press speed on its own page and comes back to the speeds, still open', async () => {
    // Starts from 2.5, which the row can show as text although no cell offers it.
    const hooks = await playerPanelAt(1, 2.5);
    expect(longPressRow()?.textContent).toContain('2.5X');
    fireEvent.click(longPressRow()!);
    expect(screen.getByText('长按倍速设置')).toBeDefined();
    // A design speed that is not in the list highlights no cell.
    expect(highlighted()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '1.75X' }));
    expect(hooks.onLongPressSpeedPicked).toHaveBeenCalledWith(1.75);
    expect(hooks.onClosed).not.toHaveBeenCalled();
    // The panel goes back to the speeds by itself after the pick, so the row is there again with
    // the new value.
    expect(longPressRow()?.textContent).toContain('1.75X');
    fireEvent.click(longPressRow()!);
    // Opening the page a second time shows that the pick was kept: 1.75 has a cell, so it is now
    // marked.
    expect(highlighted()).toEqual(['1.75X']);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByText('倍速设置')).toBeDefined();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // Going back did not count as closing; the single call comes from the close button.
    expect(hooks.onClosed).toHaveBeenCalledOnce();
  });
});
