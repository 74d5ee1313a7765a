import { AppPalette } from './app_palette';
import { paletteCssVariables } from './app_theme';

/**
 * The theme's CSS variables by the names views know them by; the theme scope sets them from the palette
 * and the spacing and type scales (`app_theme.ts` documents each).
 */
const TOKEN_VARIABLES = {
  primary: '--color-primary',
  onPrimary: '--color-on-primary',
  secondary: '--color-secondary',
  onSecondary: '--color-on-secondary',
  accent: '--color-accent',
  background: '--color-background',
  surface: '--color-surface',
  onSurface: '--color-on-surface',
  card: '--color-card',
  textPrimary: '--color-text-primary',
  textSecondary: '--color-text-secondary',
  divider: '--color-divider',
  outline: '--color-outline',
  error: '--color-error',
  onError: '--color-on-error',
  gradientStart: '--color-gradient-start',
  gradientEnd: '--color-gradient-end',
  gradientPrimary: '--gradient-primary',
  shadowCard: '--shadow-card',
  radiusCard: '--radius-card',
  radiusControl: '--radius-control',
  radiusSnackbar: '--radius-snackbar',
  radiusSheet: '--radius-sheet',
  radiusDialog: '--radius-dialog',
  space2: '--space-2',
  space4: '--space-4',
  space6: '--space-6',
  space8: '--space-8',
  space10: '--space-10',
  space12: '--space-12',
  space14: '--space-14',
  space16: '--space-16',
  space18: '--space-18',
  space20: '--space-20',
  space24: '--space-24',
  space28: '--space-28',
  space32: '--space-32',
  fontSize3xs: '--font-size-3xs',
  fontSize2xs: '--font-size-2xs',
  fontSizeXs: '--font-size-xs',
  fontSizeSm: '--font-size-sm',
  fontSizeMd: '--font-size-md',
  fontSizeLg: '--font-size-lg',
  fontSizeXl: '--font-size-xl',
  fontSize2xl: '--font-size-2xl',
  fontSize3xl: '--font-size-3xl',
} as const;

export type DesignTokenName = keyof typeof TOKEN_VARIABLES;

/** What each token's variable reads outside any theme scope: the built-in light palette's value. */
const LIGHT_DEFAULTS = paletteCssVariables(AppPalette.defaults);
const FALLBACKS = new Map<string, string>(
  Object.values(TOKEN_VARIABLES).map((variable) => [variable, LIGHT_DEFAULTS[variable]]),
);

const TOKEN_PREFIX = /^--(color|gradient|shadow|radius|space|font-size)-/;
const VARIABLE_READ = /var\(\s*(--[\w-]+)\s*(,[^)]*)?\)/g;

/** Every design token as a CSS value: its variable, with the light palette's value as the fallback. */
export const designTokens = Object.fromEntries(
  Object.entries(TOKEN_VARIABLES).map(([name, variable]) => [
    name,
    `var(${variable}, ${FALLBACKS.get(variable)})`,
  ]),
) as Record<DesignTokenName, string>;

/**
 * A style sheet's value with the light palette's fallback added to each design token it reads. A
 * token-like variable that is no design token, or a token written with a fallback of its own, is
 * refused: the table is the one place where fallbacks are written.
 */
export function withTokenFallbacks(value: string): string {
  return value.replace(VARIABLE_READ, (read, variable: string, ownFallback: string | undefined) => {
    if (!TOKEN_PREFIX.test(variable)) return read;
    const fallback = FALLBACKS.get(variable);
    if (fallback === undefined) throw new Error(`${variable} is no design token`);
    if (ownFallback !== undefined) throw new Error(`${variable} is given a fallback of its own`);
    return `var(${variable}, ${fallback})`;
  });
}
