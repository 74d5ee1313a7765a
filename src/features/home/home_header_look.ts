import type { Color } from '../../core/theme/color';
import { parseDesignColor } from '../../core/theme/design_color';
import type { AppDesignConfig } from '../../core/theme/records/app_design_config';
import type { HomeTopTabDesign } from '../../core/theme/records/home_top_tab_design';

/** The colours the current top tab gives the home header; none where the tab gives none. */
export interface HomeHeaderColors {
  readonly background: Color | null;
  readonly accent: Color | null;
  readonly tabActive: Color | null;
  readonly tabInactive: Color | null;
}

/** A micro-page tab's background picture behind the header and the pages. */
export interface HomePageBackground {
  readonly imageUrl: string;
  /** The picture's height from the top; none when it fills the page. */
  readonly height: number | null;
}

const NO_COLORS: HomeHeaderColors = { background: null, accent: null, tabActive: null, tabInactive: null };
const DEFAULT_BACKGROUND_HEIGHT = 220;

const firstSet = (...texts: string[]) => texts.find((text) => text !== '') ?? '';

/**
 * The header's colours for a tab: a "page" tab takes its micro page's colours first; an "activity"
 * tab uses its own keys, with the theme colours when its page theme is "activity".
 */
export function homeHeaderColors(
  design: AppDesignConfig,
  tab: HomeTopTabDesign | undefined,
): HomeHeaderColors {
  if (!tab) return NO_COLORS;
  const page = tab.type === 'page' ? design.pageById(tab.pageId) : null;
  return {
    background: parseDesignColor(firstSet(page?.bgColor ?? '', tab.effectiveBgColor)),
    accent: parseDesignColor(firstSet(page?.accentColor ?? '', tab.effectiveAccentColor)),
    tabActive: parseDesignColor(firstSet(page?.tabActiveColor ?? '', tab.tabActiveColor)),
    tabInactive: parseDesignColor(firstSet(page?.tabInactiveColor ?? '', tab.tabInactiveColor)),
  };
}

/** The background picture of a "page" or "activity" tab: its first "page_bg" block with a picture. */
export function homePageBackground(
  design: AppDesignConfig,
  tab: HomeTopTabDesign | undefined,
): HomePageBackground | null {
  if (!tab?.isPage) return null;
  const block = design.pageBgBlockFor(tab);
  if (!block) return null;
  return {
    imageUrl: (block.imageUrl ?? '').trim(),
    height: block.fullscreen ? null : block.height >= 1 ? block.height : DEFAULT_BACKGROUND_HEIGHT,
  };
}

/** The identity of a tab's page: a new one replaces the kept page, an unchanged one keeps it. */
export function homeTabPageKey(design: AppDesignConfig, tab: HomeTopTabDesign): string {
  if (!tab.isPage) return tab.tabSignature;
  return `${tab.tabSignature}_${design.pageById(tab.pageId)?.signature ?? ''}`;
}
