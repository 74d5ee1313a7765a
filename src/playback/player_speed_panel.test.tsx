// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlayerConfig } from '../core/theme/records/player_config';
import { scriptedBridge } from '../testing/scripted_video_controller';
import { FsSpeedPanelContent } from './player_speed_panel';

afterEach(cleanup);

/** The panel over a video playing at `speed`, with the given long-press speed to start from. */
async function panelAt(speed: number, longPressSpeed: number) {
  const { bridge } = scriptedBridge({ initialized: true, duration: 600, playing: true });
  await bridge.setSpeed(speed);
  const hooks = { onSpeedPicked: vi.fn(), onLongPressSpeedPicked: vi.fn(), onClosed: vi.fn() };
  render(
    <Provider store={createStore()}>
      <FsSpeedPanelContent
        bridge={bridge}
        config={PlayerConfig.fromJson({})}
        initialLongPressSpeed={longPressSpeed}
        {...hooks}
      />
    </Provider>,
  );
  return hooks;
}

const highlighted = () => screen.queryAllByRole('button', { pressed: true }).map((cell) => cell.textContent);
const longPressRow = () => document.querySelector('[data-long-press-row]');

describe('the speed panel', () => {
  it.each([
    [1.25, ['1.25X']],
    [1, ['1X']],
    [2.5, []],
  ])('at a speed of %s highlights %o among the ten speeds', async (speed, cells) => {
    await panelAt(speed, 3);
    expect(screen.getByText('倍速设置')).toBeDefined();
    expect(document.querySelectorAll('[data-speed-grid="playback"] button')).toHaveLength(10);
    expect(highlighted()).toEqual(cells);
  });

  it('hands a picked speed over and closes', async () => {
    const hooks = await panelAt(1, 3);
    fireEvent.click(screen.getByRole('button', { name: '5X' }));
    expect(hooks.onSpeedPicked).toHaveBeenCalledWith(5);
    expect(hooks.onClosed).toHaveBeenCalledOnce();
  });

  it('picks a long-press speed on its own page and comes back to the speeds, still open', async () => {
    const hooks = await panelAt(1, 2.5);
    expect(longPressRow()?.textContent).toContain('2.5X');
    fireEvent.click(longPressRow()!);
    expect(screen.getByText('长按倍速设置')).toBeDefined();
    // A design speed that is not in the list highlights no cell.
    expect(highlighted()).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '1.75X' }));
    expect(hooks.onLongPressSpeedPicked).toHaveBeenCalledWith(1.75);
    expect(hooks.onClosed).not.toHaveBeenCalled();
    expect(longPressRow()?.textContent).toContain('1.75X');
    fireEvent.click(longPressRow()!);
    expect(highlighted()).toEqual(['1.75X']);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(screen.getByText('倍速设置')).toBeDefined();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(hooks.onClosed).toHaveBeenCalledOnce();
  });
});
