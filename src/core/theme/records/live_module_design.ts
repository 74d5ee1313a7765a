/*
 * Reads one module of a live tab into a flat record that holds the keys of all module types side
 * by side, whatever the type is. The type decides only whether a pop-up is read as well, from the
 * same JSON object. Most keys go through the typed readers with a default; the viewer count switch
 * and the two optional numbers get special handling, because for them a missing key means
 * something of its own.
 */
import { type JsonObject } from '../../json/json_readers';
import { DesignKeys } from '../design_json';
import { designRecord } from '../design_record';
import { LiveCarouselSlideDesign } from './live_carousel_slide_design';
import { LiveChannelItemDesign } from './live_channel_item_design';
import { PagePopupConfig } from './page_popup_config';

type LiveModuleFields = {
  /**
   * Stays empty for a pop-up module without an id, although its pop-up then gets the id
   * "live_popup".
   */
  id: string;
  /** "carousel", "screening", "duo_row", "sdk_ad", "custom_ad", "popup"; stored unchanged. */
  type: string;
  title: string;
  moreLabel: string;
  sortOrder: number;
  status: number;
  categoryId: number;
  pageSize: number;
  carouselItems: readonly LiveCarouselSlideDesign[];
  /**
   * Off unless the document turns it on, the opposite of a category layout.
   */
  carouselAuto: boolean;
  channelItems: readonly LiveChannelItemDesign[];
  /**
   * Falls back to 168, and the height to 94, for every module type.
   */
  coverWidth: number;
  coverHeight: number;
  gridGapH: number;
  adImageUrl: string;
  adLinkUrl: string;
  adLinkOpenMode: string;
  adHeight: number;
  /** Absent when the key is missing. */
  paddingH: number | null;
  /** Absent when the key is missing. */
  imageRadius: number | null;
  slotKey: string;
  slotId: string;
  visibleRequire: string;
  showSubtitle: boolean;
  /**
   * On by default: a missing key, true and 1 show the count, while false, 0 and the text "1" hide
   * it.
   */
  showViewerCount: boolean;
  viewerCountTpl: string;
  /** The tab's pop-up, read only from a module of type "popup". */
  popup: PagePopupConfig | null;
};

/** One module of a live top tab. */
export class LiveModuleDesign extends designRecord<LiveModuleFields>() {
  static fromJson(json: JsonObject): LiveModuleDesign {
    const keys = new DesignKeys(json);
    const type = keys.text('type');
    // Taken raw rather than through the boolean reader, so that the number 1 can count as true and
    // an odd value turns the count off instead of following a default.
    const viewerCount = keys.value('show_viewer_count');
    return new LiveModuleDesign({
      id: keys.text('id'),
      type,
      title: keys.text('title'),
      moreLabel: keys.text('more_label'),
      sortOrder: keys.integer('sort_order', 0),
      status: keys.integer('status', 1),
      categoryId: keys.integer('category_id', 0),
      pageSize: keys.integer('page_size', 0),
      carouselItems: keys.items('carousel_items', LiveCarouselSlideDesign.fromJson),
      carouselAuto: keys.boolean('carousel_auto', false),
      channelItems: keys.items('channel_items', LiveChannelItemDesign.fromJson),
      coverWidth: keys.number('cover_width', 168),
      coverHeight: keys.number('cover_height', 94),
      gridGapH: keys.number('grid_gap_h', 8),
      adImageUrl: keys.text('ad_image_url'),
      adLinkUrl: keys.text('ad_link_url'),
      adLinkOpenMode: keys.text('ad_link_open_mode'),
      adHeight: keys.number('ad_height', 72),
      paddingH: optionalNumber(keys, 'padding_h'),
      imageRadius: optionalNumber(keys, 'image_radius'),
      slotKey: keys.text('slot_key'),
      slotId: keys.text('slot_id'),
      visibleRequire: keys.text('visible_require'),
      showSubtitle: keys.boolean('show_subtitle', false),
      showViewerCount: viewerCount === undefined || viewerCount === true || viewerCount === 1,
      viewerCountTpl: keys.text('viewer_count_tpl', '{count}人正在看'),
      popup: type === 'popup' ? PagePopupConfig.fromMap(json, keys.optionalText('id') ?? 'live_popup') : null,
    });
  }
}

/** A number that is absent when the key is missing; a key present with null gives 0. */
function optionalNumber(keys: DesignKeys, key: string): number | null {
  // The presence check has to come first, since the reader below returns 0 for null and for a
  // missing key alike. It keeps "not set" apart from a deliberate 0.
  if (!keys.has(key)) return null;
  return keys.number(key, 0);
}
