import { objectListCopy, type JsonObject } from '../../core/json/json_readers';
import type { VodMap } from '../../core/models/vod_map';

export interface CategoryListPage {
  readonly vods: VodMap[];
  readonly total: number;
}

/**
 * One page of "/video/list": its records copied as they came and its "total". A missing "list" or
 * "total" reads as empty and 0; a "list" that is not a list of maps, or a "total" that is not a
 * whole number, throws.
 */
export function readCategoryListPage(reply: JsonObject): CategoryListPage {
  const list = reply.list === undefined || reply.list === null ? [] : objectListCopy(reply.list, '"list"');
  const total = reply.total ?? 0;
  if (typeof total !== 'number' || !Number.isInteger(total)) {
    throw new TypeError(`"total" is not a whole number: ${JSON.stringify(total)}`);
  }
  return { vods: list, total };
}
