import { type JsonObject } from '../../json/json_readers';
import { bySortOrder, DesignKeys } from '../design_json';
import { designRecord } from '../design_record';
import { LiveModuleDesign } from './live_module_design';

type LiveTopTabFields = {
  id: string;
  label: string;
  /** "layout" (its modules), "category" (the category's carousel and channels); others: modules only. */
  type: string;
  categoryId: number;
  sortOrder: number;
  status: number;
  /** Sorted by "sort_order". */
  modules: readonly LiveModuleDesign[];
};

/** One top tab of the live home page. */
export class LiveTopTabDesign extends designRecord<LiveTopTabFields>() {
  static fromJson(json: JsonObject): LiveTopTabDesign {
    const keys = new DesignKeys(json);
    return new LiveTopTabDesign({
      id: keys.text('id'),
      label: keys.text('label'),
      type: keys.text('type', 'layout'),
      categoryId: keys.integer('category_id', 0),
      sortOrder: keys.integer('sort_order', 0),
      status: keys.integer('status', 1),
      modules: bySortOrder(keys.items('modules', LiveModuleDesign.fromJson)),
    });
  }
}
