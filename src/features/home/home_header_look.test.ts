/*
 * Checks how tabs and their micro pages decide the header's colours, background picture, page key
 * and ink. The look tests build a config from raw JSON, take its first visible tab and pass both
 * to the function under test, so JSON parsing and the lookup by page id are exercised as well. The
 * ink tests need no design and start from a parsed colour.
 */
import { describe, expect, it } from 'vitest';
import { parseDesignColor } from '../../core/theme/design_color';
import { AppDesignConfig } from '../../core/theme/records/app_design_config';
import { contrastRatio, homeHeaderColors, homeHeaderInk, homePageBackground, homeTabPageKey } from './home_header_look';

/**
 * p1 has an empty active colour and no inactive one, which lets a tab's own colours through, and a
 * URL padded with blanks to show that it is trimmed. p2 sets both fullscreen and a height to show
 * that fullscreen wins.
 */
const PAGES = [
  {
    id: 'p1',
    bg_color: '#000000',
    accent_color: '#FFD700',
    tab_active_color: '',
    blocks: [{ type: 'page_bg', image_url: ' https://img/bg.png ', height: 0 }],
  },
  {
    id: 'p2',
    blocks: [{ type: 'page_bg', image_url: 'https://img/full.png', fullscreen: true, height: 300 }],
  },
];

/**
 * Both pages are in every design built here, so a layout tab naming p1 gets no picture because of
 * its type and not because the page is absent.
 */
function designWith(tabs: Record<string, unknown>[]) {
  return AppDesignConfig.fromJson({ home: { top_tabs: tabs }, pages: PAGES });
}

/**
 * Reduces a colour to its CSS text and keeps null, so colours compare by value.
 */
const css = (color: { css: string } | null) => color?.css ?? null;

describe('the home header look', () => {
  // In the first case p1's #000000 beats the tab's #FF0000, while the tab's #00FF00 and #808080
  // fill what p1 leaves open. The activity tab also names p1, yet takes its own theme colours.
  it.each([
    [
      'a page tab takes its micro page colours first',
      {
        type: 'page',
        page_id: 'p1',
        bg_color: '#FF0000',
        tab_active_color: '#00FF00',
        tab_inactive_color: '#808080',
      },
      ['#000000', '#FFD700', '#00FF00', '#808080'],
    ],
    [
      'an activity tab with the activity theme uses its theme colours',
      {
        type: 'activity',
        page_id: 'p1',
        page_theme: 'activity',
        theme_bg_color: '#112233',
        theme_accent_color: '#445566',
      },
      ['#112233', '#445566', null, null],
    ],
    [
      'the same tab with the default theme has no header colour',
      { type: 'activity', page_theme: 'default', theme_bg_color: '#112233' },
      [null, null, null, null],
    ],
    [
      'a layout tab uses its own colours and no accent',
      { type: 'layout', bg_color: 'not a colour', tab_active_color: '#00FF00' },
      [null, null, '#00FF00', null],
    ],
  ])('%s', (_, tab, hexes) => {
    // The case's fields are spread after the id, so they complete the minimal tab.
    const design = designWith([{ id: 't', ...tab }]);
    const { background, accent, tabActive, tabInactive } = homeHeaderColors(design, design.visibleTopTabs[0]);
    expect([background, accent, tabActive, tabInactive].map(css)).toEqual(
      hexes.map((hex) => (hex === null ? null : css(parseDesignColor(hex)))),
    );
  });

  it('gives no colours without a current tab', () => {
    expect(homeHeaderColors(designWith([]), undefined)).toEqual({
      background: null,
      accent: null,
      tabActive: null,
      tabInactive: null,
    });
  });

  // A height of 0 is below 1 and becomes the default 220; the fullscreen block gives null although
  // its height is 300.
  it.each([
    [
      'a 220-high picture for a page_bg block of height 0',
      { type: 'page', page_id: 'p1' },
      { imageUrl: 'https://img/bg.png', height: 220 },
    ],
    [
      'the whole page for a fullscreen block',
      { type: 'activity', page_id: 'p2' },
      { imageUrl: 'https://img/full.png', height: null },
    ],
    ['none for a layout tab', { type: 'layout', page_id: 'p1' }, null],
  ])('gives %s', (_, tab, background) => {
    const design = designWith([{ id: 't', ...tab }]);
    expect(homePageBackground(design, design.visibleTopTabs[0])).toEqual(background);
  });

  it("keys a page tab's page by its micro page too, so a changed micro page builds it anew", () => {
    // The same tab goes into both designs and just p1's background differs, so the keys can differ
    // only through the micro page's signature.
    const tab = { id: 't', type: 'page', page_id: 'p1' };
    const before = designWith([tab]);
    const after = AppDesignConfig.fromJson({
      home: { top_tabs: [tab] },
      pages: [{ ...PAGES[0], bg_color: '#FFFFFF' }],
    });
    expect(homeTabPageKey(before, before.visibleTopTabs[0])).not.toBe(
      homeTabPageKey(after, after.visibleTopTabs[0]),
    );
    // A tab without a type is not a page tab, so its key is the bare tab signature with nothing
    // appended.
    const layout = designWith([{ id: 'l' }]);
    expect(homeTabPageKey(layout, layout.visibleTopTabs[0])).toBe(layout.visibleTopTabs[0].tabSignature);
  });
});

describe('the themed header ink', () => {
  // White on #E94560 has a contrast of about 3.8, above the limit of 3, so the ink stays light. On
  // #FFF7F0 it is about 1.06, so the dark ink is taken.
  it.each([
    ['the cream of a series tab', '#FFF7F0', 'dark'],
    ['a pale peach theme', '#FFE9D6', 'dark'],
    ['black', '#000000', 'light'],
    ['a strong red', '#E94560', 'light'],
    ['a night blue', '#1B1D2A', 'light'],
  ])('on %s (%s) is %s and readable', (_, background, ink) => {
    const colour = parseDesignColor(background)!;
    const look = homeHeaderInk(colour);
    expect(look.light ? 'light' : 'dark').toBe(ink);
    // For the light rows this repeats the condition that chose white; for the dark rows it proves
    // that the replacement ink can be read too.
    expect(contrastRatio(look.ink, colour)).toBeGreaterThanOrEqual(3);
  });

  it('stays white over a picture', () => {
    expect(homeHeaderInk(null).light).toBe(true);
  });
});
