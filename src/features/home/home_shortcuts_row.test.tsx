// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HomeModuleDesign } from '../../core/theme/records/home_module_design';
import { ShortcutItemDesign } from '../../core/theme/records/shortcut_item_design';
import { appStore } from '../../core/state/app_store';
import { router } from '../../router/router';
import { startAppRouter } from '../../testing/start_app_router';
import { HomeModuleNav } from './home_module_nav';
import { HomeShortcutsModule, homeShortcutsStyle } from './home_shortcuts_row';

// `startAppRouter` runs ahead of each test because the navigation cases read `router.location`
// after opening a shortcut.
beforeEach(() => startAppRouter());
afterEach(cleanup);

const shortcut = (json: Record<string, unknown>) => ShortcutItemDesign.fromJson(json);
const shortcutsModule = (json: Record<string, unknown>) =>
  HomeModuleDesign.fromJson({ id: 's', type: 'shortcuts', ...json });

describe('home shortcut navigation', () => {
  // Each pair holds a shortcut's JSON and the location expected after opening it. A missing type
  // with `type_id` 2 ends at /category/2, just as an explicit "category" would. A link of three
  // spaces counts as no link and leaves the router at "/", while the unknown type "weird" lands on
  // the list of all categories.
  it.each([
    [{ type: 'category' }, '/category'],
    [{ type: 'category', type_id: 5 }, '/category/5'],
    [{ type_id: 2 }, '/category/2'],
    [{ type: 'rank' }, '/rank'],
    [{ type: 'live' }, '/live'],
    [{ type: 'link', link_url: '   ' }, '/'],
    [{ type: 'weird' }, '/category'],
  ])('%j leads to %s', async (json, location) => {
    // The async `act` lets pending updates settle before the location is read on the next line.
    await act(async () => HomeModuleNav.openShortcut(appStore, shortcut(json)));
    expect(router.location).toBe(location);
  });
});

describe('home shortcuts row', () => {
  it('maps the design styles to pills and icon columns', () => {
    // "grid" and the empty text name no pill style, so both must fall through to the column.
    expect(['pills', 'row', 'icons', 'column', 'grid', ''].map(homeShortcutsStyle)).toEqual([
      'row',
      'row',
      'column',
      'column',
      'column',
      'column',
    ]);
  });

  it('draws nothing without shortcuts', () => {
    const { container } = render(<HomeShortcutsModule module={shortcutsModule({})} />);
    expect(container.querySelector('[data-shortcuts]')).toBeNull();
  });

  it('draws the built-in icon of each type in sort order, also for an icon that is no SVG', () => {
    // The sort orders are given as 3, 1, 2, 0, so the expected order differs from the input order.
    // The last entry has no type and must still get the "apps" icon. "排行" carries text that is no
    // SVG, which sends it through `AppSvgRaw` and its fallback.
    const module = shortcutsModule({
      shortcuts: [
        { label: '礼包', type: 'link', sort_order: 3 },
        { label: '排行', type: 'rank', sort_order: 1, icon_svg: 'not an svg' },
        { label: '直播', type: 'live', sort_order: 2 },
        { label: '分类', sort_order: 0 },
      ],
    });
    const { container } = render(<HomeShortcutsModule module={module} />);
    const items = [...container.querySelectorAll('[data-shortcut]')];
    expect(items.map((item) => item.textContent)).toEqual(['分类', '排行', '直播', '礼包']);
    expect(items.map((item) => item.querySelector('[data-icon]')?.getAttribute('data-icon'))).toEqual([
      'apps',
      'leaderboard',
      'liveTvRounded',
      'giftCard',
    ]);
  });

  it('sizes the pill row from the item padding', () => {
    const module = shortcutsModule({
      shortcuts_style: 'pills',
      shortcuts_item_padding_v: 6,
      shortcuts: [{ label: '电影', type_id: 1 }],
    });
    const { container } = render(<HomeShortcutsModule module={module} />);
    const row = container.querySelector<HTMLElement>('[data-shortcuts="row"]');
    // The height is twice the vertical item padding plus the 16px icon: 2 * 6 + 16 = 28.
    expect(row?.style.height).toBe('28px');
  });
});
