import { textHash } from './design_json';
import type { AppDesignConfig } from './records/app_design_config';

/**
 * Changes when the theme's main keys change (the primary, background, surface and card colour texts,
 * the brightness and the two radii); the root app rebuilds its whole view when it does.
 */
export function designThemeRevision(design: AppDesignConfig): number {
  const theme = design.theme;
  return textHash(
    JSON.stringify([
      theme.primaryColor,
      theme.backgroundColor,
      theme.surfaceColor,
      theme.cardColor,
      theme.brightness,
      theme.cardRadius,
      theme.controlRadius,
    ]),
  );
}
