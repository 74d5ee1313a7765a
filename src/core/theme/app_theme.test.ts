/*
 * Builds themes from small JSON theme sections and checks the CSS variables that come out, then
 * checks which fields of a section affect its revision. Fields a section leaves out take default
 * values, so a test names just those it is about.
 */
import { describe, expect, it } from 'vitest';
import { buildAppDarkTheme, buildAppTheme } from './app_theme';
import { AppDesignConfig } from './records/app_design_config';
import { designThemeRevision } from './theme_revision';

const design = (theme: Record<string, unknown>) => AppDesignConfig.fromJson({ theme });

describe('themes of a design', () => {
  it('carries the palette as CSS variables', () => {
    const theme = buildAppTheme(design({ primary_color: '#112233', card_radius: 20 }));
    expect(theme.isDark).toBe(false);
    // The gradient ends in the given primary colour, while its start, the background and the
    // control radius come from the defaults.
    expect(theme.cssVariables).toMatchObject({
      '--color-primary': '#112233',
      '--color-on-primary': '#ffffff',
      '--color-background': '#f6f7fb',
      '--color-text-primary': '#14151a',
      '--color-error': '#b00020',
      '--radius-card': '20px',
      '--radius-control': '14px',
      '--gradient-primary': 'linear-gradient(to bottom right, #ff6b81, #112233)',
    });
  });

  it('builds the dark theme from the dark variant', () => {
    // The red background is given to show that the dark variant replaces it, while the primary
    // colour is kept. The colour on primary turns black because the theme is dark, whatever the
    // primary colour is.
    const theme = buildAppDarkTheme(design({ primary_color: '#112233', background_color: '#FF0000' }));
    expect(theme.isDark).toBe(true);
    expect(theme.cssVariables).toMatchObject({
      '--color-primary': '#112233',
      '--color-background': '#121318',
      '--color-on-primary': '#000000',
      '--color-error': '#cf6679',
    });
  });
});

describe('theme revision', () => {
  const base = { primary_color: '#E94560', card_radius: 18 };

  it.each<[string, Record<string, unknown>]>([
    ['the text colour', { text_primary_color: '#000000' }],
    ['the accent', { accent_color: '#00FF00' }],
    ['the loading animation', { loading_gif_url: 'x.gif' }],
  ])('stays for a change of %s', (_, change) => {
    // `change` is spread after `base`, so a field named in both takes the changed value.
    expect(designThemeRevision(design({ ...base, ...change }))).toBe(designThemeRevision(design(base)));
  });

  // The second case differs from the base in letter case alone, the same colour, and still counts
  // as a change: the revision follows the text as written.
  it.each<[string, Record<string, unknown>]>([
    ['the card radius', { card_radius: 20 }],
    ['the primary colour as written', { primary_color: '#e94560' }],
    ['the brightness', { brightness: 'dark' }],
    ['the card colour', { card_color: '#FFFFFF' }],
  ])('changes with %s', (_, change) => {
    expect(designThemeRevision(design({ ...base, ...change }))).not.toBe(designThemeRevision(design(base)));
  });
});
