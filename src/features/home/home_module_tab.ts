import { useAtomValue } from 'jotai';
import { appDesignProvider } from '../../core/theme/design_providers';
import type { HomeModuleDesign } from '../../core/theme/records/home_module_design';
import type { HomeTopTabDesign } from '../../core/theme/records/home_top_tab_design';
import { useHomeTabActive } from './home_active_tab';

export interface HomeModuleTab {
  /** The top tab that holds the module; none when the design has no such tab. */
  readonly tab: HomeTopTabDesign | null;
  /** Whether that tab is the shown one (always, outside the home page). */
  readonly active: boolean;
}

/** The index among the visible top tabs of the tab holding the module: the record itself, else its id. */
export function homeTabIndexOfModule(tabs: readonly HomeTopTabDesign[], module: HomeModuleDesign): number {
  const index = tabs.findIndex((tab) => tab.modules.includes(module));
  return index >= 0 ? index : tabs.findIndex((tab) => tab.modules.some((other) => other.id === module.id));
}

/** The home top tab of a layout module and whether it is shown, read from the home page's marker. */
export function useHomeModuleTab(module: HomeModuleDesign): HomeModuleTab {
  const tabs = useAtomValue(appDesignProvider).visibleTopTabs;
  const index = homeTabIndexOfModule(tabs, module);
  const active = useHomeTabActive(index);
  return { tab: tabs[index] ?? null, active };
}
