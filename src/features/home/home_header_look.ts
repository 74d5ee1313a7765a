import { Color, WHITE } from '../../core/theme/color';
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

/**
 * The themed header's foreground: its texts and icons in `ink`, the search box filled with `fill`;
 * `light` when the ink is white (and the status bar's icons with it).
 */
export interface HomeHeaderInk {
  readonly ink: Color;
  readonly fill: Color;
  readonly light: boolean;
}

/** The dark ink of a themed header on a light colour. */
const DARK_INK = Color.argb(0xff1f1f24);
const LIGHT_INK: HomeHeaderInk = { ink: WHITE, fill: WHITE.withAlpha(0.28), light: true };
const DARK_INK_LOOK: HomeHeaderInk = { ink: DARK_INK, fill: WHITE.withAlpha(0.72), light: false };

function relativeLuminance(color: Color): number {
  const linear = (channel: number) =>
    channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  return 0.2126 * linear(color.red) + 0.7152 * linear(color.green) + 0.0722 * linear(color.blue);
}

/** The contrast ratio of two opaque colours, 1 (none) to 21. */
export function contrastRatio(a: Color, b: Color): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The least contrast of white on the tab's colour that still reads (that of large text and icons). */
const READABLE_CONTRAST = 3;

/**
 * What a themed header draws in: white, as on a dark colour or a picture, unless the tab's colour
 * is so light that white cannot be read on it, where a dark ink takes its place.
 */
export function homeHeaderInk(background: Color | null): HomeHeaderInk {
  if (background === null) return LIGHT_INK;
  return contrastRatio(WHITE, background) >= READABLE_CONTRAST ? LIGHT_INK : DARK_INK_LOOK;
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
