/*
 * Turns one module of a home layout into a record and derives from it the sizes, columns and
 * spacing a view needs. Fields keep the document's values, and the getters apply fallbacks and
 * limits on top, so layout code should read the effective values where they exist. The module kind
 * is kept both folded and raw, because folding merges kinds that still differ in cover shape. Text
 * height under a card is built from the merged typography. A compact signature can be computed
 * from a finished module or straight from its JSON, and both routes end in the same formatter so
 * that they agree.
 */
import type { AppPalette } from '../app_palette';
import { textOf, type JsonObject } from '../../json/json_readers';
import { clamp, DesignKeys } from '../design_json';
import { designRecord } from '../design_record';
import { CarouselItemDesign } from './carousel_item_design';
import { ContentTypographyDesign } from './content_typography_design';
import { ModuleVideoItemDesign } from './module_video_item_design';
import { PagePopupConfig } from './page_popup_config';
import { ShortcutItemDesign } from './shortcut_item_design';

export type HomeModuleFields = {
  /** The module kind, folded ("banner" is "carousel", …). */
  type: string;
  /** "type" exactly as the document gave it; "" for a module built in code. */
  rawType: string;
  id: string;
  title: string;
  sortOrder: number;
  status: number;
  typeId: number;
  pageSize: number;
  orderBy: string;
  /**
   * Zero or less means unset for the width and the height alike; each then falls back on its own
   * to the default for the module kind.
   */
  coverWidth: number;
  coverHeight: number;
  moreUrl: string;
  moreOpenMode: string;
  moreLabel: string;
  showSubtitle: boolean;
  carouselItems: readonly CarouselItemDesign[];
  shortcuts: readonly ShortcutItemDesign[];
  videoItems: readonly ModuleVideoItemDesign[];
  /** "column"/"icons": icon above label; "row"/"pills": icon beside label. */
  shortcutsStyle: string;
  shortcutsItemBgColor: string;
  shortcutsTextColor: string;
  shortcutsIconColor: string;
  /**
   * Stored as read; the matching effective getter limits it to 0 to 999.
   */
  shortcutsGap: number;
  shortcutsPaddingH: number;
  shortcutsItemRadius: number;
  shortcutsItemPaddingV: number;
  shortcutsItemPaddingH: number;
  adImageUrl: string;
  adLinkUrl: string;
  adLinkOpenMode: string;
  adHeight: number;
  slotKey: string;
  slotId: string;
  visibleRequire: string;
  tagBgColor: string;
  tagTextColor: string;
  tagRadiusBottomLeft: number;
  tagPaddingH: number;
  tagPaddingV: number;
  bannerBorderColor: string;
  carouselHeight: number;
  carouselAutoIntervalSec: number;
  /**
   * Zero or less leaves the column count to the module kind.
   */
  gridColumns: number;
  gridGapH: number;
  gridGapV: number;
  paddingH: number;
  cardGap: number;
  titleDescGap: number;
  /**
   * A value above 0 fixes the text area's height and switches off the calculation from typography.
   */
  metaHeight: number;
  sectionGapTop: number;
  sectionGapBottom: number;
  moduleGapBottom: number;
  typography: ContentTypographyDesign;
  bgColor: string;
  buttonLabel: string;
  imageRadius: number;
  /** The tab's pop-up, read only from a module whose raw type is "popup". */
  popup: PagePopupConfig | null;
};

/**
 * Both scrolling variants fold to one kind, so their orientation survives only in the raw type. No
 * target is itself a key, which makes folding twice the same as folding once.
 */
const TYPE_FOLDS: Record<string, string> = {
  banner: 'carousel',
  horizontal: 'duo_row',
  h_scroll_landscape: 'h_scroll',
  h_scroll_portrait: 'h_scroll',
};

export function foldModuleType(type: string): string {
  // The own-property check keeps a type such as "constructor" from picking up a member inherited
  // from Object.prototype; unlisted types pass through unchanged.
  return Object.hasOwn(TYPE_FOLDS, type) ? TYPE_FOLDS[type] : type;
}

/**
 * Limits a distance to 0 to 999: -5 becomes 0 and 1200 becomes 999.
 */
const spacing = (value: number) => clamp(value, 0, 999);

/** One module of a home layout tab. */
export class HomeModuleDesign extends designRecord<HomeModuleFields>() {
  static fromJson(json: JsonObject): HomeModuleDesign {
    const keys = new DesignKeys(json);
    // Kept apart from the folded type because the landscape check and the pop-up condition below
    // need the unfolded name.
    const rawType = keys.text('type', 'grid');
    return new HomeModuleDesign({
      type: foldModuleType(rawType),
      rawType,
      id: keys.text('id'),
      title: keys.text('title'),
      sortOrder: keys.integer('sort_order', 0),
      status: keys.integer('status', 1),
      typeId: keys.integer('type_id', 0),
      pageSize: keys.integer('page_size', 10),
      orderBy: keys.text('order_by', 'time'),
      coverWidth: keys.number('cover_width', 0),
      coverHeight: keys.number('cover_height', 0),
      moreUrl: keys.text('more_url'),
      moreOpenMode: keys.text('more_open_mode'),
      moreLabel: keys.text('more_label', '更多'),
      showSubtitle: keys.trueOnly('show_subtitle'),
      carouselItems: keys.items('carousel_items', CarouselItemDesign.fromJson),
      shortcuts: keys.items('shortcuts', ShortcutItemDesign.fromJson),
      videoItems: keys.items('video_items', ModuleVideoItemDesign.fromJson),
      shortcutsStyle: keys.text('shortcuts_style', 'column'),
      shortcutsItemBgColor: keys.text('shortcuts_item_bg_color'),
      shortcutsTextColor: keys.text('shortcuts_text_color'),
      shortcutsIconColor: keys.text('shortcuts_icon_color'),
      shortcutsGap: keys.designNumber('shortcuts_gap'),
      shortcutsPaddingH: keys.designNumber('shortcuts_padding_h'),
      shortcutsItemRadius: keys.designNumber('shortcuts_item_radius'),
      shortcutsItemPaddingV: keys.designNumber('shortcuts_item_padding_v'),
      shortcutsItemPaddingH: keys.designNumber('shortcuts_item_padding_h'),
      adImageUrl: keys.text('ad_image_url'),
      adLinkUrl: keys.text('ad_link_url'),
      adLinkOpenMode: keys.text('ad_link_open_mode'),
      adHeight: keys.designNumber('ad_height'),
      slotKey: keys.text('slot_key'),
      slotId: keys.text('slot_id'),
      visibleRequire: keys.text('visible_require'),
      tagBgColor: keys.text('tag_bg_color'),
      tagTextColor: keys.text('tag_text_color'),
      tagRadiusBottomLeft: keys.designNumber('tag_radius_bottom_left'),
      tagPaddingH: keys.designNumber('tag_padding_h'),
      tagPaddingV: keys.designNumber('tag_padding_v'),
      bannerBorderColor: keys.text('banner_border_color'),
      carouselHeight: keys.designNumber('carousel_height'),
      carouselAutoIntervalSec: keys.integer('carousel_auto_interval_sec', 5),
      gridColumns: keys.integer('grid_columns', 0),
      gridGapH: keys.designNumber('grid_gap_h'),
      gridGapV: keys.designNumber('grid_gap_v'),
      paddingH: keys.designNumber('padding_h'),
      cardGap: keys.designNumber('card_gap'),
      titleDescGap: keys.designNumber('title_desc_gap'),
      metaHeight: keys.designNumber('meta_height'),
      sectionGapTop: keys.designNumber('section_gap_top'),
      sectionGapBottom: keys.designNumber('section_gap_bottom'),
      moduleGapBottom: keys.designNumber('module_gap_bottom'),
      typography: ContentTypographyDesign.fromKey(keys),
      bgColor: keys.text('bg_color'),
      buttonLabel: keys.text('button_label'),
      imageRadius: keys.designNumber('image_radius'),
      popup: rawType === 'popup' ? PagePopupConfig.fromMap(json, keys.optionalText('id') ?? 'popup') : null,
    });
  }

  /** A module built in code: the document defaults with the given fields, no raw type and no pop-up. */
  static create(fields: Partial<HomeModuleFields> = {}): HomeModuleDesign {
    // Spread order matters: the caller's fields come last, so they can also replace the blank raw
    // type and the null pop-up. A key given explicitly as undefined replaces its default too, so
    // leave such keys out. The spread copies own properties only, not the getters of this class.
    return new HomeModuleDesign({ ...HomeModuleDesign.fromJson({}), rawType: '', popup: null, ...fields });
  }

  get effectiveType(): string {
    // Folds again because a module built through create may carry an unfolded type: "banner" given
    // there still yields "carousel".
    return foldModuleType(this.type);
  }

  get isLandscapeModule(): boolean {
    // The folded type cannot tell the two scrolling variants apart, hence the look at the raw
    // type. A module built in code has to pass rawType "h_scroll_landscape" itself to count as a
    // landscape scroller.
    return this.effectiveType === 'duo_row' || this.rawType === 'h_scroll_landscape';
  }

  get effectiveCoverWidth(): number {
    // Width and height fall back separately: a grid module with only a width of 200 gets a 200 by
    // 154 cover.
    return this.coverWidth > 0 ? this.coverWidth : this.defaultCoverSize[0];
  }

  get effectiveCoverHeight(): number {
    return this.coverHeight > 0 ? this.coverHeight : this.defaultCoverSize[1];
  }

  private get defaultCoverSize(): [number, number] {
    // Must come before the landscape test's smaller size, as this kind has its own wider cover.
    // Portrait scrollers, grids and unknown kinds end at 110 by 154.
    if (this.effectiveType === 'duo_row') return [168, 94];
    if (this.effectiveType === 'h_scroll' && this.isLandscapeModule) return [140, 78];
    return [110, 154];
  }

  get coverAspectRatio(): number {
    // The floor of 0.1 keeps a tiny configured height from blowing up the ratio: 0.05 is divided
    // as 0.1. The default 110 by 154 cover gives about 0.71.
    return this.effectiveCoverWidth / Math.max(this.effectiveCoverHeight, 0.1);
  }

  get effectiveColumns(): number {
    // An explicit count beats the kind's own, even for a two-column row, but is capped: 6 becomes
    // 4.
    if (this.gridColumns > 0) return Math.min(this.gridColumns, 4);
    if (this.effectiveType === 'duo_row') return 2;
    return this.effectiveType === 'wide_row' ? 1 : 3;
  }

  get effectiveCardGap(): number {
    return spacing(this.cardGap);
  }
  get effectivePaddingH(): number {
    return spacing(this.paddingH);
  }
  get effectiveGridGapH(): number {
    return spacing(this.gridGapH);
  }
  get effectiveGridGapV(): number {
    return spacing(this.gridGapV);
  }
  get effectiveTitleDescGap(): number {
    return spacing(this.titleDescGap);
  }
  get effectiveSectionGapBottom(): number {
    return spacing(this.sectionGapBottom);
  }
  get effectiveShortcutsGap(): number {
    return spacing(this.shortcutsGap);
  }
  get effectiveShortcutsPaddingH(): number {
    return spacing(this.shortcutsPaddingH);
  }
  get effectiveShortcutsItemRadius(): number {
    return spacing(this.shortcutsItemRadius);
  }
  get effectiveShortcutsItemPaddingV(): number {
    return spacing(this.shortcutsItemPaddingV);
  }
  get effectiveShortcutsItemPaddingH(): number {
    return spacing(this.shortcutsItemPaddingH);
  }

  get effectiveMetaHeight(): number {
    // The fallback of 15 equals what metaHeightFor gives for a lone title at the built-in size,
    // 14.95 rounded up. Module font sizes do not affect it.
    return this.metaHeight > 0 ? this.metaHeight : 15;
  }

  get resolvedTypography(): ContentTypographyDesign {
    // Only the module layer goes in, so a block's typography plays no part in this module's text
    // heights. The merge also turns negative sizes into unset ones.
    return ContentTypographyDesign.resolve({ module: this.typography });
  }

  /** Height of the text area under one card's cover. */
  metaHeightFor(hasSubtitleLine: boolean, palette: AppPalette | null, showSubtitle: boolean): number {
    // A configured height is returned as it is, unrounded and whether or not there is a subtitle.
    if (this.metaHeight > 0) return this.metaHeight;
    // Only the presence of a palette matters here: without one, the module's font sizes are
    // ignored in favour of the built-in ones.
    const typography = palette ? this.resolvedTypography : ContentTypographyDesign.inherit;
    let height = typography.vodTitleLineHeight;
    // The gap and second line count only if the video has a subtitle and the module shows it. With
    // built-in sizes and a gap of 4, 14.95 + 4 + 13.2 = 32.15, which is rounded up to 33.
    if (hasSubtitleLine && showSubtitle) height += this.effectiveTitleDescGap + typography.vodDescLineHeight;
    return Math.ceil(height);
  }

  /** The text height every card of a row reserves: the largest over the row's videos. */
  maxMetaHeightForVods(vods: readonly JsonObject[], palette: AppPalette | null): number {
    // Math.max without arguments returns -Infinity, so an empty row is answered first, with the
    // height of a title alone.
    if (vods.length === 0) return this.metaHeightFor(false, palette, this.showSubtitle);
    return Math.max(
      ...vods.map((vod) => this.metaHeightFor(textOf(vod.vod_blurb) !== '', palette, this.showSubtitle)),
    );
  }

  /** What a change of the module's bound content shows in the tab signature. */
  get signature(): string {
    // Covers only these fields. A change to the title, colours or spacing, for example, leaves the
    // signature as it was.
    return moduleSignature({
      id: this.id,
      effectiveType: this.effectiveType,
      sortOrder: this.sortOrder,
      status: this.status,
      pageSize: this.pageSize,
      typeId: this.typeId,
      orderBy: this.orderBy,
      carouselHeight: this.carouselHeight,
      gridColumns: this.gridColumns,
      videos: this.videoItems.map((item) => item.signature),
      slides: this.carouselItems.map((item) => item.signature),
    });
  }

  /**
   * `signature` of the module that `json` makes, read without making it: a tab's identity needs
   * only these few keys of each module, not the whole module.
   */
  static signatureOf(json: JsonObject): string {
    // The keys and defaults read here have to stay in step with fromJson. If the page size default
    // of 10 changed in one place only, a document without that key would get two different
    // signatures.
    const keys = new DesignKeys(json);
    return moduleSignature({
      id: keys.text('id'),
      effectiveType: foldModuleType(keys.text('type', 'grid')),
      sortOrder: keys.integer('sort_order', 0),
      status: keys.integer('status', 1),
      pageSize: keys.integer('page_size', 10),
      typeId: keys.integer('type_id', 0),
      orderBy: keys.text('order_by', 'time'),
      carouselHeight: keys.designNumber('carousel_height'),
      gridColumns: keys.integer('grid_columns', 0),
      videos: keys.items('video_items', ModuleVideoItemDesign.signatureOf),
      slides: keys.items('carousel_items', CarouselItemDesign.signatureOf),
    });
  }
}

/**
 * Both signature routes fill this same shape, so a part added here must be supplied by each before
 * the code compiles.
 */
interface ModuleSignatureParts {
  id: string;
  effectiveType: string;
  sortOrder: number;
  status: number;
  pageSize: number;
  typeId: number;
  orderBy: string;
  carouselHeight: number;
  gridColumns: number;
  videos: readonly string[];
  slides: readonly string[];
}

function moduleSignature(parts: ModuleSignatureParts): string {
  // The order of the parts is the format: changing it changes the signature of every module.
  const head = [
    parts.id,
    parts.effectiveType,
    parts.sortOrder,
    parts.status,
    parts.pageSize,
    parts.typeId,
    parts.orderBy,
    parts.carouselHeight,
    parts.gridColumns,
    parts.videos.length,
    parts.slides.length,
  ].join(':');
  // Items are joined in list order, so swapping two slides with different signatures changes the
  // result. Module "a" of kind grid, with order 0, status 1, page size 10, type 0, "time", height
  // 180, 3 columns and no items gives "a:grid:0:1:10:0:time:180:3:0:0:v[]:c[]".
  return `${head}:v[${parts.videos.join(',')}]:c[${parts.slides.join(',')}]`;
}
