/*
 * Reads one JSON object into a typed record, giving the snake_case keys camelCase names. A single
 * DesignKeys reader serves the eight fields; `display`, `sort_order` and `status` name fallbacks
 * of their own: "icon_text", 0 and 1. The status number is stored as read, without being
 * interpreted here.
 */
import { type JsonObject } from '../../json/json_readers';
import { DesignKeys } from '../design_json';
import { designRecord } from '../design_record';

type ProfilePromoButtonFields = {
  key: string;
  label: string;
  imageUrl: string;
  iconSvg: string;
  display: string;
  route: string;
  sortOrder: number;
  status: number;
};

/** A quick-entry button of the older flat profile layout. */
export class ProfilePromoButtonDesign extends designRecord<ProfilePromoButtonFields>() {
  static fromJson(json: JsonObject): ProfilePromoButtonDesign {
    const keys = new DesignKeys(json);
    return new ProfilePromoButtonDesign({
      key: keys.text('key'),
      label: keys.text('label'),
      imageUrl: keys.text('image_url'),
      iconSvg: keys.text('icon_svg'),
      display: keys.text('display', 'icon_text'),
      route: keys.text('route'),
      sortOrder: keys.integer('sort_order', 0),
      status: keys.integer('status', 1),
    });
  }
}
