import { isJsonObject, textOr, type JsonObject } from '../../core/json/json_readers';
import { vodInt } from '../../core/models/vod_map';

const TOTAL_NAME = '总榜';
const UNNAMED = '分类';

const wholeNumber = vodInt;

/** One category tab above a ranking: the video type asked for (0 is the total) and its label. */
export class RankCategoryTab {
  static readonly total = new RankCategoryTab(0, TOTAL_NAME);

  constructor(
    readonly typeId: number,
    readonly typeName: string,
  ) {}

  static fromJson(json: JsonObject): RankCategoryTab {
    return new RankCategoryTab(wholeNumber(json.type_id), textOr(json.type_name, UNNAMED));
  }

  /** The tabs of "/rank/categories": named ones only, the total first. */
  static normalize(categories: readonly JsonObject[]): RankCategoryTab[] {
    const tabs = categories
      .map((json) => RankCategoryTab.fromJson(json))
      .filter((tab) => tab.typeName !== '');
    return RankCategoryTab._dedupe(tabs);
  }

  /** The tabs of "/video/types": the total, then the top-level types with a positive id. */
  static fromTypes(types: readonly unknown[]): RankCategoryTab[] {
    const tabs = [RankCategoryTab.total];
    for (const type of types) {
      if (!isJsonObject(type) || wholeNumber(type.type_pid) !== 0 || wholeNumber(type.type_id) < 1) continue;
      tabs.push(RankCategoryTab.fromJson(type));
    }
    return RankCategoryTab._dedupe(tabs);
  }

  /** The lists in the order given, each type id once (its first tab wins), the total first. */
  static merge(lists: readonly (readonly RankCategoryTab[])[]): RankCategoryTab[] {
    return RankCategoryTab._dedupe(lists.flat());
  }

  static _dedupe(tabs: readonly RankCategoryTab[]): RankCategoryTab[] {
    const seen = new Set<number>();
    const kept: RankCategoryTab[] = [];
    let head: RankCategoryTab | null = null;
    for (const tab of tabs) {
      if (seen.has(tab.typeId)) continue;
      seen.add(tab.typeId);
      if (tab.typeId === 0) head = tab;
      else kept.push(tab);
    }
    return [head ?? RankCategoryTab.total, ...kept];
  }
}
