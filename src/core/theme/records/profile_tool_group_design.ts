/*
 * Reads a tool group from JSON together with its nested tools, and hands the tools out for display
 * through `visibleBySortOrder`.
 */
import { type JsonObject } from '../../json/json_readers';
import { DesignKeys, visibleBySortOrder } from '../design_json';
import { designRecord } from '../design_record';
import { ProfileToolItemDesign } from './profile_tool_item_design';

type ProfileToolGroupFields = {
  sortOrder: number;
  status: number;
  items: readonly ProfileToolItemDesign[];
};

/** A group of tools of the older flat profile layout. */
export class ProfileToolGroupDesign extends designRecord<ProfileToolGroupFields>() {
  /**
   * `ProfileToolItemDesign.fromJson` is passed as a bare function, which works only because it
   * names its class instead of using `this`.
   */
  static fromJson(json: JsonObject): ProfileToolGroupDesign {
    const keys = new DesignKeys(json);
    return new ProfileToolGroupDesign({
      sortOrder: keys.integer('sort_order', 0),
      status: keys.integer('status', 1),
      items: keys.items('items', ProfileToolItemDesign.fromJson),
    });
  }

  get visibleItems(): ProfileToolItemDesign[] {
    return visibleBySortOrder(this.items);
  }
}
