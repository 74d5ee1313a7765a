/*
 * Reads one tool from JSON into a typed record, with 0 and 1 as the fallbacks for order and
 * status.
 */
import { type JsonObject } from '../../json/json_readers';
import { DesignKeys } from '../design_json';
import { designRecord } from '../design_record';

type ProfileToolItemFields = {
  key: string;
  label: string;
  iconSvg: string;
  route: string;
  sortOrder: number;
  status: number;
};

/** A tool of a tool group of the older flat profile layout. */
export class ProfileToolItemDesign extends designRecord<ProfileToolItemFields>() {
  /**
   * Must stay free of `this`: ProfileToolGroupDesign passes this method unbound to `keys.items`,
   * so `this` would not be the class there.
   */
  static fromJson(json: JsonObject): ProfileToolItemDesign {
    const keys = new DesignKeys(json);
    return new ProfileToolItemDesign({
      key: keys.text('key'),
      label: keys.text('label'),
      iconSvg: keys.text('icon_svg'),
      route: keys.text('route'),
      sortOrder: keys.integer('sort_order', 0),
      status: keys.integer('status', 1),
    });
  }
}
