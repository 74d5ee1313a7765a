import type { AppPalette } from './app_palette';
import { BLACK, Color, WHITE } from './color';
import type { AppDesignConfig } from './records/app_design_config';

/** The app's theme: its palette and the CSS custom properties through which views read it. */
export type AppThemeData = {
  readonly palette: AppPalette;
  readonly isDark: boolean;
  readonly cssVariables: Readonly<Record<string, string>>;
};

/** The CSS custom properties of a palette and of the theme's fixed component styles. */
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
