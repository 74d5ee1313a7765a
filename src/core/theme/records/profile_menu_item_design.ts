import { type JsonObject } from '../../json/json_readers';
import { DesignKeys } from '../design_json';

/** A menu item of an older profile layout: no longer shown, only checked. */
export class ProfileMenuItemDesign {
  private constructor() {}

  static fromJson(json: JsonObject): ProfileMenuItemDesign {
    const keys = new DesignKeys(json);
    keys.integer('sort_order', 0);
    keys.integer('status', 1);
    return new ProfileMenuItemDesign();
  }
}
