/*
 * Reads one shortcut button from JSON into a typed record, falling back to "category" for the type
 * and to 0 for the type id and the order. The type is kept as read, not trimmed, lower-cased or
 * checked against the known words.
 */
import { DesignKeys } from '../design_json';
import { designRecord } from '../design_record';

type ShortcutItemFields = {
  label: string;
  iconSvg: string;
  iconImageUrl: string;
  /** "category", "rank", "live", "link"; anything else opens "/category". */
  type: string;
  typeId: number;
  linkUrl: string;
  sortOrder: number;
  linkOpenMode: string;
};

/** One button of a shortcuts module. */
export class ShortcutItemDesign extends designRecord<ShortcutItemFields>() {
  static fromJson(json: unknown): ShortcutItemDesign {
    const keys = new DesignKeys(json);
    return new ShortcutItemDesign({
      label: keys.text('label'),
      iconSvg: keys.text('icon_svg'),
      iconImageUrl: keys.text('icon_image_url'),
      type: keys.text('type', 'category'),
      typeId: keys.integer('type_id', 0),
      linkUrl: keys.text('link_url'),
      sortOrder: keys.integer('sort_order', 0),
      linkOpenMode: keys.text('link_open_mode'),
    });
  }
}
