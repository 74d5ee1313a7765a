import { SearchHotRankCache, type SearchHotRow } from './search_hot_rank_cache';
import type { AppStore } from '../state/state_notifier';
import { videoRepositoryProvider } from '../video/video_repository';

/** The hot-search lists the search, rank and home pages read. */
export interface HotRankServices {
  /** The stored list of a category, fresh or not; starts no request. */
  peekHotRank(typeId: number): readonly SearchHotRow[] | null;
  /** The list of a category, stored or fetched; never fails. */
  loadHotRank(typeId: number): Promise<readonly SearchHotRow[]>;
}

/** The process-wide hot-search cache, fetching through the store's video repository. */
export function appHotRank(store: AppStore): HotRankServices {
  return {
    peekHotRank: (typeId) => SearchHotRankCache.peek(typeId),
    loadHotRank: (typeId) => SearchHotRankCache.load(store.get(videoRepositoryProvider), typeId),
  };
}
