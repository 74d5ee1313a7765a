import type { VodMap } from '../../../core/models/vod_map';
import type { DisposableStore } from '../../../core/state/disposable';
import { ObservableState } from '../../../core/state/observable';
import { swallowedIn } from '../../../platform/report_swallowed';
import type { PlayerPageHost } from '../player_page_host';
import { gatherRelatedVideos, type RelatedCatalogue } from './related_videos';

const SMOOTH_CHECK_MS = 250;
const SMOOTH_CHECK_ROUNDS = 40;

export interface RelatedVideosSnapshot {
  readonly relatedVideos: readonly VodMap[];
  readonly relatedLoading: boolean;
}

/**
 * The related videos of the page's detail. They are asked for once the player shows pictures without
 * buffering (or about 10 s after the detail came without that), so that the catalogue queries leave
 * the start of playback alone. A failed load keeps the list it had; the load that ends last wins.
 */
export class PlayerPageRelated extends ObservableState<RelatedVideosSnapshot> {
  constructor(
    private readonly host: PlayerPageHost,
    private readonly catalogue: RelatedCatalogue,
    private readonly disposables: DisposableStore,
  ) {
    super({ relatedVideos: [], relatedLoading: false });
  }

  /** The detail has arrived: the list loads when playback runs smoothly. */
  scheduleLoad(): void {
    if (!this.host.services.playerConfig().showRelated) return;
    this.waitForSmoothPlayback(0);
  }

  private waitForSmoothPlayback(round: number): void {
    if (!this.host.mounted) return;
    const player = this.host.snapshot.bridge?.snapshot;
    if (round >= SMOOTH_CHECK_ROUNDS || (player?.firstFrameSeen && !player.buffering)) {
      void this.load().catch(swallowedIn('PlayerPageRelated.load'));
      return;
    }
    this.disposables.setTimeout(() => this.waitForSmoothPlayback(round + 1), SMOOTH_CHECK_MS);
  }

  private async load(): Promise<void> {
    const { videoId } = this.host.args;
    const { detail } = this.host.snapshot;
    if (videoId === null || !detail) return;
    const config = this.host.services.playerConfig();
    this.patch({ relatedLoading: true });
    try {
      const videos = await gatherRelatedVideos(this.catalogue, {
        vodId: videoId,
        detail,
        source: config.relatedSource,
        pageSize: config.relatedPageSize,
      });
      if (this.host.mounted) this.patch({ relatedVideos: videos });
    } finally {
      if (this.host.mounted) this.patch({ relatedLoading: false });
    }
  }
}
