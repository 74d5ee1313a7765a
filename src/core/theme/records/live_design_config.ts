/*
 * Reads the "live" section into one record and answers which tabs are visible and which carousel
 * layout belongs to a category. Tabs are sorted once while reading, so the visible list only
 * filters and keeps that order. A built-in layout is assembled from the same readers, which lets
 * it share their defaults.
 */
import { bySortOrder, DesignKeys } from '../design_json';
import { designRecord } from '../design_record';
import { LiveCategoryLayoutDesign } from './live_category_layout_design';
import { LiveModuleDesign } from './live_module_design';
import { LiveTopTabDesign } from './live_top_tab_design';

type LiveDesignFields = {
  /** Sorted by "sort_order". */
  topTabs: readonly LiveTopTabDesign[];
  categoryLayouts: readonly LiveCategoryLayoutDesign[];
  tabFontSize: number;
  tabFontSizeActive: number;
  tabFontSizeInactive: number;
  tabSpacing: number;
  carouselAutoIntervalSec: number;
  carouselLivePlayback: boolean;
  autoCategoryTabs: boolean;
};

/** The "live" section: the live home page's tabs, modules and carousels. */
export class LiveDesignConfig extends designRecord<LiveDesignFields>() {
  static fromJson(json: unknown): LiveDesignConfig {
    const keys = new DesignKeys(json);
    // Read first because the active and inactive sizes fall back on it: a base of 16 gives 18 and
    // 16.
    const tabFontSize = keys.number('tab_font_size', 15);
    return new LiveDesignConfig({
      topTabs: bySortOrder(keys.items('top_tabs', LiveTopTabDesign.fromJson)),
      categoryLayouts: keys.items('category_layouts', LiveCategoryLayoutDesign.fromJson),
      tabFontSize,
      tabFontSizeActive: keys.number('tab_font_size_active', tabFontSize + 2),
      tabFontSizeInactive: keys.number('tab_font_size_inactive', tabFontSize),
      tabSpacing: keys.number('tab_spacing', 20),
      carouselAutoIntervalSec: keys.integer('carousel_auto_interval_sec', 5),
      carouselLivePlayback: keys.boolean('carousel_live_playback', true),
      autoCategoryTabs: keys.boolean('auto_category_tabs', true),
    });
  }

  /** The built-in live layout: one "推荐" tab with a carousel, screening rooms and a channel row. */
  static get builtIn(): LiveDesignConfig {
    // The id doubles as the module type, so each built-in type is used once here.
    const module = (id: string, title: string, pageSize: number) =>
      LiveModuleDesign.fromJson({ id, type: id, title, page_size: pageSize });
    const recommend = new LiveTopTabDesign({
      ...LiveTopTabDesign.fromJson({ id: 'recommend', label: '推荐' }),
      modules: [
        module('carousel', '', 0),
        module('screening', '放映厅', 2),
        module('duo_row', '精选直播', 4),
      ],
    });
    // The tabs must come after the spread, or the empty list read from null would replace them.
    // They bypass the sorting, so they show in the order written.
    return new LiveDesignConfig({ ...LiveDesignConfig.fromJson(null), topTabs: [recommend] });
  }

  get visibleTopTabs(): LiveTopTabDesign[] {
    // Keeps exactly status 1. The result can be empty, and callers have to handle that.
    return this.topTabs.filter((tab) => tab.status === 1);
  }

  layoutForCategory(categoryId: number): LiveCategoryLayoutDesign | null {
    // With duplicate ids the first entry in the document wins.
    return this.categoryLayouts.find((layout) => layout.categoryId === categoryId) ?? null;
  }
}
