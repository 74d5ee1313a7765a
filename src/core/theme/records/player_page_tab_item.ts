import { type JsonObject } from '../../json/json_readers';
import { DesignKeys } from '../design_json';
import { designRecord } from '../design_record';

type PlayerPageTabItemFields = {
  /** "comment", "room", or the detail tab for any other key. */
  key: string;
  label: string;
  sortOrder: number;
  status: number;
};

/** One tab of the page below the player's action row. */
export class PlayerPageTabItem extends designRecord<PlayerPageTabItemFields>() {
  static fromJson(json: JsonObject): PlayerPageTabItem {
    const keys = new DesignKeys(json);
    return new PlayerPageTabItem({
      key: keys.text('key', 'detail'),
      label: keys.text('label'),
      sortOrder: keys.integer('sort_order', 0),
      status: keys.integer('status', 1),
    });
  }
}

/** The page tabs when the design shows none. */
export const BUILT_IN_PAGE_TABS: readonly PlayerPageTabItem[] = [
  ['detail', '详情'],
  ['comment', '评论'],
  ['room', '一起看'],
].map(([key, label], index) => PlayerPageTabItem.fromJson({ key, label, sort_order: index, status: 1 }));
