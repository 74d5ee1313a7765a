import { isJsonObject, strictInt, textOf, type JsonObject } from '../../../core/json/json_readers';
import type { VodMap } from '../../../core/models/vod_map';
import { clamp } from '../../../core/theme/design_json';
import type { ListFilters } from '../../../core/video/video_repository';

/** The catalogue queries the related videos are gathered from. */
export interface RelatedCatalogue {
  search(keyword: string): Promise<JsonObject>;
  getList(page: number, size: number, typeId: number, filters?: ListFilters): Promise<JsonObject>;
}

/** What one gathering needs: the page's video, its detail and the design's choices. */
export interface RelatedRequest {
  readonly vodId: number;
  readonly detail: JsonObject;
  /** The design's "related_source". */
  readonly source: string;
  /** The design's "related_page_size", clamped here. */
  readonly pageSize: number;
}

type Fetcher = 'actor' | 'class' | 'type';

/** The fetchers of each source, in order; each after the first runs only while the list is short. */
const FETCH_ORDERS: Readonly<Record<string, readonly Fetcher[]>> = {
  same_actor: ['actor', 'type'],
  same_class: ['class', 'type'],
  same_type: ['type'],
};
const MIXED_ORDER: readonly Fetcher[] = ['type', 'actor', 'class'];

export function relatedPageSize(designed: number): number {
  return clamp(designed, 3, 30);
}

export function relatedFetchOrder(source: string): readonly Fetcher[] {
  return Object.hasOwn(FETCH_ORDERS, source) ? FETCH_ORDERS[source] : MIXED_ORDER;
}

/** The first non-empty name of a list written with ",", "，", "/" or "、" between names; "" when none. */
export function firstListedName(text: string): string {
  for (const piece of text.split(/[,，/、]/)) {
    const name = piece.trim();
    if (name !== '') return name;
  }
  return '';
}

/** Videos gathered once each, in order of arrival, never the page's own. */
class RelatedMerge {
  private readonly seen: Set<number>;
  readonly results: VodMap[] = [];

  constructor(ownId: number) {
    this.seen = new Set([ownId]);
  }

  /** Adds the items of a reply's "list" (none counts as empty); a non-number "vod_id" throws. */
  addReply(reply: JsonObject): void {
    const list = reply.list;
    if (!Array.isArray(list)) return;
    for (const item of list) {
      if (!isJsonObject(item)) continue;
      const id = strictInt(item.vod_id, 'vod_id');
      if (id < 1 || this.seen.has(id)) continue;
      this.seen.add(id);
      this.results.push({ ...item });
    }
  }
}

/**
 * Gathers the related videos of a detail: the source's queries one after another, each later one
 * only while fewer than the page size have been found; the first occurrence of a video wins.
 * A failed request or an unreadable number rejects the whole gathering.
 */
export async function gatherRelatedVideos(
  catalogue: RelatedCatalogue,
  request: RelatedRequest,
): Promise<VodMap[]> {
  const wanted = relatedPageSize(request.pageSize);
  const { detail } = request;
  const typeId = strictInt(detail.type_id, 'type_id');
  const merge = new RelatedMerge(request.vodId);
  const fetchers: Record<Fetcher, () => Promise<JsonObject | null>> = {
    actor: async () => {
      const name = firstListedName(textOf(detail.vod_actor).trim());
      return name === '' ? null : catalogue.search(name);
    },
    class: async () => {
      const vodClass = firstListedName(textOf(detail.vod_class));
      return vodClass === '' ? null : catalogue.getList(1, wanted, typeId, { vodClass });
    },
    type: async () => (typeId > 0 ? catalogue.getList(1, wanted, typeId) : null),
  };
  for (const [index, fetcher] of relatedFetchOrder(request.source).entries()) {
    if (index > 0 && merge.results.length >= wanted) break;
    const reply = await fetchers[fetcher]();
    if (reply) merge.addReply(reply);
  }
  return merge.results.slice(0, wanted);
}
