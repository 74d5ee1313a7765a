// @vitest-environment jsdom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { sanitizeSvg } from '../../widgets/safe_svg';
import { AppBottomNav } from './app_bottom_nav';
import {
  DEFAULT_SHELL_NAV_SOURCE,
  type ShellNavSource,
  type ShellNavTab,
  shellNavTab,
} from './nav_tab_source';

// Unmounting also runs the bar's effect cleanup, which puts the toast inset back to 0 before the
// next test.
afterEach(cleanup);

const ICON = '<svg viewBox="0 0 24 24"><path d="M0 0h24v24H0z"/></svg>';

// With the sanitiser loaded, the icons are drawn in the bar's first render.
beforeAll(() => sanitizeSvg(ICON));

const tab = shellNavTab;

/**
 * Draws the bar with the first tab selected. The given source fields are laid over the defaults,
 * so a test names just the sizes or icons it cares about.
 */
function renderBar(
  tabs: ShellNavTab[],
  options: { hasUnread?: boolean; source?: Partial<ShellNavSource> } = {},
) {
  const onTap = vi.fn();
  const view = render(
    <AppBottomNav
      tabs={tabs}
      selectedIndex={0}
      hasUnread={options.hasUnread ?? false}
      source={{ ...DEFAULT_SHELL_NAV_SOURCE, ...options.source }}
      onTap={onTap}
    />,
  );
  // The query gives cells in document order, so cells[1] belongs to tabs[1].
  const cells = [...view.container.querySelectorAll<HTMLElement>('[data-nav-tab]')];
  return { view, cells, onTap };
}

/**
 * Both cell layouts hold a label; if one went missing, the test would fail on reading the null.
 */
const label = (cell: HTMLElement) => cell.querySelector<HTMLElement>('[data-nav-label]')!;

describe('AppBottomNav', () => {
  it('is text-only at 40 high with 15 px labels when no tab has an icon', () => {
    const { cells } = renderBar([tab('/'), tab('/live'), tab('/profile')]);
    expect(cells.map((cell) => cell.style.height)).toEqual(['40px', '40px', '40px']);
    expect(cells.map((cell) => cell.textContent)).toEqual(['首页', '直播', '我的']);
    expect(label(cells[0]).style.fontSize).toBe('15px');
  });

  // One icon switches the whole bar: the second cell has none, yet takes the 52 height and the 11
  // px label.
  it('uses the icon-mode height and font for every tab once one has an icon, labels alone where none', () => {
    const { cells } = renderBar([tab('/', { iconSvg: ICON }), tab('/live', { label: 'TV' })]);
    expect(cells.map((cell) => cell.style.height)).toEqual(['52px', '52px']);
    expect(cells[0].querySelector('img, [data-svg-tinted]')).not.toBeNull();
    // A tab without an icon gets no built-in one either; that is kept for an icon that cannot be
    // drawn.
    expect(cells[1].querySelector('img, [data-svg-tinted], svg')).toBeNull();
    expect(label(cells[1]).style.fontSize).toBe('11px');
  });

  // The home tab gets null from the map but still stands 60 high, since the live tab's icon alone
  // turns icon mode on.
  it('takes the design theme sizes above 0 and an icon from the icon map', () => {
    const source = {
      navBarHeight: 60,
      navFontSize: 12,
      icon: (key: string) => (key === 'nav_live' ? ICON : null),
    };
    const { cells } = renderBar([tab('/'), tab('/live')], { source });
    expect(cells[0].style.height).toBe('60px');
    expect(label(cells[1]).style.fontSize).toBe('12px');
    expect(cells[1].querySelector('[data-svg-tinted]')).not.toBeNull();
  });

  // The markup is not empty, so it counts as an icon and reaches the SVG widget, which falls back
  // to the icon chosen by route.
  it('draws the built-in icon when the design icon is no SVG', () => {
    const { cells } = renderBar([tab('/profile', { iconSvg: '<p>x</p>/>' })]);
    expect(cells[0].querySelector('[data-icon="personOutlineRounded"]')).not.toBeNull();
  });

  // The dot needs all three: something unread, the exact profile route and a tab that is not a web
  // one. The trailing space in the last row is enough to lose it.
  it.each([
    [true, tab('/profile'), 1],
    [false, tab('/profile'), 0],
    [true, tab('/profile', { isWeb: true }), 0],
    [true, tab('/profile '), 0],
  ])('with unread %s shows %i dot on %j', (hasUnread, profile, dots) => {
    const { view } = renderBar([tab('/'), profile], { hasUnread });
    expect(view.container.querySelectorAll('[data-unread-dot]')).toHaveLength(dots);
  });

  it('calls back with the index of the tapped cell', () => {
    const { cells, onTap } = renderBar([tab('/'), tab('/live')]);
    // The click lands on the label and bubbles up to the cell, which holds the handler.
    fireEvent.click(label(cells[1]));
    expect(onTap).toHaveBeenCalledWith(1);
  });
});
