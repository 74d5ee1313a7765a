/*
 * Ties the token table to the variables that the theme sets and checks how fallbacks are written
 * into style sheet values. The first test compares the table with the light palette's variables in
 * both directions; the tables after it run `withTokenFallbacks` on values it must rewrite, leave
 * alone or refuse.
 */
import { describe, expect, it } from 'vitest';
import { AppPalette } from './app_palette';
import { paletteCssVariables } from './app_theme';
import { designTokens, withTokenFallbacks } from './design_tokens';

describe('design tokens', () => {
  it('name every variable the theme sets, falling back to the light palette', () => {
    const light = paletteCssVariables(AppPalette.defaults);
    // Both sides are sorted, so order is free, but a variable missing from either side or a
    // differing fallback fails.
    expect(Object.values(designTokens).sort()).toEqual(
      Object.entries(light)
        .map(([variable, value]) => `var(${variable}, ${value})`)
        .sort(),
    );
    expect(designTokens.card).toBe('var(--color-card, #f1f2f7)');
    expect(designTokens.radiusControl).toBe('var(--radius-control, 14px)');
  });

  // Variables without a token prefix, such as "--app-slider-fill", come back as written, and so
  // does `env()`, which the pattern does not match.
  it.each([
    ['var(--color-primary)', 'var(--color-primary, #e94560)'],
    [
      '0 0 var(--radius-sheet) solid var( --color-divider )',
      '0 0 var(--radius-sheet, 26px) solid var(--color-divider, #ecedf3)',
    ],
    [
      'color-mix(in srgb, var(--color-primary) 12%, transparent)',
      'color-mix(in srgb, var(--color-primary, #e94560) 12%, transparent)',
    ],
    [
      'calc(var(--space-16) + env(safe-area-inset-bottom, 0px)) var(--space-12)',
      'calc(var(--space-16, 16px) + env(safe-area-inset-bottom, 0px)) var(--space-12, 12px)',
    ],
    ['var(--font-size-sm)', 'var(--font-size-sm, 13px)'],
    ['var(--app-slider-fill, 0%)', 'var(--app-slider-fill, 0%)'],
    ['#ffffff', '#ffffff'],
  ])('give a style sheet value its fallbacks: %s', (value, expected) => {
    expect(withTokenFallbacks(value)).toBe(expected);
  });

  it.each([
    ['var(--color-primray)', /--color-primray is no design token/],
    ['var(--space-13)', /--space-13 is no design token/],
    ['var(--color-card, #ffffff)', /--color-card is given a fallback of its own/],
  ])('refuse %s', (value, error) => {
    // The call is wrapped in a function so that `toThrow` can catch the error and match its
    // message.
    expect(() => withTokenFallbacks(value)).toThrow(error);
  });
});
