import type { AppPalette } from './app_palette';
import { BLACK, Color, WHITE } from './color';
import type { AppDesignConfig } from './records/app_design_config';

/** The app's theme: its palette and the CSS custom properties through which views read it. */
export type AppThemeData = {
  readonly palette: AppPalette;
  readonly isDark: boolean;
  readonly cssVariables: Readonly<Record<string, string>>;
};

/**
 * The spacing scale of padding, margin and gap, in pixels: `--space-N` is N pixels. Steps of 2 up to
 * 20, then of 4. A distance off the scale is part of one view's layout and stays written in its sheet.
 */
export const SPACE_SCALE = [2, 4, 6, 8, 10, 12, 14, 16, 18, 20, 24, 28, 32] as const;

/**
 * The type scale, in pixels, read as `--font-size-<step>`: from the smallest tag (3xs) through body text
 * (md) to page and section titles (2xl, 3xl). Display sizes above it (headline figures, avatar letters)
 * stay written in their sheet.
 */
export const FONT_SIZE_SCALE = {
  '3xs': 10,
  '2xs': 11,
  xs: 12,
  sm: 13,
  md: 14,
  lg: 15,
  xl: 16,
  '2xl': 17,
  '3xl': 18,
} as const;

/** The scales as CSS custom properties; the same in every theme. */
const SCALE_CSS_VARIABLES: Readonly<Record<string, string>> = {
  ...Object.fromEntries(SPACE_SCALE.map((size) => [`--space-${size}`, `${size}px`])),
  ...Object.fromEntries(
    Object.entries(FONT_SIZE_SCALE).map(([step, size]) => [`--font-size-${step}`, `${size}px`]),
  ),
};

/** The CSS custom properties of a palette, of the theme's fixed component styles and of the scales. */
export function paletteCssVariables(palette: AppPalette): Record<string, string> {
  const dark = palette.isDark;
  return {
    '--color-primary': palette.primary.css,
    '--color-on-primary': (dark ? BLACK : WHITE).css,
    '--color-secondary': palette.accent.css,
    '--color-on-secondary': BLACK.css,
    '--color-accent': palette.accent.css,
    '--color-background': palette.background.css,
    '--color-surface': palette.surface.css,
    '--color-on-surface': palette.textPrimary.css,
    '--color-card': palette.card.css,
    '--color-text-primary': palette.textPrimary.css,
    '--color-text-secondary': palette.textSecondary.css,
    '--color-divider': palette.divider.css,
    '--color-outline': palette.divider.css,
    '--color-error': Color.argb(dark ? 0xffcf6679 : 0xffb00020).css,
    '--color-on-error': (dark ? BLACK : WHITE).css,
    '--color-gradient-start': palette.gradientStart.css,
    '--color-gradient-end': palette.gradientEnd.css,
    '--gradient-primary': palette.primaryGradient,
    '--shadow-card': palette.cardBox().boxShadow,
    '--radius-card': `${palette.cardRadius}px`,
    '--radius-control': `${palette.controlRadius}px`,
    '--radius-snackbar': '10px',
    '--radius-sheet': '26px',
    '--radius-dialog': '22px',
    ...SCALE_CSS_VARIABLES,
  };
}

export const AppTheme = {
  /** The theme of a palette; a dark palette gives a dark theme. */
  buildLight(palette: AppPalette): AppThemeData {
    return { palette, isDark: palette.isDark, cssVariables: paletteCssVariables(palette) };
  },
};

export function buildAppTheme(design: AppDesignConfig): AppThemeData {
  return AppTheme.buildLight(design.theme.toPalette());
}

export function buildAppDarkTheme(design: AppDesignConfig): AppThemeData {
  return AppTheme.buildLight(design.theme.toPalette().darkVariant);
}
