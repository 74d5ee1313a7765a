/*
 * Checks the pure functions that turn configured tabs into what the bar shows: which list applies,
 * which tabs are visible and in what order, which one is highlighted, and the icon key and label
 * of each.
 */
import { describe, expect, it } from 'vitest';
import { BUILT_IN_NAV_TABS, shellNavTab } from './nav_tab_source';
import { navIconKey, navLabel, navTabsInForce, selectedNavIndex, visibleNavTabs } from './nav_tabs';

const tab = shellNavTab;

describe('navigation tabs of the shell', () => {
  it('takes the design tabs, else the UI configuration tabs, else the built-in ones', () => {
    const design = [tab('/a')];
    const ui = [tab('/b')];
    // toBe compares identity: the chosen list is handed on as it is, not copied.
    expect(navTabsInForce(design, ui)).toBe(design);
    expect(navTabsInForce([], ui)).toBe(ui);
    expect(navTabsInForce([], [])).toBe(BUILT_IN_NAV_TABS);
  });

  it('shows the enabled tabs by sort order, keeping the order of equals', () => {
    const tabs = [
      tab('/a', { sortOrder: 2 }),
      tab('/b', { sortOrder: 1 }),
      tab('/c', { sortOrder: 1, enabled: false }),
      tab('/d', { sortOrder: 1 }),
    ];
    expect(visibleNavTabs(tabs).map((t) => t.route)).toEqual(['/b', '/d', '/a']);
  });

  // The last tab shares the live route but is a web tab, so branch 1 matches no page tab and falls
  // back to 0. Web selection 1 points at a page tab and 7 past the end; both are ignored in favour
  // of the branch.
  const tabs = [tab('https://w', { isWeb: true }), tab('/'), tab('/profile'), tab('/live', { isWeb: true })];
  it.each([
    [null, 0, 1],
    [null, 2, 2],
    [null, 1, 0],
    [0, 2, 0],
    [1, 2, 2],
    [7, 0, 1],
  ])('with web selection %s on branch %i highlights %i', (web, branch, expected) => {
    expect(selectedNavIndex(tabs, web, branch)).toBe(expected);
  });

  it('highlights nothing but 0 without tabs', () => {
    expect(selectedNavIndex([], 2, 1)).toBe(0);
  });

  // Routes are compared untrimmed, so " /profile" with its leading space gets the home key and
  // label.
  it.each([
    [tab('/x', { isWeb: true }), 'nav_web', '网页'],
    [tab('/live'), 'nav_live', '直播'],
    [tab('/profile'), 'nav_profile', '我的'],
    [tab(' /profile'), 'nav_home', '首页'],
    [tab('/live', { label: 'TV' }), 'nav_live', 'TV'],
  ])('%j has icon key %s and label %s', (value, key, label) => {
    expect(navIconKey(value)).toBe(key);
    expect(navLabel(value)).toBe(label);
  });
});
