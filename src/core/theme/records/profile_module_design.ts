/*
 * Holds one block of the profile page, whatever its type, in a single flat record. Modules come
 * either from JSON through fromJson or from the older flat keys through converted, which itself
 * starts from fromJson so that both share the same defaults. The type picks the default style and
 * decides whether pop-up settings are read.
 */
import { type JsonObject } from '../../json/json_readers';
import { DesignKeys, visibleBySortOrder } from '../design_json';
import { designRecord } from '../design_record';
import { PagePopupConfig } from './page_popup_config';
import { ProfileEntryDesign } from './profile_entry_design';
import { ProfileModuleStyleDesign } from './profile_module_style_design';

export type ProfileModuleFields = {
  /** "user_stats", "quick_entries", "membership_banner", "history", "tool_grid", "custom_ad",
   * "sdk_ad", "popup"; any other type is not drawn. */
  type: string;
  sortOrder: number;
  status: number;
  title: string;
  moreLabel: string;
  maxItems: number;
  height: number;
  imageUrl: string;
  text: string;
  link: string;
  linkOpenMode: string;
  slotKey: string;
  slotId: string;
  visibleRequire: string;
  entries: readonly ProfileEntryDesign[];
  style: ProfileModuleStyleDesign;
  /**
   * Null for every type but "popup".
   */
  popup: PagePopupConfig | null;
};

/** One module of the profile page. */
export class ProfileModuleDesign extends designRecord<ProfileModuleFields>() {
  /**
   * Names the class instead of using this, because ProfileDesign hands the method unbound to
   * keys.items.
   */
  static fromJson(json: JsonObject): ProfileModuleDesign {
    const keys = new DesignKeys(json);
    const type = keys.text('type');
    // A missing style is passed on as null, which selects the type's defaults; a string such as
    // "big" throws.
    const style = keys.value('style') === undefined ? null : keys.object('style');
    return new ProfileModuleDesign({
      type,
      sortOrder: keys.integer('sort_order', 0),
      status: keys.integer('status', 1),
      title: keys.text('title'),
      moreLabel: keys.text('more_label'),
      maxItems: keys.integer('max_items', 10),
      height: keys.lenientNumber('height', 88),
      imageUrl: keys.text('image_url'),
      text: keys.text('text'),
      link: keys.text('link'),
      linkOpenMode: keys.text('link_open_mode'),
      slotKey: keys.text('slot_key'),
      slotId: keys.text('slot_id'),
      visibleRequire: keys.text('visible_require'),
      entries: keys.items('entries', ProfileEntryDesign.fromJson),
      style: ProfileModuleStyleDesign.fromJson(style, type),
      popup:
        type === 'popup' ? PagePopupConfig.fromMap(json, keys.optionalText('id') ?? 'profile_popup') : null,
    });
  }

  /** A module built from the older flat keys: the module defaults with the given fields. */
  static converted(type: string, fields: Partial<ProfileModuleFields>): ProfileModuleDesign {
    // The given fields are spread last and win over the defaults. For "history" without a height,
    // the module keeps 88 and the history style.
    return new ProfileModuleDesign({ ...ProfileModuleDesign.fromJson({ type }), ...fields });
  }

  get visibleEntries(): ProfileEntryDesign[] {
    return visibleBySortOrder(this.entries);
  }
}
