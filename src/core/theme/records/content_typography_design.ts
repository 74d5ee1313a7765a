/*
 * Holds the text sizes and colours a design document sets for sections and cards, and works out
 * the values to draw with. Raw values are read from JSON as they stand, then layered by resolve,
 * which starts from the all-unset record and merges the module and then the block over it. Unset
 * values stay 0 or empty through the merge; the colour methods and line-height getters put a
 * palette colour or a built-in size in their place only when asked.
 */
import type { AppPalette } from '../app_palette';
import type { Color } from '../color';
import { parseDesignColorOr } from '../design_color';
import { DesignKeys } from '../design_json';
import { designRecord } from '../design_record';

type ContentTypographyFields = {
  sectionTitleFontSize: number;
  sectionTitleColor: string;
  moreLabelFontSize: number;
  moreLabelColor: string;
  vodTitleFontSize: number;
  vodTitleColor: string;
  vodDescFontSize: number;
  vodDescColor: string;
};

/**
 * Font sizes and colours of section titles, "more" labels and video titles and descriptions; a size
 * of 0 and an empty colour leave the view its own.
 */
export class ContentTypographyDesign extends designRecord<ContentTypographyFields>() {
  /**
   * The all-unset record, used as the base layer of a merge and as the result when there are no
   * layers. Its line heights are those of the built-in sizes: 14.95 for a title and 13.2 for a
   * description.
   */
  static readonly inherit = new ContentTypographyDesign({
    sectionTitleFontSize: 0,
    sectionTitleColor: '',
    moreLabelFontSize: 0,
    moreLabelColor: '',
    vodTitleFontSize: 0,
    vodTitleColor: '',
    vodDescFontSize: 0,
    vodDescColor: '',
  });

  static fromJson(json: unknown): ContentTypographyDesign {
    const keys = new DesignKeys(json);
    // Sizes are not range-checked here, so a negative number stays in the record until a merge
    // drops it.
    return new ContentTypographyDesign({
      sectionTitleFontSize: keys.number('section_title_font_size', 0),
      sectionTitleColor: keys.text('section_title_color'),
      moreLabelFontSize: keys.number('more_label_font_size', 0),
      moreLabelColor: keys.text('more_label_color'),
      vodTitleFontSize: keys.number('vod_title_font_size', 0),
      vodTitleColor: keys.text('vod_title_color'),
      vodDescFontSize: keys.number('vod_desc_font_size', 0),
      vodDescColor: keys.text('vod_desc_color'),
    });
  }

  /** The "typography" key of a record: an object is read, any other value inherits everything. */
  static fromKey(keys: DesignKeys, key = 'typography'): ContentTypographyDesign {
    const json = keys.objectOrNull(key);
    return json ? ContentTypographyDesign.fromJson(json) : ContentTypographyDesign.inherit;
  }

  /** The effective typography of a home module or an activity block: the block's values win. */
  static resolve(
    layers: { module?: ContentTypographyDesign; block?: ContentTypographyDesign } = {},
  ): ContentTypographyDesign {
    // Later layers win, so the block has to be merged after the module; swapping the two would let
    // module values override the block's.
    let result = ContentTypographyDesign.inherit;
    if (layers.module) result = merge(result, layers.module);
    if (layers.block) result = merge(result, layers.block);
    return result;
  }

  /**
   * Titles fall back to the primary text colour, while "more" labels and descriptions use the
   * secondary one.
   */
  effectiveSectionTitleColor(palette: AppPalette): Color {
    return parseDesignColorOr(this.sectionTitleColor, palette.textPrimary);
  }

  effectiveMoreLabelColor(palette: AppPalette): Color {
    return parseDesignColorOr(this.moreLabelColor, palette.textSecondary);
  }

  effectiveVodTitleColor(palette: AppPalette): Color {
    return parseDesignColorOr(this.vodTitleColor, palette.textPrimary);
  }

  effectiveVodDescColor(palette: AppPalette): Color {
    return parseDesignColorOr(this.vodDescColor, palette.textSecondary);
  }

  /**
   * Line height is 1.15 times the font size, with 13 standing in for an unset or negative size: 20
   * gives 23, and 0 gives 14.95.
   */
  get vodTitleLineHeight(): number {
    return (this.vodTitleFontSize > 0 ? this.vodTitleFontSize : 13) * 1.15;
  }

  /**
   * Uses a factor of 1.2 and a fallback size of 11, so an unset size gives 13.2.
   */
  get vodDescLineHeight(): number {
    return (this.vodDescFontSize > 0 ? this.vodDescFontSize : 11) * 1.2;
  }
}

function merge(base: ContentTypographyDesign, over: ContentTypographyDesign): ContentTypographyDesign {
  const size = (a: number, b: number) => (b > 0 ? b : a);
  // Only the empty string counts as unset. A non-empty string that cannot be parsed still replaces
  // the base colour, and the effective colour then comes from the palette, not from the lower
  // layer.
  const color = (a: string, b: string) => (b !== '' ? b : a);
  return new ContentTypographyDesign({
    sectionTitleFontSize: size(base.sectionTitleFontSize, over.sectionTitleFontSize),
    sectionTitleColor: color(base.sectionTitleColor, over.sectionTitleColor),
    moreLabelFontSize: size(base.moreLabelFontSize, over.moreLabelFontSize),
    moreLabelColor: color(base.moreLabelColor, over.moreLabelColor),
    vodTitleFontSize: size(base.vodTitleFontSize, over.vodTitleFontSize),
    vodTitleColor: color(base.vodTitleColor, over.vodTitleColor),
    vodDescFontSize: size(base.vodDescFontSize, over.vodDescFontSize),
    vodDescColor: color(base.vodDescColor, over.vodDescColor),
  });
}
