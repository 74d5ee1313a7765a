/*
 * Feeds small JSON literals to the readers of a home module and a home tab and compares the values
 * derived from them. The module cases cover type folding, cover sizes, columns, spacing, pop-ups
 * and text heights. The signature cases compare strings: a tab's signature must move with the
 * content it loads and stay still for a label, a module title or a cover width. They also hold the
 * signature computed straight from a module's JSON equal to the one of the built module, because a
 * tab relies on the former to get its signature without building modules.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppPalette } from '../app_palette';
import { DesignFormatError } from '../design_json';
import { AppDesignConfig } from './app_design_config';
import { HomeModuleDesign } from './home_module_design';
import { HomeTopTabDesign } from './home_top_tab_design';

const moduleOf = (json: Record<string, unknown>) => HomeModuleDesign.fromJson(json);

describe('home modules', () => {
  // Both scroll variants fold to "h_scroll" but keep different orientations and sizes, so the
  // folded type alone does not decide the cover. In the last row each side is settled on its own:
  // the width 200 is kept, while the height -1 falls back to 94.
  it.each<[Record<string, unknown>, string, boolean, number, number]>([
    [{ type: 'banner' }, 'carousel', false, 110, 154],
    [{ type: 'horizontal' }, 'duo_row', true, 168, 94],
    [{ type: 'h_scroll_landscape' }, 'h_scroll', true, 140, 78],
    [{ type: 'h_scroll_portrait' }, 'h_scroll', false, 110, 154],
    [{}, 'grid', false, 110, 154],
    [{ type: 'duo_row', cover_width: 200, cover_height: -1 }, 'duo_row', true, 200, 94],
  ])('%j is %s, landscape %s, cover %d×%d', (json, type, landscape, width, height) => {
    const module = moduleOf(json);
    expect([
      module.effectiveType,
      module.isLandscapeModule,
      module.effectiveCoverWidth,
      module.effectiveCoverHeight,
    ]).toEqual([type, landscape, width, height]);
  });

  it('keeps the raw type and folds it', () => {
    const module = moduleOf({ type: 'banner' });
    expect([module.type, module.rawType]).toEqual(['carousel', 'banner']);
    expect(moduleOf({ type: 'duo_row' }).coverAspectRatio).toBeCloseTo(168 / 94);
  });

  // The first row divides 110 by 0.1 instead of 0.05, giving 1100 rather than 2200. The other rows
  // show that the quotient itself is left alone, at 0.05 as well as at 20000.
  it.each<[Record<string, unknown>, number]>([
    [{ cover_width: 110, cover_height: 0.05 }, 1100],
    [{ cover_width: 1, cover_height: 20 }, 0.05],
    [{ cover_width: 20000, cover_height: 1 }, 20000],
  ])('%j keeps a poster ratio of %d, its height raised to at least 0.1', (json, ratio) => {
    expect(moduleOf(json).coverAspectRatio).toBeCloseTo(ratio);
  });

  // Nine columns are cut to 4 and a zero on "wide_row" ends as 1. Without the key the count
  // follows the type: 2 for "horizontal", 3 for "grid".
  it.each<[Record<string, unknown>, number]>([
    [{ grid_columns: 9 }, 4],
    [{ type: 'wide_row', grid_columns: 0 }, 1],
    [{ type: 'horizontal' }, 2],
    [{ type: 'grid' }, 3],
  ])('%j has %d columns', (json, columns) => {
    expect(moduleOf(json).effectiveColumns).toBe(columns);
  });

  it('reads spacing keys as design numbers and clamps them', () => {
    // A numeric text is parsed, an unreadable one counts as 0, and the results are held between 0
    // and 999, so -4 gives 0 and 5000 gives 999.
    const module = moduleOf({ grid_gap_h: '12.5', grid_gap_v: 'wide', padding_h: -4, card_gap: 5000 });
    expect([
      module.effectiveGridGapH,
      module.effectiveGridGapV,
      module.effectivePaddingH,
      module.effectiveCardGap,
    ]).toEqual([12.5, 0, 0, 999]);
  });

  it('takes only JSON true for "show_subtitle"', () => {
    // The text is not an error here; it simply counts as off.
    expect(moduleOf({ show_subtitle: 'true' }).showSubtitle).toBe(false);
    expect(moduleOf({ show_subtitle: true }).showSubtitle).toBe(true);
  });

  it('rejects a text under an integer key and a module list that is not a list', () => {
    // Unlike the spacing keys, an integer key does not parse digits out of a text: it rejects the
    // whole module.
    expect(() => moduleOf({ sort_order: '3' })).toThrow(DesignFormatError);
    expect(() => HomeTopTabDesign.fromJson({ modules: { type: 'grid' } })).toThrow(DesignFormatError);
    expect(() => moduleOf({ video_items: [1] })).toThrow(DesignFormatError);
  });

  it('reads a pop-up only from a module of raw type "popup", with the default id "popup"', () => {
    expect(moduleOf({ type: 'popup' }).popup?.id).toBe('popup');
    expect(moduleOf({ type: 'popup', id: 'p1' }).popup?.id).toBe('p1');
    // Pop-up keys such as an image address do not create a pop-up on a module of another type.
    expect(moduleOf({ type: 'grid', image_url: 'x' }).popup).toBeNull();
  });

  it('reads "typography" objects and treats other values as inherit', () => {
    // A size of 0 stands for inherit. Once the value is an object its keys are strict, so the text
    // '14' throws instead of being ignored.
    expect(moduleOf({ typography: 'big' }).typography.vodTitleFontSize).toBe(0);
    expect(moduleOf({ typography: { vod_title_font_size: 14 } }).typography.vodTitleFontSize).toBe(14);
    expect(() => moduleOf({ typography: { vod_title_font_size: '14' } })).toThrow(DesignFormatError);
  });

  it('measures the text under covers', () => {
    const palette = AppPalette.defaults;
    // One title line: 13 × 1.15 = 14.95, rounded up to 15.
    expect(moduleOf({}).maxMetaHeightForVods([], palette)).toBe(15);
    const withSubtitles = moduleOf({ show_subtitle: true, title_desc_gap: 2 });
    // 13 × 1.15 + 2 + 11 × 1.2 = 30.15, rounded up.
    expect(withSubtitles.maxMetaHeightForVods([{ vod_blurb: '' }, { vod_blurb: '简介' }], palette)).toBe(31);
    // With these arguments only the title is counted, although the module shows subtitles, so the
    // gap of 2 and the second line drop out.
    expect(withSubtitles.metaHeightFor(true, palette, false)).toBe(15);
    const typed = moduleOf({ typography: { vod_title_font_size: 20 } });
    // The module's own title size replaces the 13 of the palette: 20 × 1.15 = 23. Without a
    // palette, as in the next check, that size has no effect and the height is 15 again.
    expect(typed.metaHeightFor(false, palette, false)).toBe(23);
    expect(typed.metaHeightFor(false, null, false)).toBe(15);
    // A height set in the document wins over measuring.
    expect(moduleOf({ meta_height: 40 }).metaHeightFor(true, palette, true)).toBe(40);
  });

  it('builds in code with no raw type and no pop-up', () => {
    // The type is folded here as well, but with no JSON behind the module the raw type stays
    // empty.
    const module = HomeModuleDesign.create({ type: 'horizontal', pageSize: 6 });
    expect([module.rawType, module.popup, module.effectiveType, module.pageSize, module.moreLabel]).toEqual([
      '',
      null,
      'duo_row',
      6,
      '更多',
    ]);
  });
});

describe('top tab signature', () => {
  const tab = {
    id: 't',
    label: '推荐',
    modules: [
      {
        id: 'm',
        type: 'grid',
        title: '热播',
        page_size: 6,
        cover_width: 100,
        video_items: [{ vod_id: 1, custom_cover: 'a.jpg', custom_title: '甲' }],
        carousel_items: [{ vod_id: 2, cover: 'b.jpg', link_url: '/x' }],
      },
    ],
    activity_blocks: [{ type: 'video_grid', vod_ids: [3, 4] }, { type: 'text' }],
  };
  const signatureOf = (json: unknown) =>
    HomeTopTabDesign.fromJson(json as Record<string, unknown>).tabSignature;
  const changed = (change: (copy: typeof tab) => void) => {
    // The changes write into nested objects, so a shallow copy would alter the shared tab too.
    // Both signatures would then be taken from the same altered data and the comparisons would
    // mean nothing.
    const copy = structuredClone(tab);
    change(copy);
    return signatureOf(copy);
  };

  // None of these values decides which content the tab loads, so editing them must not give the
  // page a new key.
  it.each<[string, (copy: typeof tab) => void]>([
    ['a tab label', (copy) => (copy.label = '精选')],
    ['a module title', (copy) => (copy.modules[0].title = '新片')],
    ['a cover width', (copy) => (copy.modules[0].cover_width = 120)],
  ])('stays the same for %s', (_, change) => {
    expect(changed(change)).toBe(signatureOf(tab));
  });

  // Each change sits below the tab itself and reaches its signature only through the signature of
  // a module or a block.
  it.each<[string, (copy: typeof tab) => void]>([
    ['a video item cover', (copy) => (copy.modules[0].video_items[0].custom_cover = 'c.jpg')],
    ['a page size', (copy) => (copy.modules[0].page_size = 9)],
    ['a carousel link', (copy) => (copy.modules[0].carousel_items[0].link_url = '/y')],
    ['a block video', (copy) => (copy.activity_blocks[0].vod_ids = [3])],
    ['a module type', (copy) => (copy.modules[0].type = 'banner')],
  ])('changes for %s', (_, change) => {
    expect(changed(change)).not.toBe(signatureOf(tab));
  });

  it('gives a block without videos the part "null"', () => {
    // Blocks are the last part joined into the tab signature, so the pattern anchored at the end
    // sees just this block: type, sort order, then "null" for its missing videos.
    expect(signatureOf({ activity_blocks: [{ type: 'text', sort_order: 2 }] })).toMatch(/_text:2:null$/);
  });

  // The two ways to a signature read the keys separately, so a default, a folding rule or a number
  // format changed in one of them alone would make them differ. The rows aim at those spots:
  // missing keys, a folded type, a number given as text.
  it.each<[string, Record<string, unknown>]>([
    ['the tab\'s module', tab.modules[0]],
    ['an empty module', {}],
    ['a folded type', { type: 'h_scroll_landscape', status: 0, order_by: 'hits', type_id: 7 }],
    ['design numbers', { type: 'banner', carousel_height: '180', grid_columns: 2, sort_order: 3 }],
    [
      'items without their keys',
      { video_items: [{}, { vod_id: 5, sort_order: 1 }], carousel_items: [{ cover: 'c.jpg' }] },
    ],
  ])('is the same read from the JSON of %s as from the module', (_, json) => {
    expect(HomeModuleDesign.signatureOf(json)).toBe(HomeModuleDesign.fromJson(json).signature);
  });

  it('of a stored tab is worked out without reading its modules', () => {
    // Taken before the spy is set, because this reading builds the modules itself and would count
    // as a call.
    const expected = signatureOf(tab);
    const design = AppDesignConfig.fromStoredJson({ home: { top_tabs: [tab] } });
    // The spy still calls the real method, so the modules can be read normally further down.
    const read = vi.spyOn(HomeModuleDesign, 'fromJson');
    try {
      expect(design.topTabs[0].tabSignature).toBe(expected);
      expect(read).not.toHaveBeenCalled();
      // Has to follow the check for no calls, since asking for the modules may read them.
      expect(design.topTabs[0].modules.map((module) => module.id)).toEqual(['m']);
    } finally {
      // Runs even when an expectation fails, so the spy cannot leak into later tests.
      read.mockRestore();
    }
  });
});

describe('tab colours and kinds', () => {
  // The tab's own background comes first, then the theme's. Without the "activity" theme both
  // theme colours are ignored, as the last row shows.
  it.each<[Record<string, unknown>, string, string]>([
    [{ bg_color: '#111', theme_bg_color: '#222', page_theme: 'activity' }, '#111', ''],
    [{ theme_bg_color: '#222', theme_accent_color: '#333', page_theme: 'activity' }, '#222', '#333'],
    [{ theme_bg_color: '#222', theme_accent_color: '#333' }, '', ''],
  ])('%j has background %j and accent %j', (json, background, accent) => {
    const tab = HomeTopTabDesign.fromJson(json);
    expect([tab.effectiveBgColor, tab.effectiveAccentColor]).toEqual([background, accent]);
  });

  // The comparison is exact, so a capital letter makes it an ordinary layout tab.
  it.each([
    ['page', true],
    ['activity', true],
    ['layout', false],
    ['Page', false],
  ])('type %s is a micro-page tab: %s', (type, isPage) => {
    expect(HomeTopTabDesign.fromJson({ type }).isPage).toBe(isPage);
  });

  it('is built into the default design when the document has no tabs', () => {
    // Compared by content, because the getter builds a new tab on every access.
    expect(AppDesignConfig.defaults.topTabs[0]).toEqual(HomeTopTabDesign.defaultHomeTab);
  });
});
