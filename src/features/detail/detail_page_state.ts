import type { JsonObject } from '../../core/json/json_readers';
import { PageState } from '../../core/state/page_state';
import { reportSwallowed } from '../../platform/report_swallowed';
import { detailSources } from './detail_sources';

/** What the detail page needs of the rest of the app. */
export interface DetailPageServices {
  getDetail(id: number): Promise<JsonObject>;
  putDetail(id: number, detail: JsonObject): void;
  warmPlayLabels(): void;
  /** Resolves the play address of a line and episode into the prefetch cache (none: the history's). */
  warmPlayUrl(id: number, source: number | null, episode: number | null): void;
  warmBuffer(): void;
  hasUser(): boolean;
  ensureGuestSession(): Promise<void>;
  refreshProfile(): Promise<void>;
  openPlayer(id: number, source: number, episode: number): void;
}

export interface DetailPageView {
  readonly loading: boolean;
  readonly detail: JsonObject | null;
  readonly sourceIndex: number;
  readonly episodeIndex: number;
}

/** One video before playback: its detail, the chosen line and episode, and the hand-over to the player. */
export class DetailPageState extends PageState<DetailPageView> {

  constructor(
    private readonly id: number,
    private readonly services: DetailPageServices,
  ) {
    super({ loading: true, detail: null, sourceIndex: 0, episodeIndex: 0 });
  }

  selectSource(index: number): void {
    this.patch({ sourceIndex: index, episodeIndex: 0 });
    this.services.warmPlayUrl(this.id, index, 0);
  }

  /** Opens the player on the given episode (else the chosen one) of the chosen line, signed in first. */
  async play(episode?: number): Promise<void> {
    const { detail, sourceIndex, episodeIndex } = this.snapshot;
    const target = episode ?? episodeIndex;
    const source = detailSources(detail)[sourceIndex];
    if (!source || source.episodes.length === 0) return;
    this.services.warmPlayUrl(this.id, sourceIndex, target);
    this.services.warmBuffer();
    if (!this.services.hasUser()) {
      try {
        await this.services.ensureGuestSession();
        await this.services.refreshProfile();
      } catch (error) {
        // Without a session there is nothing to play; the page stays as it is.
        reportSwallowed('DetailPageState.play', error);
        return;
      }
      if (this.disposed || !this.services.hasUser()) return;
    }
    this.patch({ episodeIndex: target });
    if (!this.disposed) this.services.openPlayer(this.id, sourceIndex, target);
  }

  protected async load(): Promise<void> {
    let detail: JsonObject;
    try {
      detail = await this.services.getDetail(this.id);
    } catch (error) {
      reportSwallowed('DetailPageState.load', error);
      if (!this.disposed) this.patch({ loading: false });
      return;
    }
    if (this.disposed) return;
    this.patch({ detail, loading: false, sourceIndex: 0, episodeIndex: 0 });
    this.services.putDetail(this.id, detail);
    this.services.warmPlayUrl(this.id, null, null);
    this.services.warmBuffer();
    this.services.warmPlayLabels();
  }
}
