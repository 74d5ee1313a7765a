import { AppConfig } from '../config/app_config';
import { designEvents } from '../theme/design_events';
import { isJsonObject, type JsonObject } from '../json/json_readers';
import { registerProcessReset } from '../state/process_reset';
import { reportSwallowed } from '../../platform/report_swallowed';

/** What the cache asks of the video repository: the data of GET "/rank/search-hot". */
export interface SearchHotRankRepository {
  getSearchHotRank(typeId: number): Promise<unknown>;
}

/** One row of a hot-search list, as the service sent it. */
export type SearchHotRow = Readonly<JsonObject>;

const FRESH_MS = 45_000;

/** The hot-search list of each category per API base, shared by every caller, for this run. */
export class SearchHotRankCache {
  private static readonly _data = new Map<string, readonly SearchHotRow[]>();
  private static readonly _fetchedAt = new Map<string, number>();
  private static readonly _inflight = new Map<string, Promise<readonly SearchHotRow[]>>();

  /** The list of a category: stored and fresh, stored and refreshed behind, or fetched. Never fails. */
  static load(repository: SearchHotRankRepository, typeId: number): Promise<readonly SearchHotRow[]> {
    const key = SearchHotRankCache._key(typeId);
    const stored = SearchHotRankCache._data.get(key);
    if (!stored) return SearchHotRankCache._fetch(repository, typeId, key);
    const fetchedAt = SearchHotRankCache._fetchedAt.get(key);
    if (fetchedAt === undefined || Date.now() - fetchedAt >= FRESH_MS)
      void SearchHotRankCache._fetch(repository, typeId, key);
    return Promise.resolve(stored);
  }

  /** The stored list, fresh or not; starts no request. */
  static peek(typeId: number): readonly SearchHotRow[] | null {
    return SearchHotRankCache._data.get(SearchHotRankCache._key(typeId)) ?? null;
  }

  /** Empties the stored lists, their fetch times and the table of requests in flight. */
  static clear(): void {
    SearchHotRankCache._data.clear();
    SearchHotRankCache._fetchedAt.clear();
    SearchHotRankCache._inflight.clear();
  }

  static _key(typeId: number): string {
    return `${AppConfig.baseUrl}|${typeId}`;
  }

  private static _fetch(
    repository: SearchHotRankRepository,
    typeId: number,
    key: string,
  ): Promise<readonly SearchHotRow[]> {
    const running = SearchHotRankCache._inflight.get(key);
    if (running) return running;
    const request = SearchHotRankCache.fetchRows(repository, typeId, key).finally(() => {
      if (SearchHotRankCache._inflight.get(key) === request) SearchHotRankCache._inflight.delete(key);
    });
    SearchHotRankCache._inflight.set(key, request);
    return request;
  }

  private static async fetchRows(
    repository: SearchHotRankRepository,
    typeId: number,
    key: string,
  ): Promise<readonly SearchHotRow[]> {
    try {
      const rows = readRows(await repository.getSearchHotRank(typeId));
      SearchHotRankCache._data.set(key, rows);
      SearchHotRankCache._fetchedAt.set(key, Date.now());
      return rows;
    } catch (error) {
      reportSwallowed('SearchHotRankCache.fetchRows', error);
      return SearchHotRankCache._data.get(key) ?? [];
    }
  }
}

function readRows(data: unknown): SearchHotRow[] {
  const list = isJsonObject(data) ? data.list : undefined;
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list)) throw new Error('hot-search list is not a list');
  return list.map((row) => {
    if (!isJsonObject(row)) throw new Error('hot-search row is not an object');
    return { ...row };
  });
}

designEvents.onCachesStale(() => SearchHotRankCache.clear());
registerProcessReset('SearchHotRankCache', () => SearchHotRankCache.clear());
