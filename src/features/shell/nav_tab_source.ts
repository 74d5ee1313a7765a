import { atom } from 'jotai';
import { appDesignProvider, uiConfigProvider } from '../../core/theme/design_providers';
import { homeRoute, liveTabRoute, profileTabRoute } from '../../routes/shell_branches';

/** What the tab shell reads of a navigation tab of the design. */
export interface ShellNavTab {
  readonly route: string;
  readonly label: string;
  readonly iconSvg: string;
  readonly sortOrder: number;
  readonly enabled: boolean;
  /** Whether the tab shows a web page inside the shell. */
  readonly isWeb: boolean;
  /** The address a web tab shows ("" when it has none). */
  readonly webUrl: string;
  /** The web tab's address as the design gives it. */
  readonly url: string;
}

/** What the tab shell reads of the design: its tabs and the bar's sizes (0: the bar's own). */
export interface ShellNavSource {
  /** The design document's navigation tabs. */
  readonly designNavTabs: readonly ShellNavTab[];
  /** The navigation tabs of the UI configuration. */
  readonly uiConfigNavTabs: readonly ShellNavTab[];
  /** The icon map's SVG markup for a key, as stored; null when absent or blank. */
  icon(key: string): string | null;
  readonly navBarHeight: number;
  readonly navBarHeightTextOnly: number;
  readonly navFontSize: number;
  readonly navFontSizeTextOnly: number;
}

/** A page tab with the given fields; the rest empty, enabled and not a web tab. */
export const shellNavTab = (route: string, fields: Partial<ShellNavTab> = {}): ShellNavTab => ({
  route,
  label: '',
  iconSvg: '',
  sortOrder: 0,
  enabled: true,
  isWeb: false,
  webUrl: '',
  url: '',
  ...fields,
});

/** The tabs the shell shows when the design gives none. */
export const BUILT_IN_NAV_TABS: readonly ShellNavTab[] = [
  shellNavTab(homeRoute.pattern, { label: '首页' }),
  shellNavTab(liveTabRoute.pattern, { label: '直播' }),
  shellNavTab(profileTabRoute.pattern, { label: '我的' }),
];

export const DEFAULT_SHELL_NAV_SOURCE: ShellNavSource = {
  designNavTabs: [],
  uiConfigNavTabs: BUILT_IN_NAV_TABS,
  icon: () => null,
  navBarHeight: 0,
  navBarHeightTextOnly: 0,
  navFontSize: 0,
  navFontSizeTextOnly: 0,
};

const substitute = atom<ShellNavSource | null>(null);

/** The design's navigation for the shell, read from the design in force (tests may set a substitute). */
export const shellNavSourceAtom = atom(
  (get): ShellNavSource => {
    const replaced = get(substitute);
    if (replaced) return replaced;
    const design = get(appDesignProvider);
    const ui = get(uiConfigProvider);
    const { theme } = design;
    return {
      designNavTabs: design.navTabs,
      uiConfigNavTabs: ui.navTabs,
      icon: (key) => ui.icon(key),
      navBarHeight: theme.navBarHeight,
      navBarHeightTextOnly: theme.navBarHeightTextOnly,
      navFontSize: theme.navFontSize,
      navFontSizeTextOnly: theme.navFontSizeTextOnly,
    };
  },
  (_get, set, source: ShellNavSource) => set(substitute, source),
);
