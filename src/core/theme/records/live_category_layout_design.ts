/*
 * Reads one entry of the live design's "category_layouts" list, tying a category id to the slides
 * of its carousel; the live design later looks the entry up by that id.
 */
import { type JsonObject } from '../../json/json_readers';
import { DesignKeys } from '../design_json';
import { designRecord } from '../design_record';
import { LiveCarouselSlideDesign } from './live_carousel_slide_design';

type LiveCategoryLayoutFields = {
  categoryId: number;
  /**
   * On when the key is missing, whereas the same key of a live module defaults to off.
   */
  carouselAuto: boolean;
  carouselItems: readonly LiveCarouselSlideDesign[];
};

/** The carousel of one live category. */
export class LiveCategoryLayoutDesign extends designRecord<LiveCategoryLayoutFields>() {
  static fromJson(json: JsonObject): LiveCategoryLayoutDesign {
    const keys = new DesignKeys(json);
    return new LiveCategoryLayoutDesign({
      categoryId: keys.integer('category_id', 0),
      carouselAuto: keys.boolean('carousel_auto', true),
      carouselItems: keys.items('carousel_items', LiveCarouselSlideDesign.fromJson),
    });
  }
}
