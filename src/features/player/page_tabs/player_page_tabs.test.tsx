// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppStore } from '../../../core/state/state_notifier';
import { _applyDesign } from '../../../core/theme/design_loader';
import { playerConfigProvider } from '../../../core/theme/design_providers';
import { AppDesignConfig } from '../../../core/theme/records/app_design_config';
import { resetAppState } from '../../../testing/reset_app_state';
import { PageTabBar, type PageTabDanmakuControls } from './page_tab_bar';
import { PageTabController } from './page_tab_controller';
import { PlayerPageTabs } from './player_page_tabs';

let store: AppStore;
beforeEach(() => {
  resetAppState();
  // A new store for each test keeps a design applied in one from reaching the next.
  store = createStore();
});
afterEach(cleanup);

/**
 * Wrapped in act because a mounted panel reads the design from the store and must have rendered
 * again before the next assertion.
 */
const design = (player: Record<string, unknown>) =>
  act(() => _applyDesign(store, AppDesignConfig.fromJson({ player })));

/**
 * The position is fixed and not tied to the controller, so a test can hold the bar in mid-swipe;
 * clicking a tab here would not change the selection shown.
 */
function renderBar(
  options: { count?: number | null; danmaku?: PageTabDanmakuControls | null; value?: number } = {},
) {
  // The tabs are read at the moment of the call, so a design has to be applied before rendering.
  const tabs = store.get(playerConfigProvider).visiblePageTabs;
  const controller = new PageTabController(tabs.length);
  return render(
    <Provider store={store}>
      <PageTabBar
        tabs={tabs}
        controller={controller}
        position={{ index: 0, value: options.value ?? 0 }}
        commentCount={options.count ?? null}
        danmaku={options.danmaku ?? null}
      />
    </Provider>,
  );
}

const labels = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
const danmaku = (on: boolean) => ({ on, toggle: vi.fn(), openSettings: vi.fn(), send: vi.fn() });

describe('the page tab bar', () => {
  it('shows the built-in tabs when the design shows none, and a tab without label by its key', () => {
    design({ page_tabs: [{ key: 'detail', label: '详情', status: 0 }] });
    // The design's one tab has status 0 and is hidden, which leaves none to show and brings in the
    // built-in three.
    renderBar();
    expect(labels()).toEqual(['详情', '评论', '一起看']);
    // Without this the first bar would stay in the document and its tabs would be collected along
    // with the second's.
    cleanup();
    design({
      page_tabs: [
        { key: 'danmaku', label: '', sort_order: 2 },
        { key: 'comment', label: '讨论', sort_order: 1 },
      ],
    });
    renderBar();
    // Ordered by sort_order, not by place in the list; the empty label falls back to the key.
    expect(labels()).toEqual(['讨论', 'danmaku']);
  });

  it.each<[number | null, string | null]>([
    [null, null],
    [0, null],
    [1, '1'],
    [10000, '1w'],
    [12345, '1.2w'],
  ])('badges a count of %j as %j', (count, text) => {
    renderBar({ count });
    const badge = document.querySelector('[data-comment-badge]');
    // A missing badge gives undefined, turned into null to match the table.
    expect(badge?.textContent ?? null).toBe(text);
  });

  it('blends the label colours with the swipe', () => {
    design({ page_tab_active_color: '#FF0000', page_tab_inactive_color: '#0000FF' });
    renderBar({ value: 0.25 });
    const colour = (key: string) =>
      document.querySelector<HTMLElement>(`[data-page-tab="${key}"] span`)!.style.color;
    // At 0.25 the first label has weight 0.75: red 0.75 × 255 ≈ 191 (bf), blue 0.25 × 255 ≈ 64
    // (40). The second is the reverse, and the third, with weight 0, keeps the inactive colour.
    expect([colour('detail'), colour('comment'), colour('room')]).toEqual(['#bf0040', '#4000bf', '#0000ff']);
  });

  it('draws the danmaku controls as the design and the switch say', () => {
    design({ show_danmaku: false });
    renderBar({ danmaku: danmaku(true) });
    // This is the switch's label while danmaku is on, so its absence shows that the design's
    // setting wins over the controls passed in.
    expect(screen.queryByRole('button', { name: '关闭弹幕' })).toBeNull();
    cleanup();

    design({ show_danmaku: true });
    const off = danmaku(false);
    renderBar({ danmaku: off });
    // While off, the switch is the one control left.
    expect(screen.queryByText('发条弹幕…')).toBeNull();
    expect(screen.queryByRole('button', { name: '弹幕设置' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '开启弹幕' }));
    expect(off.toggle).toHaveBeenCalledOnce();
    cleanup();

    const on = danmaku(true);
    renderBar({ danmaku: on });
    fireEvent.click(screen.getByText('发条弹幕…'));
    fireEvent.click(screen.getByRole('button', { name: '弹幕设置' }));
    expect([on.send, on.openSettings].map((action) => action.mock.calls.length)).toEqual([1, 1]);
  });
});

describe('the tab panel', () => {
  // No detail or room tab is passed, so their placeholders show; with detailArrived false the
  // badge's count is not requested.
  const renderPanel = (vodId: number | null) =>
    render(
      <Provider store={store}>
        <PlayerPageTabs vodId={vodId} initialTab={null} detailArrived={false} danmaku={null} />
      </Provider>,
    );

  it('shows the skeleton and no tab bar without a video id', () => {
    renderPanel(null);
    expect(document.querySelector('[data-detail-skeleton]')).not.toBeNull();
    expect(screen.queryByRole('tablist')).toBeNull();
  });

  it('starts over on the first tab when the design changes its tabs', () => {
    renderPanel(12);
    // A function, so that each use looks the bar up again: the design change below replaces the
    // whole panel, and an element found earlier would be detached.
    const bar = () => within(screen.getByRole('tablist', { name: '页面标签' }));
    // Two tabs away from the first, so the controller jumps and the comments page between them is
    // not built.
    fireEvent.click(bar().getByRole('tab', { name: '一起看' }));
    expect(bar().getByRole('tab', { name: '一起看' }).getAttribute('aria-selected')).toBe('true');
    design({
      page_tabs: [
        { key: 'detail', label: '简介' },
        { key: 'room', label: '一起看', sort_order: 1 },
      ],
    });
    // The joined keys change from three to two, so the panel is remounted with a new controller at
    // index 0, although the room tab selected before still exists.
    expect(bar().getByRole('tab', { name: '简介' }).getAttribute('aria-selected')).toBe('true');
  });
});
