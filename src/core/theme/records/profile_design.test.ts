/*
 * Checks how parsed profile JSON turns into the modules and entries a page shows. Most cases pass
 * raw JSON to fromJson and read the derived getters, so parsing, status filtering, sorting and the
 * conversion of the older flat keys run together. The cases with wrong value types pin which keys
 * fall back to a default and which throw DesignFormatError.
 */
import { describe, expect, it } from 'vitest';
import { DesignFormatError } from '../design_json';
import { ProfileDesign } from './profile_design';
import { ProfileEntryDesign } from './profile_entry_design';
import { ProfileModuleDesign } from './profile_module_design';

const summary = (design: ProfileDesign) =>
  design.visibleModules.map((module) => [module.type, module.sortOrder]);

describe('profile modules', () => {
  it('without a "profile" section shows the history module of the older layout', () => {
    const [history] = ProfileDesign.fromJson(null).visibleModules;
    expect([history.type, history.sortOrder, history.title, history.moreLabel, history.maxItems]).toEqual([
      'history',
      0,
      '观看历史',
      '更多',
      10,
    ]);
    // The flat keys carry no style, so this gap of 16 comes from the history row of the style
    // table.
    expect(history.style.gapTop).toBe(16);
  });

  it('converts the older flat keys when "modules" is empty', () => {
    const design = ProfileDesign.fromJson({
      modules: [],
      promo_buttons: [
        { key: 'vip', label: '会员', image_url: ' v.png ', display: 'icon_text', sort_order: 2 },
        { key: 'hidden', status: 0 },
      ],
      tool_groups: [
        { sort_order: 1, items: [{ key: 'download', status: 0 }] },
        {
          sort_order: 0,
          items: [
            { key: 'theme', sort_order: 2 },
            { key: 'support', sort_order: 1 },
          ],
        },
      ],
      custom_ad_enabled: true,
      custom_ad_text: '广告位',
      custom_ad_height: '120',
      sdk_ad_enabled: true,
    });
    // The numbers are positions in the converted list, not sort_order values from the input: the
    // vip button's 2 has no effect here. The tool group with sort_order 1 adds no module because
    // its single item is hidden.
    expect(summary(design)).toEqual([
      ['quick_entries', 0],
      ['history', 1],
      ['tool_grid', 2],
      ['custom_ad', 3],
      ['sdk_ad', 4],
    ]);
    const [quick, , tools, ad, sdk] = design.visibleModules;
    // A non-blank image_url turns the entry into an image although the button said icon_text. The
    // address keeps its spaces, since trimming is used only for the test.
    expect(quick.entries.map((entry) => [entry.key, entry.display, entry.imageUrl])).toEqual([
      ['vip', 'image', ' v.png '],
    ]);
    expect(tools.entries.map((entry) => entry.key)).toEqual(['support', 'theme']);
    // The height "120" is a string, so the lenient read gives the default 88.
    expect([ad.height, ad.text, ad.linkOpenMode]).toEqual([88, '广告位', '']);
    expect([sdk.slotId, sdk.slotKey, sdk.height]).toEqual(['', '', 88]);
  });

  it('ignores the older keys when "modules" is not empty', () => {
    const design = ProfileDesign.fromJson({
      modules: [
        { type: 'tool_grid', sort_order: 2 },
        { type: 'user_stats', sort_order: 1 },
        { type: 'history', status: 0 },
        { type: 'history', sort_order: 3, max_items: 4 },
      ],
      promo_buttons: [{ key: 'x' }],
      show_history: true,
    });
    expect(summary(design)).toEqual([
      ['user_stats', 1],
      ['tool_grid', 2],
      ['history', 3],
    ]);
    // The hidden history module is passed over; it would have given the default of 10.
    expect(design.historyLoadCount).toBe(4);
  });

  // The history style defaults to true, so an expected true covers both a value read as true and
  // one that falls back to the default.
  it.each<[unknown, boolean]>([
    ['false', false],
    [0, false],
    ['no', true],
    ['1', true],
    [null, true],
  ])('reads "show_card" %j leniently as %s', (showCard, expected) => {
    const module = ProfileModuleDesign.fromJson({ type: 'history', style: { show_card: showCard } });
    expect(module.style.showCard).toBe(expected);
  });

  it('lays a style object over the type default and rejects a style that is no object', () => {
    const style = ProfileModuleDesign.fromJson({
      type: 'history',
      style: { gap_top: 4, padding_h: '20' },
    }).style;
    expect([style.gapTop, style.paddingV, style.paddingH, style.columns]).toEqual([4, 12, 14, 4]);
    expect(ProfileModuleDesign.fromJson({ type: 'quick_entries', style: null }).style.showCard).toBe(false);
    expect(() => ProfileModuleDesign.fromJson({ type: 'history', style: 'big' })).toThrow(DesignFormatError);
    // The column count is read strictly, unlike padding_h above, where the string "20" just leaves
    // the default 14.
    expect(() => ProfileModuleDesign.fromJson({ style: { columns: '3' } })).toThrow(DesignFormatError);
  });

  // One wrong value makes the whole design fail, even deep inside a list such as the status of a
  // module's entry.
  it.each<[Record<string, unknown>]>([
    [{ show_history: 'false' }],
    [{ show_coins: 1 }],
    [{ history_max_items: '10' }],
    [{ menu_items: [{ sort_order: 'first' }] }],
    [{ menu_items: ['设置'] }],
    [{ modules: [{ entries: [{ status: true }] }] }],
  ])('rejects %j', (json) => {
    expect(() => ProfileDesign.fromJson(json)).toThrow(DesignFormatError);
  });

  it('gives a pop-up module without "id" the id "profile_popup"', () => {
    expect(ProfileModuleDesign.fromJson({ type: 'popup' }).popup?.id).toBe('profile_popup');
  });

  it('shows only visible entries in order, and an image tile only with an address', () => {
    const module = ProfileModuleDesign.fromJson({
      type: 'tool_grid',
      entries: [
        { key: 'b', sort_order: 2 },
        { key: 'a', sort_order: 1 },
        { key: 'c', status: 2 },
      ],
    });
    // Entry "c" has status 2 and is dropped just like one with status 0.
    expect(module.visibleEntries.map((entry) => entry.key)).toEqual(['a', 'b']);
    expect(ProfileEntryDesign.fromJson({ display: 'image', image_url: ' ' }).isImageMode).toBe(false);
    expect(ProfileEntryDesign.fromJson({ display: 'image', image_url: 'a.png' }).isImageMode).toBe(true);
  });
});
