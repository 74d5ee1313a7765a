/*
 * Pins down how a design document becomes an `AppDesignConfig`, both as a new document and as a
 * stored one. Tables pair a small document with a picker for one field and the value expected, so
 * a new rule usually needs only a new row. A new document is refused as a whole for a wrongly
 * typed key, whereas a stored one puts off some sections and replaces a damaged one with its empty
 * reading. The later tests cover tab order and visibility, the built-in defaults, and when ads and
 * the splash are shown.
 */
import { describe, expect, it } from 'vitest';
import { DesignFormatError } from '../design_json';
import { AppDesignConfig } from './app_design_config';

/**
 * Takes `unknown` because some cases pass a list or null in place of a document object.
 */
const read = (document: unknown) => AppDesignConfig.fromJson(document);

describe('keys of each kind', () => {
  // The columns are the case's name, the document, a picker for the field under test and its
  // expected value. Null and missing keys are accepted here; the table after this one holds the
  // values that are refused.
  it.each<[string, unknown, (design: AppDesignConfig) => unknown, unknown]>([
    ['text: a number by its decimal text', { home: { search_hint: 12.5 } }, (d) => d.searchHint, '12.5'],
    ['text: a boolean by its text', { home: { logo_svg: true } }, (d) => d.logoSvg, 'true'],
    ['text: an empty text stays empty', { home: { search_hint: '' } }, (d) => d.searchHint, ''],
    [
      'text: null gives the default',
      { home: { search_hint: null } },
      (d) => d.searchHint,
      '搜索影片、演员...',
    ],
    ['number: a fraction', { home: { tab_font_size: 15.5 } }, (d) => d.tabFontSize, 15.5],
    ['number: null gives the default', { home: { tab_spacing: null } }, (d) => d.tabSpacing, 20],
    [
      'integer: a fraction dropped toward zero',
      { splash: { duration_ms: 2.9 } },
      (d) => d.splash.durationMs,
      2,
    ],
    ['integer: negative toward zero', { splash: { duration_ms: -2.9 } }, (d) => d.splash.durationMs, -2],
    ['boolean', { category: { show_blurb: false } }, (d) => d.showBlurb, false],
    ['true-only boolean: 1 is false', { splash: { enabled: 1 } }, (d) => d.splash.enabled, false],
    ['true-only boolean: "true" is false', { splash: { enabled: 'true' } }, (d) => d.splash.enabled, false],
    ['true-only boolean: true', { splash: { enabled: true } }, (d) => d.splash.enabled, true],
    [
      'lenient number: a text gives the default',
      { search: { custom_ad_height: '120' } },
      (d) => d.search.customAdHeight,
      88,
    ],
    ['lenient number: a number', { rank: { row_padding_h: 3.5 } }, (d) => d.rank.rowPaddingH, 3.5],
    ['icon map: an array gives an empty map', { icons: ['<svg/>'] }, (d) => d.icons.size, 0],
    ['icon map: a text gives an empty map', { icons: '<svg/>' }, (d) => d.icons.size, 0],
    [
      'icon map: null and numbers by their text',
      { icons: { a: null, b: 5, c: '<svg/>' } },
      (d) => [...d.icons],
      [
        ['a', ''],
        ['b', '5'],
        ['c', '<svg/>'],
      ],
    ],
    ['object: missing gives the section defaults', {}, (d) => d.theme.primaryColor, '#E94560'],
    ['object: null gives the section defaults', { profile: null }, (d) => d.profile.historyTitle, '观看历史'],
    ['list: null gives an empty list', { pages: null }, (d) => d.pages.length, 0],
  ])('%s', (_, document, pick, expected) => {
    expect(pick(read(document))).toEqual(expected);
    // The picker runs after the stored design is made, so a section that was put off is read at
    // this point and must give the same value.
    expect(pick(AppDesignConfig.fromStoredJson(document))).toEqual(expected);
  });

  // These keys are strict about type: the text '15' is not converted to a number, nor 1 to a
  // boolean. An error deep in a list, such as a module's "sort_order", still rejects the whole
  // document.
  it.each<[string, unknown]>([
    ['a number key holding a text', { home: { tab_font_size: '15' } }],
    ['a number key holding a boolean', { theme: { card_radius: true } }],
    ['an integer key holding a text', { splash: { duration_ms: '2000' } }],
    ['an integer key deep in a list', { home: { top_tabs: [{ modules: [{ sort_order: '3' }] }] } }],
    ['a boolean key holding 1', { home: { tab_show_indicator: 1 } }],
    ['a boolean key holding "false"', { profile: { show_history: 'false' } }],
    ['an object key holding a list', { player: [] }],
    ['an object key holding a text', { live: 'none' }],
    ['a section that is a number', { home: 1 }],
    ['a list key holding an object', { nav_tabs: { route: '/' } }],
    ['a list with one element that is not an object', { pages: [{ id: 'a' }, 'b'] }],
    ['a document that is a list', [{}]],
    ['a document that is null', null],
  ])('rejects the whole document for %s', (_, document) => {
    // The error class matters: `readOnFirstUse` replaces a section only for a `DesignFormatError`
    // and throws anything else again.
    expect(() => read(document)).toThrow(DesignFormatError);
  });
});

describe('a stored document', () => {
  // Valid in every section, so the tests below can damage one part and attribute the result to it.
  // The top tabs are listed against their sort order, which makes "a" the first tab after sorting.
  const full = {
    theme: { primary_color: '#112233' },
    home: {
      search_hint: '找片',
      top_tabs: [
        { id: 'b', label: '乙', sort_order: 2, page_id: 'p', type: 'page' },
        { id: 'a', label: '甲', sort_order: 1, modules: [{ id: 'm', type: 'grid', page_size: 6 }] },
      ],
    },
    pages: [{ id: 'p', bg_color: '#ffffff', blocks: [{ type: 'page_bg', image_url: 'https://cdn/bg.png' }] }],
    nav_tabs: [{ route: '/', label: '首页' }],
    player: { progress_thumb_image_url: 'https://cdn/thumb.png' },
    profile: { history_title: '看过' },
    search: { custom_ad_height: 120 },
    rank: { row_padding_h: 3.5 },
    live: { tab_font_size: 16, top_tabs: [{ id: 'hot', label: '热门' }] },
    splash: { enabled: true, duration_ms: 1500 },
    category: { show_blurb: false },
  };

  it('reads as the same design as a new document', () => {
    // `toEqual` goes through the enumerable properties, deferred ones included, so this comparison
    // forces the put-off sections to be read.
    expect(AppDesignConfig.fromStoredJson(full)).toEqual(read(full));
  });

  it.each<[string, Record<string, unknown>, (design: AppDesignConfig) => unknown, unknown]>([
    ['a damaged section', { profile: { show_history: 'false' } }, (d) => d.profile, read({}).profile],
    ['damaged pages', { pages: [{ id: 'p' }, 'x'] }, (d) => d.pages, []],
    [
      "a damaged home tab's modules",
      { home: { search_hint: '找片', top_tabs: [{ id: 'a', modules: [{ sort_order: '3' }] }] } },
      (d) => [d.topTabs[0].id, d.topTabs[0].modules],
      ['a', []],
    ],
  ])('takes %s as its empty reading, keeping the rest', (_, damage, pick, expected) => {
    // The spread is shallow: a damaged section replaces the whole section of `full`. That is why
    // the home case repeats "search_hint", which the next check relies on.
    const design = AppDesignConfig.fromStoredJson({ ...full, ...damage });
    expect(design.searchHint).toBe('找片');
    // For a section read on first use, the damage surfaces only when the picker asks for it, and
    // the empty reading takes its place.
    expect(pick(design)).toEqual(expected);
  });

  it('still refuses a damaged section that the tab shell draws from', () => {
    // The theme is read at once even from a stored document, so the call itself throws. In the
    // loader, `applyCachedAppDesign` catches this and returns false, leaving the design in force.
    expect(() => AppDesignConfig.fromStoredJson({ ...full, theme: '#fff' })).toThrow(DesignFormatError);
  });
});

describe('the document', () => {
  it('{} has no top tabs and no navigation tabs, and shows the default home tab', () => {
    // An empty document is not the same as the built-in defaults, which bring a top tab and three
    // navigation tabs of their own.
    const design = read({});
    expect(design.topTabs).toEqual([]);
    expect(design.navTabs).toEqual([]);
    // The home tab is supplied only by `visibleTopTabs`; `topTabs` stays empty, as checked above.
    expect(design.visibleTopTabs.map((tab) => [tab.id, tab.label, tab.type])).toEqual([
      ['home', '首页', 'layout'],
    ]);
    expect(design.live.topTabs).toEqual([]);
  });

  it('keeps the top tabs sorted by "sort_order", equal ones in document order', () => {
    const design = read({
      home: {
        top_tabs: [
          { id: 'a', sort_order: 2 },
          { id: 'b', sort_order: 1 },
          { id: 'c', sort_order: 1 },
        ],
      },
    });
    // "b" and "c" both have 1 and keep their document order; "a" with 2 moves from first to last.
    expect(design.topTabs.map((tab) => tab.id)).toEqual(['b', 'c', 'a']);
  });

  it('shows every top tab in sort order when none has status 1', () => {
    const design = read({
      home: {
        top_tabs: [
          { id: 'a', sort_order: 2, status: 0 },
          { id: 'b', sort_order: 1, status: 2 },
        ],
      },
    });
    // The statuses 0 and 2 would both hide their tabs, so with no tab left all are shown, "b" (1)
    // before "a" (2).
    expect(design.visibleTopTabs.map((tab) => tab.id)).toEqual(['b', 'a']);
    const mixed = read({ home: { top_tabs: [{ id: 'a', status: 0 }, { id: 'b' }] } });
    // "b" has no status and counts as shown. As one tab is visible, the show-all rule does not
    // apply and "a" stays hidden.
    expect(mixed.visibleTopTabs.map((tab) => tab.id)).toEqual(['b']);
  });

  it('gives no player section the default player record with a disabled pop-up', () => {
    const design = read({});
    const defaults = AppDesignConfig.defaults.player;
    // The pop-up is blanked before comparing because it is the one field expected to differ: null
    // in the defaults, a disabled record when read from a document.
    expect({ ...design.player, playerPopup: null }).toEqual({ ...defaults });
    expect(defaults.playerPopup).toBeNull();
    expect(design.player.playerPopup?.id).toBe('player_popup');
    expect(design.player.playerPopup?.enabled).toBe(false);
  });

  it('has the built-in default design: one home tab, three navigation tabs, the recommended live tab', () => {
    const design = AppDesignConfig.defaults;
    expect(design.topTabs.map((tab) => [tab.id, tab.label, tab.type, tab.pageTheme])).toEqual([
      ['home', '首页', 'layout', 'default'],
    ]);
    // The sort orders are all 0, so the order of these tabs comes from the list itself.
    expect(design.navTabs.map((tab) => [tab.route, tab.label, tab.type, tab.enabled, tab.sortOrder])).toEqual(
      [
        ['/', '首页', 'page', true, 0],
        ['/live', '直播', 'page', true, 0],
        ['/profile', '我的', 'page', true, 0],
      ],
    );
    const live = design.live.topTabs;
    expect(live.map((tab) => [tab.id, tab.label, tab.type, tab.status])).toEqual([
      ['recommend', '推荐', 'layout', 1],
    ]);
    expect(live[0].modules.map((m) => [m.id, m.type, m.title, m.pageSize, m.status, m.coverHeight])).toEqual([
      ['carousel', 'carousel', '', 0, 1, 94],
      ['screening', 'screening', '放映厅', 2, 1, 94],
      ['duo_row', 'duo_row', '精选直播', 4, 1, 94],
    ]);
  });
});

describe('small sections', () => {
  // The two booleans are the expected custom ad and SDK ad. Either ad needs its own switch and
  // some content that is not blank: spaces alone do not count, and content without the switch
  // shows nothing.
  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    [
      'a custom image and an SDK slot key',
      { custom_ad_enabled: true, custom_ad_image_url: 'x.png', sdk_ad_enabled: true, sdk_ad_slot_key: 'k' },
      true,
      true,
    ],
    [
      'a custom text and the legacy slot id',
      { custom_ad_enabled: true, custom_ad_text: '广告', sdk_ad_enabled: true, sdk_ad_slot_id: '9' },
      true,
      true,
    ],
    [
      'blank contents',
      {
        custom_ad_enabled: true,
        custom_ad_text: '  ',
        sdk_ad_enabled: true,
        sdk_ad_slot_key: '  ',
        sdk_ad_slot_id: '',
      },
      false,
      false,
    ],
    ['switched off', { custom_ad_image_url: 'x.png', sdk_ad_slot_key: 'k' }, false, false],
  ])('search ads with %s', (_, search, custom, sdk) => {
    const design = read({ search });
    expect([design.search.showCustomAd, design.search.showSdkAd]).toEqual([custom, sdk]);
  });

  it('shows the splash when enabled or when it has an image between blanks', () => {
    // "enabled" accepts only a real true, so 1 leaves the splash off, and there is no image to
    // show it instead.
    expect(read({ splash: { enabled: 1 } }).splash.isShown).toBe(false);
    // The image alone is enough, even with "enabled" false and with blanks around the address.
    expect(read({ splash: { enabled: false, image_url: '  https://cdn/s.png ' } }).splash.isShown).toBe(true);
    expect(read({}).splash.bgColor).toBe('#FFFFFF');
  });
});
