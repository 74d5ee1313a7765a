import { homeRoute, liveTabRoute, profileTabRoute, SHELL_BRANCH_PATHS } from '../../routes/shell_branches';
import { BUILT_IN_NAV_TABS, type ShellNavTab } from './nav_tab_source';

/** The tab list in force: the design's, else the UI configuration's, else the built-in one. */
export function navTabsInForce(
  designTabs: readonly ShellNavTab[],
  uiConfigTabs: readonly ShellNavTab[],
): readonly ShellNavTab[] {
  if (designTabs.length > 0) return designTabs;
  if (uiConfigTabs.length > 0) return uiConfigTabs;
  return BUILT_IN_NAV_TABS;
}

/** The enabled tabs by sort order (equal orders keep their order). */
export function visibleNavTabs(tabs: readonly ShellNavTab[]): ShellNavTab[] {
  return tabs
    .map((tab, index) => ({ tab, index }))
    .filter(({ tab }) => tab.enabled)
    .sort((a, b) => a.tab.sortOrder - b.tab.sortOrder || a.index - b.index)
    .map(({ tab }) => tab);
}

/** The highlighted tab: the selected web tab, else the first non-web tab of the current branch's root, else 0. */
export function selectedNavIndex(
  tabs: readonly ShellNavTab[],
  selectedWebIndex: number | null,
  currentBranch: number,
): number {
  if (tabs.length === 0) return 0;
  if (selectedWebIndex !== null && tabs[selectedWebIndex]?.isWeb) return selectedWebIndex;
  const rootPath = SHELL_BRANCH_PATHS[currentBranch] ?? homeRoute.pattern;
  const index = tabs.findIndex((tab) => !tab.isWeb && tab.route === rootPath);
  return index < 0 ? 0 : index;
}

/** The branch a tab's route switches to, or null for any other route. */
export function shellBranchForRoute(route: string): number | null {
  const index = SHELL_BRANCH_PATHS.indexOf(route.trim());
  return index < 0 ? null : index;
}

/** The icon key of a tab in the design's icon map. */
export function navIconKey(tab: ShellNavTab): string {
  if (tab.isWeb) return 'nav_web';
  if (tab.route === liveTabRoute.pattern) return 'nav_live';
  if (tab.route === profileTabRoute.pattern) return 'nav_profile';
  return 'nav_home';
}

/** A tab's label, or the built-in one when it has none. */
export function navLabel(tab: ShellNavTab): string {
  if (tab.label !== '') return tab.label;
  if (tab.isWeb) return '网页';
  if (tab.route === liveTabRoute.pattern) return '直播';
  if (tab.route === profileTabRoute.pattern) return '我的';
  return '首页';
}
