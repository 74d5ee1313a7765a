import type { LiveChannel, LiveChannelBundle } from '../../core/live/live_channel_bundle';
import { LiveDesignConfig } from '../../core/theme/records/live_design_config';
import type { LiveModuleDesign } from '../../core/theme/records/live_module_design';
import type { PagePopupConfig } from '../../core/theme/records/page_popup_config';

/** One tab of the live home as the page shows it. */
export interface ResolvedLiveTab {
  id: string;
  label: string;
  type: string;
  /** The live category of the tab; null for none. */
  categoryId: number | null;
  /** Set only for the tabs made from catalogue categories. */
  categoryName: string | null;
  modules: readonly LiveModuleDesign[];
}

const MODULES_NOT_SHOWN = new Set(['featured', 'hot_grid', 'channel_grid']);

/** The visible modules of a tab, by sort order (ties in design order). */
function tabModules(modules: readonly LiveModuleDesign[]): LiveModuleDesign[] {
  return modules
    .map((module, index) => ({ module, index }))
    .filter(({ module }) => module.status === 1 && !MODULES_NOT_SHOWN.has(module.type))
    .sort((a, b) => a.module.sortOrder - b.module.sortOrder || a.index - b.index)
    .map(({ module }) => module);
}

/**
 * The design's visible live tabs (the built-in "推荐" when it has none), then, when the design asks
 * for them, one tab per catalogue category whose name no tab so far carries.
 */
export function resolveLiveTabs(
  design: LiveDesignConfig,
  bundle: LiveChannelBundle | null,
): ResolvedLiveTab[] {
  const visible = design.visibleTopTabs;
  const designTabs = visible.length > 0 ? visible : LiveDesignConfig.builtIn.visibleTopTabs;
  const tabs: ResolvedLiveTab[] = designTabs.map((tab) => ({
    id: tab.id,
    label: tab.label,
    type: tab.type,
    categoryId: tab.categoryId > 0 ? tab.categoryId : null,
    categoryName: null,
    modules: tabModules(tab.modules),
  }));
  if (!design.autoCategoryTabs || !bundle) return tabs;
  const labels = new Set(tabs.map((tab) => tab.label));
  for (const category of bundle.categories) {
    if (labels.has(category.name)) continue;
    tabs.push({
      id: `cat_${category.id}`,
      label: category.name,
      type: 'category_auto',
      categoryId: category.id,
      categoryName: category.name,
      modules: [],
    });
  }
  return tabs;
}

/** The pop-up of a tab: that of its first pop-up module that can be shown. */
export function tabPopup(tab: ResolvedLiveTab): PagePopupConfig | null {
  const module = tab.modules.find((candidate) => candidate.type === 'popup' && candidate.popup?.isRenderable);
  return module?.popup ?? null;
}

/** The channels a category tab lists. */
export function channelsForTab(tab: ResolvedLiveTab, bundle: LiveChannelBundle | null): LiveChannel[] {
  const channels = bundle?.channels ?? [];
  if (tab.categoryName) return channels.filter((channel) => channel.categoryName === tab.categoryName);
  if (tab.categoryId === null || tab.categoryId < 1) return [...channels];
  return channels.filter((channel) => channel.categoryId === tab.categoryId);
}

/** The channels of a "duo_row" module: its own picks in their order, else the first of the catalogue. */
export function channelsForDuoRow(module: LiveModuleDesign, bundle: LiveChannelBundle | null): LiveChannel[] {
  const channels = bundle?.channels ?? [];
  const byId = new Map(channels.map((channel) => [channel.id, channel]));
  const picks = module.channelItems
    .map((item, index) => ({ item, index }))
    .filter(({ item }) => item.channelId >= 1)
    .sort((a, b) => a.item.sortOrder - b.item.sortOrder || a.index - b.index);
  if (picks.length === 0) return channels.slice(0, module.pageSize < 1 ? 4 : module.pageSize);
  return picks.flatMap(({ item }) => {
    const channel = byId.get(item.channelId);
    return channel ? [channel] : [];
  });
}
