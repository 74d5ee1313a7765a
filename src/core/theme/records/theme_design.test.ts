/*
 * Checks how theme JSON becomes colours and a palette, and how palettes are darkened, blended and
 * drawn as card styles. Colours are compared as ARGB numbers, except for the blend, whose channels
 * are fractions.
 */
import { describe, expect, it } from 'vitest';
import { AppPalette } from '../app_palette';
import { Color } from '../color';
import { ThemeDesign } from './theme_design';

const theme = (json: Record<string, unknown>) => ThemeDesign.fromJson(json);

describe('theme colours', () => {
  it('falls back through the chain for accent and gradient', () => {
    // The empty accent gives no colour, so the accent takes the green of the gradient start.
    const green = theme({ accent_color: '', gradient_start_color: '#00FF00' });
    expect([green.accent.toArgb(), green.gradientStart.toArgb()]).toEqual([0xff00ff00, 0xff00ff00]);
    // Neither "x" nor "y" is a colour and the gradient end is absent, so three chains end at the
    // primary.
    const plain = theme({ primary_color: '#123456', accent_color: 'x', gradient_start_color: 'y' });
    expect([plain.accent.toArgb(), plain.gradientStart.toArgb(), plain.gradientEnd.toArgb()]).toEqual([
      0xff123456, 0xff123456, 0xff123456,
    ]);
    expect(theme({ primary_color: 'nope' }).primary.toArgb()).toBe(0xffe94560);
  });

  it('is dark only for exactly "dark"', () => {
    expect(theme({ brightness: 'Dark' }).toPalette().isDark).toBe(false);
    expect(theme({ brightness: 'dark' }).toPalette().isDark).toBe(true);
  });

  // Ties the fallbacks in `ThemeDesign.fromJson` to `AppPalette.defaults`: changing a palette
  // value in one place only fails here.
  it('gives the default palette for the default section', () => {
    expect(ThemeDesign.fromJson(null).toPalette()).toEqual(AppPalette.defaults);
  });
});

describe('palettes', () => {
  const design = theme({
    background_color: '#FF0000',
    primary_color: '#00FF00',
    card_radius: 20,
  }).toPalette();

  it('keeps accents and radii in the dark variant and replaces the page colours', () => {
    const dark = design.darkVariant;
    expect([dark.background.toArgb(), dark.primary.toArgb(), dark.cardRadius, dark.isDark]).toEqual([
      0xff121318,
      0xff00ff00,
      20,
      true,
    ]);
  });

  it('interpolates colours, switches darkness at the middle and keeps its own radii', () => {
    const light = AppPalette.defaults;
    const half = light.lerp(design.darkVariant, 0.5);
    expect(half.isDark).toBe(true);
    // 18 is the light palette's own radius; blending with the dark one's 20 would have given 19.
    expect(half.cardRadius).toBe(18);
    // Halfway between e94560 and 00ff00: red and blue are halved, while green is the mean of
    // 0x45/255 and 1. The result is not rounded to whole bytes.
    expect(half.primary).toEqual(new Color(0xe9 / 255 / 2, (0x45 / 255 + 1) / 2, 0x60 / 255 / 2, 1));
    expect(light.lerp(design, 0.49).isDark).toBe(false);
    expect(light.lerp('not a palette', 0.5)).toBe(light);
  });

  it('draws a card with its shadow by brightness', () => {
    expect(AppPalette.defaults.cardBox()).toEqual({
      background: '#ffffff',
      borderRadius: '18px',
      boxShadow: '0 3px 12px 0 rgba(16, 24, 40, 0.031)',
    });
    expect(design.darkVariant.cardBox(8).boxShadow).toBe('0 3px 12px 0 rgba(0, 0, 0, 0.133)');
  });
});
