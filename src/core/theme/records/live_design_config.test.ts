/*
 * Checks the live section from its top level down to single channel items, using JSON literals run
 * through the readers. It fixes the defaults that depend on other keys, the sorting and filtering
 * of tabs, and the lookup by category. The module cases concentrate on values that are absent,
 * null or of an unexpected type, since the keys do not all treat those alike.
 */
import { describe, expect, it } from 'vitest';
import { DesignFormatError } from '../design_json';
import { LiveChannelItemDesign } from './live_channel_item_design';
import { LiveDesignConfig } from './live_design_config';
import { LiveModuleDesign } from './live_module_design';

const live = (json: unknown) => LiveDesignConfig.fromJson(json);

describe('live design', () => {
  // The active size defaults to the base size plus 2 and the inactive one to the base itself: 16
  // gives 18 and 16. Setting only the active size leaves the other at 15.
  it.each<[Record<string, unknown>, number, number]>([
    [{}, 17, 15],
    [{ tab_font_size: 16 }, 18, 16],
    [{ tab_font_size_active: 20 }, 20, 15],
  ])('%j gives tab fonts %d and %d', (json, active, inactive) => {
    const config = live(json);
    expect([config.tabFontSizeActive, config.tabFontSizeInactive]).toEqual([active, inactive]);
  });

  it('stores tabs and modules in sort order and shows only status 1, without a fallback', () => {
    const config = live({
      top_tabs: [
        {
          id: 'b',
          sort_order: 2,
          modules: [
            { id: 'y', sort_order: 1 },
            { id: 'x', sort_order: 0 },
          ],
        },
        { id: 'a', sort_order: 1, status: 0 },
      ],
    });
    // Tab "a" is hidden but still stored; only the visible list drops it.
    expect(config.topTabs.map((tab) => tab.id)).toEqual(['a', 'b']);
    expect(config.topTabs[1].modules.map((module) => module.id)).toEqual(['x', 'y']);
    expect(config.visibleTopTabs.map((tab) => tab.id)).toEqual(['b']);
    // When every tab is hidden the list stays empty and no built-in tab steps in.
    expect(live({ top_tabs: [{ status: 0 }] }).visibleTopTabs).toEqual([]);
    expect(live(null).visibleTopTabs).toEqual([]);
  });

  it('rejects a tab whose modules are not a list of objects', () => {
    expect(() => live({ top_tabs: [{ modules: '轮播' }] })).toThrow(DesignFormatError);
    expect(() => live({ carousel_live_playback: 'yes' })).toThrow(DesignFormatError);
  });

  it('finds the first layout of a category', () => {
    // The second entry has the same id and would give true by default, so false proves that the
    // first one wins.
    const config = live({ category_layouts: [{ category_id: 3, carousel_auto: false }, { category_id: 3 }] });
    expect(config.layoutForCategory(3)?.carouselAuto).toBe(false);
    expect(config.layoutForCategory(4)).toBeNull();
  });
});

describe('live modules', () => {
  it('reads a pop-up only from the exact type "popup"', () => {
    const popup = LiveModuleDesign.fromJson({ type: 'popup' });
    // The fallback id goes to the pop-up alone; the module's own id stays empty.
    expect([popup.id, popup.popup?.id]).toEqual(['', 'live_popup']);
    expect(LiveModuleDesign.fromJson({ type: 'Popup' }).popup).toBeNull();
  });

  // Only true, 1 and a missing or null value switch the count on; the text '1' does not.
  it.each<[unknown, boolean]>([
    [false, false],
    [0, false],
    ['1', false],
    [undefined, true],
    [null, true],
    [true, true],
    [1, true],
  ])('"show_viewer_count" %j gives %s', (value, expected) => {
    const json = value === undefined ? {} : { show_viewer_count: value };
    expect(LiveModuleDesign.fromJson(json).showViewerCount).toBe(expected);
  });

  it('keeps an absent padding absent and a null one 0', () => {
    expect(LiveModuleDesign.fromJson({}).paddingH).toBeNull();
    expect(LiveModuleDesign.fromJson({ padding_h: null }).paddingH).toBe(0);
    expect(LiveModuleDesign.fromJson({ image_radius: 6 }).imageRadius).toBe(6);
  });

  // Channel ids never reject the document in these cases: fractions are cut off and unusable
  // values become 0.
  it.each<[unknown, number]>([
    ['12', 12],
    [12.9, 12],
    ['abc', 0],
    [true, 0],
  ])('reads the channel id %j as %d', (value, id) => {
    expect(LiveChannelItemDesign.fromJson({ channel_id: value }).channelId).toBe(id);
  });
});
