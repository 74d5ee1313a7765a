/*
 * Turns the JSON of one block into a frozen record and derives from it the spacings to lay it out
 * with and the signatures that stand for its content. One `DesignKeys` reader supplies the values
 * along with their defaults, and the block's type decides whether a pop-up is read as well. The
 * fields keep the values as read; the getters work from them on every call, so nothing derived is
 * stored. The page signature is built on the tab signature, so a change to the latter alters both.
 */
import { type JsonObject } from '../../json/json_readers';
import { clamp, DesignKeys } from '../design_json';
import { designRecord } from '../design_record';
import { CarouselItemDesign } from './carousel_item_design';
import { ContentTypographyDesign } from './content_typography_design';
import { PagePopupConfig } from './page_popup_config';

type ActivityBlockFields = {
  /** "text" (also any unknown type), "image", "button", "spacer", "notice", "html", "video_grid",
   * "video_row", "carousel", "tab_video", "page_bg", "popup", "hero", "text_links". */
  type: string;
  /**
   * Nullable, unlike `html` and the later texts, so code that uses the record must handle null.
   */
  title: string | null;
  content: string | null;
  imageUrl: string | null;
  buttonLabel: string | null;
  linkUrl: string | null;
  vodId: number | null;
  /**
   * When this list is not empty it takes the place of `vodId` in the signatures.
   */
  vodIds: readonly number[];
  typeId: number;
  pageSize: number;
  orderBy: string;
  items: readonly CarouselItemDesign[];
  html: string;
  height: number;
  fullscreen: boolean;
  imageRadius: number;
  carouselAutoIntervalSec: number;
  imageShadow: boolean;
  bgColor: string;
  textColor: string;
  align: string;
  /**
   * Part of both signatures, so a block that only changes its position value counts as changed.
   */
  sortOrder: number;
  moreUrl: string;
  moreLabel: string;
  tagBgColor: string;
  tagTextColor: string;
  /**
   * This and the following gaps hold what the reader returned; where an `effective` getter exists,
   * the limits are applied there and not in the field.
   */
  sectionGapTop: number;
  sectionGapBottom: number;
  moduleGapBottom: number;
  paddingH: number;
  gridGapH: number;
  gridGapV: number;
  cardGap: number;
  titleDescGap: number;
  typography: ContentTypographyDesign;
  muteDefault: boolean;
  videoUrl: string;
  bannerUrl: string;
  bannerType: string;
  posterUrl: string;
  linkOpenMode: string;
  moreOpenMode: string;
  /** The page's pop-up, read only from a block of type "popup". */
  popup: PagePopupConfig | null;
};

/**
 * Holds a spacing within 0 to 999: -4 becomes 0, 12 stays 12 and 1200 becomes 999.
 */
const spacing = (value: number) => clamp(value, 0, 999);

/** One block of a micro page or of a tab's own activity blocks. */
export class ActivityBlock extends designRecord<ActivityBlockFields>() {
  /**
   * Errors from the key readers are not caught here, so a refused value yields no block at all
   * rather than a half-filled one.
   */
  static fromJson(json: JsonObject): ActivityBlock {
    const keys = new DesignKeys(json);
    // Read ahead of the record because the pop-up below depends on it; a block without a type is a
    // "text" block and gets a null `popup`.
    const type = keys.text('type', 'text');
    return new ActivityBlock({
      type,
      title: keys.optionalText('title'),
      content: keys.optionalText('content'),
      imageUrl: keys.optionalText('image_url'),
      buttonLabel: keys.optionalText('button_label'),
      linkUrl: keys.optionalText('link_url'),
      vodId: keys.optionalInteger('vod_id'),
      vodIds: keys.integerList('vod_ids'),
      typeId: keys.integer('type_id', 0),
      pageSize: keys.integer('page_size', 6),
      orderBy: keys.text('order_by', 'time'),
      items: keys.items('items', CarouselItemDesign.fromJson),
      html: keys.text('html'),
      height: keys.integer('height', 0),
      fullscreen: keys.trueOnly('fullscreen'),
      imageRadius: keys.designNumber('image_radius'),
      carouselAutoIntervalSec: keys.integer('carousel_auto_interval_sec', 5),
      imageShadow: keys.trueOnly('image_shadow'),
      bgColor: keys.text('bg_color'),
      textColor: keys.text('text_color'),
      align: keys.text('align', 'left'),
      sortOrder: keys.integer('sort_order', 0),
      moreUrl: keys.text('more_url'),
      moreLabel: keys.text('more_label', '更多'),
      tagBgColor: keys.text('tag_bg_color'),
      tagTextColor: keys.text('tag_text_color'),
      sectionGapTop: keys.designNumber('section_gap_top'),
      sectionGapBottom: keys.designNumber('section_gap_bottom'),
      moduleGapBottom: keys.designNumber('module_gap_bottom'),
      paddingH: keys.designNumber('padding_h'),
      gridGapH: keys.designNumber('grid_gap_h'),
      gridGapV: keys.designNumber('grid_gap_v'),
      cardGap: keys.designNumber('card_gap'),
      titleDescGap: keys.designNumber('title_desc_gap'),
      typography: ContentTypographyDesign.fromKey(keys),
      muteDefault: keys.trueUnlessPresent('mute_default'),
      videoUrl: keys.text('video_url'),
      bannerUrl: keys.text('banner_url'),
      bannerType: keys.text('banner_type'),
      posterUrl: keys.text('poster_url'),
      linkOpenMode: keys.text('link_open_mode'),
      moreOpenMode: keys.text('more_open_mode'),
      popup: type === 'popup' ? PagePopupConfig.fromMap(json, 'block_popup') : null,
    });
  }

  /**
   * The `effective` getters live on the prototype, so a spread copy of a block carries the raw
   * fields but not these limited values.
   */
  get effectiveSectionGapBottom(): number {
    return spacing(this.sectionGapBottom);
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
  get effectiveCardGap(): number {
    return spacing(this.cardGap);
  }

  /** The block's videos in a signature: its "vod_ids", else its "vod_id", else "null". */
  private get videoIdsPart(): string {
    // The list's order counts: [7, 9] gives "7,9" and [9, 7] gives "9,7", two different
    // signatures.
    if (this.vodIds.length > 0) return this.vodIds.join(',');
    // Only null gives "null"; a `vodId` of 0 gives "0", so the two stay distinct.
    return this.vodId === null ? 'null' : String(this.vodId);
  }

  /** The block's part of a top tab's signature. */
  get tabSignature(): string {
    // Type "video_grid", sort order 3 and videos [7, 9] give "video_grid:3:7,9". Titles, colours,
    // images and gaps are left out, so a change to those alone leaves the signature equal.
    return [this.type, this.sortOrder, this.videoIdsPart].join(':');
  }

  /** The block's part of a micro page's signature, which also covers its category and size. */
  get pageSignature(): string {
    // With category 2 and page size 6 the block above gives "video_grid:3:7,9:2:6".
    return [this.tabSignature, this.typeId, this.pageSize].join(':');
  }
}
