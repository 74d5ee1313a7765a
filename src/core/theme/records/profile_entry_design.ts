import { type JsonObject } from '../../json/json_readers';
import { DesignKeys } from '../design_json';
import { designRecord } from '../design_record';

export type ProfileEntryFields = {
  /** "points", "invite", a tool key ("download", "favorite", …); "level" and "coins" are left out of bars. */
  key: string;
  label: string;
  imageUrl: string;
  iconSvg: string;
  /** "icon_text" or "image". */
  display: string;
  route: string;
  routeOpenMode: string;
  sortOrder: number;
  status: number;
};

/** One entry of a profile module (statistics cell, quick entry, tool). */
export class ProfileEntryDesign extends designRecord<ProfileEntryFields>() {
  static fromJson(json: JsonObject): ProfileEntryDesign {
    const keys = new DesignKeys(json);
    return new ProfileEntryDesign({
      key: keys.text('key'),
      label: keys.text('label'),
      imageUrl: keys.text('image_url'),
      iconSvg: keys.text('icon_svg'),
      display: keys.text('display', 'icon_text'),
      route: keys.text('route'),
      routeOpenMode: keys.text('route_open_mode'),
      sortOrder: keys.integer('sort_order', 0),
      status: keys.integer('status', 1),
    });
  }

  get isImageMode(): boolean {
    return this.display === 'image' && this.imageUrl.trim() !== '';
  }
}
