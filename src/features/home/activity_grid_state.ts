/*
 * Loads a grid block's videos and publishes them with a loading flag. The first load comes from
 * start, later ones from update when the block's bind signature changes. Loads may overlap, so
 * each takes a number and only the latest may publish.
 */
import type { JsonObject } from '../../core/json/json_readers';
import { objectListCopy } from '../../core/json/json_readers';
import type { VodMap } from '../../core/models/vod_map';
import { PageState } from '../../core/state/page_state';
import type { ActivityBlock } from '../../core/theme/records/activity_block';
import type { ListFilters } from '../../core/video/video_repository';
import { reportSwallowed } from '../../platform/report_swallowed';

export interface ActivityGridSource {
  getVodsBatch(ids: readonly number[]): Promise<JsonObject[]>;
  getList(page: number, size: number, typeId: number, filters: ListFilters): Promise<JsonObject>;
}

/**
 * Both can hold at once: during a reload the former videos stay while loading is true.
 */
export interface ActivityGridView {
  readonly vods: readonly VodMap[];
  readonly loading: boolean;
}

/** What the grid is bound to: its videos, or its category, size and order. */
export function gridBindSignature(block: ActivityBlock): string {
  // Ids 5 and 9, type 2, size 6 and order "time" give "5,9|2|6|time". Styling is left out, so
  // restyling a block does not reload it.
  return [block.vodIds.join(','), block.typeId, block.pageSize, block.orderBy].join('|');
}

/** The videos of a grid block: its hand-picked ones in one batch, else the newest page of its category. */
export class ActivityGridState extends PageState<ActivityGridView> {
  private signature: string;
  private loads = 0;

  constructor(
    private readonly source: ActivityGridSource,
    private block: ActivityBlock,
  ) {
    super({ vods: [], loading: true });
    this.signature = gridBindSignature(block);
  }

  update(block: ActivityBlock): void {
    // Stored before load runs, since load reads its request from this field.
    this.block = block;
    const signature = gridBindSignature(block);
    if (signature === this.signature) return;
    this.signature = signature;
    this.patch({ loading: true });
    void this.load();
  }

  protected async load(): Promise<void> {
    // If load 2 starts while load 1 waits, load 1 finds 1 !== 2 and publishes nothing.
    const load = ++this.loads;
    const { vodIds, pageSize, typeId, orderBy } = this.block;
    const size = pageSize >= 1 ? pageSize : 6;
    try {
      const vods =
        vodIds.length > 0
          ? await this.source.getVodsBatch(vodIds)
          : objectListCopy(
              (await this.source.getList(1, size, typeId, { order: orderBy })).list ?? [],
              '"list"',
            );
      if (this.disposed || load !== this.loads) return;
      this.patch({ vods: vods.slice(0, size), loading: false });
    } catch (error) {
      reportSwallowed('ActivityGridState.load', error);
      // Only the flag is cleared, so a failed reload keeps the former videos.
      if (!this.disposed && load === this.loads) this.patch({ loading: false });
    }
  }
}
