/*
 * Pins down how layered typography resolves: which sizes and colours survive when a module and a
 * block are merged, what line height follows from the result, and which colour is used when a
 * stored string cannot be parsed.
 */
import { describe, expect, it } from 'vitest';
import { AppPalette } from '../app_palette';
import { ContentTypographyDesign } from './content_typography_design';

const typography = (json: Record<string, unknown>) => ContentTypographyDesign.fromJson(json);

describe('content typography', () => {
  it('never takes a size of 0 or below from a layer', () => {
    // The -3 fails the greater-than-zero test in the merge, so the inherited 0 stays and the title
    // line height is taken from the 13 fallback, giving 14.95.
    const resolved = ContentTypographyDesign.resolve({ module: typography({ vod_title_font_size: -3 }) });
    expect(resolved.vodTitleFontSize).toBe(0);
    expect(resolved.vodTitleLineHeight).toBeCloseTo(13 * 1.15);
  });

  it("lets a block's set values win over a module's", () => {
    const resolved = ContentTypographyDesign.resolve({
      module: typography({
        vod_desc_font_size: 12,
        section_title_color: '#111111',
        more_label_color: '#222222',
      }),
      block: typography({ vod_desc_font_size: 0, section_title_color: '#333333' }),
    });
    // The block's 0 counts as unset, so the module's 12 survives, and the colour the block leaves
    // out comes from the module.
    expect([resolved.vodDescFontSize, resolved.sectionTitleColor, resolved.moreLabelColor]).toEqual([
      12,
      '#333333',
      '#222222',
    ]);
    expect(resolved.vodDescLineHeight).toBeCloseTo(14.4);
  });

  it('falls back to the palette for unreadable colours', () => {
    const palette = AppPalette.defaults;
    expect(typography({ more_label_color: 'oops' }).effectiveMoreLabelColor(palette)).toBe(
      palette.textSecondary,
    );
    // Six hex digits carry no alpha, so the parsed colour is expected to be fully opaque.
    expect(typography({ vod_title_color: '#00FF00' }).effectiveVodTitleColor(palette).toArgb()).toBe(
      0xff00ff00,
    );
  });
});
