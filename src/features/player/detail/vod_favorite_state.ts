import { userMessage } from '../../../core/errors/app_exception';
import type { VodFavorite } from '../../../core/growth/growth_api';
import { textOf, type JsonObject } from '../../../core/json/json_readers';
import { ObservableState } from '../../../core/state/observable';
import { reportSwallowed } from '../../../platform/report_swallowed';

/** What the favourite heart reaches beyond itself. */
export interface VodFavoriteServices {
  favoriteStatus(vodId: number): Promise<boolean>;
  toggleFavorite(favorite: VodFavorite): Promise<void>;
  /** Whether the user may keep favourites (a guest is invited to bind a contact first). */
  ensurePhoneBound(): Promise<boolean>;
  showSnack(text: string): void;
}

/**
 * The favourite heart of the detail tab: its status as the service reports it, and a toggle that
 * shows the new state at once and goes back when the service refuses.
 */
export class VodFavoriteState extends ObservableState<{ isFavorite: boolean }> {
  private disposed = false;

  constructor(
    private readonly vodId: number | null,
    private readonly services: VodFavoriteServices,
  ) {
    super({ isFavorite: false });
  }

  get isFavorite(): boolean {
    return this.snapshot.isFavorite;
  }

  /** Asks the service once the detail has arrived; a failure leaves the heart as it is. */
  async loadStatus(): Promise<void> {
    if (this.vodId === null) return;
    try {
      const favorite = await this.services.favoriteStatus(this.vodId);
      if (!this.disposed) this.patch({ isFavorite: favorite });
    } catch (error) {
      // The heart stays as it was.
      reportSwallowed('VodFavoriteState.loadStatus', error);
    }
  }

  async toggle(detail: JsonObject | null, fallbackTitle: string): Promise<void> {
    if (this.vodId === null || !detail) return;
    if (!(await this.services.ensurePhoneBound()) || this.disposed) return;
    const next = !this.snapshot.isFavorite;
    const title = detail.vod_name === undefined ? fallbackTitle : textOf(detail.vod_name);
    const coverUrl = detail.vod_pic === undefined ? '' : textOf(detail.vod_pic);
    this.patch({ isFavorite: next });
    try {
      await this.services.toggleFavorite({ vodId: this.vodId, title, coverUrl, add: next });
      if (!this.disposed) this.services.showSnack(next ? '已加入收藏' : '已取消收藏');
    } catch (error) {
      if (this.disposed) return;
      this.patch({ isFavorite: !next });
      this.services.showSnack(userMessage(error));
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}
