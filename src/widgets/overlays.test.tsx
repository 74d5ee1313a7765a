// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScreenMetrics } from '../platform/device_frame/screen_metrics';
import { router } from '../router/router';
import { RouterView } from '../app/router_view';
import { showAppActionDialog } from './app_action_dialog';
import { AppBottomSheet } from './app_bottom_sheet';
import { showAppToast } from './app_toast';
import { dismissAppOverlays } from './dismiss_app_overlays';
import { FsRightPanelFrame, rightPanelWidthFactor, showFsRightPanel } from './fs_right_panel';
import { startAppRouter } from '../testing/start_app_router';

// The router is a single object shared by every test here, so it is started again each time; the
// stack checks below expect only the shell beneath what a test opens.
beforeEach(() => startAppRouter());
afterEach(cleanup);

/**
 * Lists the stack from the bottom up, so the entry opened last stands at the end.
 */
const kinds = () => router.entries.map((entry) => entry.kind);
const barrier = () => document.querySelectorAll<HTMLElement>('[data-barrier]');

describe('overlays on the root stack', () => {
  it('completes the action dialog with the button pressed, or none when dismissed', async () => {
    render(<RouterView />);
    let result: Promise<boolean | undefined>;
    // The void makes the callback return undefined. If it returned the promise, act would treat
    // the callback as asynchronous, and the dialog might not be drawn by the next line.
    act(() => void (result = showAppActionDialog('删除', '确定删除吗？')));
    fireEvent.click(screen.getByText('删除'));
    await expect(result!).resolves.toBe(true);

    act(() => void (result = showAppActionDialog('退出', '退出房间')));
    fireEvent.click(screen.getByText('取消'));
    await expect(result!).resolves.toBe(false);

    act(() => void (result = showAppActionDialog('知道了', '当前无网络', { cancelLabel: '关闭' })));
    expect(screen.getByText('关闭')).toBeTruthy();
    // A tap outside gives undefined, which a caller can tell from the false of the cancel button.
    fireEvent.click(barrier()[0]);
    await expect(result!).resolves.toBeUndefined();

    act(() => void (result = showAppActionDialog('删除', '确定删除吗？')));
    // Going back counts as a dismissal too. The stack check afterwards shows that none of the four
    // dialogs left an entry behind.
    act(() => void router.maybePop());
    await expect(result!).resolves.toBeUndefined();
    expect(kinds()).toEqual(['shell']);
  });

  it("closes a bottom sheet by its close button without a result, or with the body's result", async () => {
    render(<RouterView />);
    let result: Promise<string | undefined>;
    act(() => void (result = AppBottomSheet.show<string>('播放设置', <p>body</p>)));
    expect(screen.getByText('播放设置')).toBeTruthy();
    // The body is a bare paragraph, so the first button inside the dialog is the sheet's own close
    // button.
    fireEvent.click(document.querySelector('[role="dialog"] button')!);
    await expect(result!).resolves.toBeUndefined();
    // Here the body is a function: it receives the close callback, and what it passes on becomes
    // the sheet's result.
    act(
      () =>
        void (result = AppBottomSheet.show<string>('弹幕设置', (close) => (
          <button onClick={() => close('x')}>pick</button>
        ))),
    );
    fireEvent.click(screen.getByText('pick'));
    await expect(result!).resolves.toBe('x');
  });

  it('closes the side panel from its frame without a close action, and not from a tap inside', async () => {
    render(<RouterView />);
    let result: Promise<unknown>;
    act(() => void (result = showFsRightPanel(<FsRightPanelFrame title="选集" body={<p>episodes</p>} />)));
    // The panel must still be on the stack after this tap, so taps on its content may not count as
    // taps on the barrier.
    fireEvent.click(screen.getByText('episodes'));
    expect(kinds()).toEqual(['shell', 'panel']);
    // The frame was given no close action, so its button has to close the enclosing panel by
    // itself.
    fireEvent.click(document.querySelector('[data-panel] button')!);
    await expect(result!).resolves.toBeUndefined();
    act(() => void showFsRightPanel(<p>x</p>));
    fireEvent.click(barrier()[0]);
    expect(kinds()).toEqual(['shell']);
  });

  it('dismisses a sheet above a dialog above a page, and never the page', () => {
    render(<RouterView />);
    // All three open in one act, giving the order page, dialog, sheet from the bottom. One
    // dismissal must then take away both overlays, and a second one with nothing left to dismiss
    // must not touch the page.
    act(() => {
      void router.push('/play/1');
      void showAppActionDialog('a', 'b');
      void AppBottomSheet.show('c', null);
    });
    act(() => dismissAppOverlays());
    expect(kinds()).toEqual(['shell', 'page']);
    act(() => dismissAppOverlays());
    expect(kinds()).toEqual(['shell', 'page']);
  });
});

describe('the side panel on the simulated screen', () => {
  // Read while the group is being set up, before a case changes the window, so that the original
  // size can be put back.
  const windowSize = { width: window.innerWidth, height: window.innerHeight };
  afterEach(() => {
    ScreenMetrics.update({ width: 0, height: 0 });
    window.innerWidth = windowSize.width;
    window.innerHeight = windowSize.height;
  });

  it.each([
    [
      'a frame turned to landscape in a portrait window',
      { width: 412, height: 915 },
      { width: 915, height: 412 },
      '36%',
    ],
    [
      'a portrait frame in a landscape window',
      { width: 1280, height: 800 },
      { width: 412, height: 800 },
      '48%',
    ],
  ])('takes the share of %s from the frame', (_, windowSize, frame, width) => {
    // Window and frame have opposite orientations, so the share shows which one was used: a 412 ×
    // 915 window alone would give 48%, but its 915 × 412 frame gives 36%.
    window.innerWidth = windowSize.width;
    window.innerHeight = windowSize.height;
    ScreenMetrics.update(frame);
    render(<RouterView />);
    act(() => void showFsRightPanel(<p>episodes</p>));
    expect(document.querySelector<HTMLElement>('[data-panel]')?.style.width).toBe(width);
  });
});

describe('rightPanelWidthFactor', () => {
  // Landscape keeps the given factor, while portrait raises it to at least 0.48. A square counts
  // as portrait: 500 × 500 turns 0.44 into 0.48. A factor of 0.6 is already above that and stays.
  it.each([
    [412, 915, 0.36, 0.48],
    [915, 412, 0.36, 0.36],
    [412, 915, 0.6, 0.6],
    [915, 412, 0.6, 0.6],
    [500, 500, 0.44, 0.48],
  ])('%i × %i with %d gives %d', (width, height, factor, expected) => {
    expect(rightPanelWidthFactor(width, height, factor)).toBe(expected);
  });
});

describe('showAppToast', () => {
  it('does nothing without a host, and shows the latest message with one', () => {
    // Nothing is rendered yet, so there is no host. The last check shows that this message is
    // dropped, not kept for a host that mounts later.
    expect(() => showAppToast('lost')).not.toThrow();
    render(<RouterView />);
    act(() => showAppToast('第一条'));
    act(() => showAppToast('第二条'));
    // The query throws when it finds several matches, so this also proves that the second message
    // replaced the first.
    expect(screen.getByRole('status').textContent).toBe('第二条');
    expect(screen.queryByText('lost')).toBeNull();
  });
});
