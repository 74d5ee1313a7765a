import type { VideoRepository } from '../../core/video/video_repository';
import { reportSwallowed } from '../../platform/report_swallowed';
import { RankCategoryTab } from './rank_category_tab';

/** The two requests the ranking screens build their tabs from. */
export type RankTabRepository = Pick<VideoRepository, 'getRankCategories' | 'getTypes'>;

/** The tabs of "/rank/categories"; the total tab alone on any failure. */
export async function loadRankCategoryTabs(repository: RankTabRepository): Promise<RankCategoryTab[]> {
  try {
    return RankCategoryTab.normalize(await repository.getRankCategories());
  } catch (error) {
    reportSwallowed('loadRankCategoryTabs', error);
    return [RankCategoryTab.total];
  }
}

/** The tabs of the top-level video types; the total tab alone on any failure. */
export async function loadTypeTabs(repository: RankTabRepository): Promise<RankCategoryTab[]> {
  try {
    return RankCategoryTab.fromTypes(await repository.getTypes());
  } catch (error) {
    reportSwallowed('loadTypeTabs', error);
    return [RankCategoryTab.total];
  }
}

/** Whether two tab lists name the same tabs in the same order. */
export function sameTabs(a: readonly RankCategoryTab[], b: readonly RankCategoryTab[]): boolean {
  return (
    a.length === b.length && a.every((tab, i) => tab.typeId === b[i].typeId && tab.typeName === b[i].typeName)
  );
}
