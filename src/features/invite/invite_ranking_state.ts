import { userMessage } from '../../core/errors/app_exception';
import { inviteApiProvider, type InviteRankingPeriod } from '../../core/invite/invite_api';
import type { InviteRankingData } from '../../core/invite/invite_records';
import { ObservableState } from '../../core/state/observable';
import type { AppStore } from '../../core/state/state_notifier';

export const RANKING_PERIODS: readonly InviteRankingPeriod[] = ['week', 'month', 'all'];

export interface InviteRankingView {
  readonly data: InviteRankingData | null;
  readonly loading: boolean;
  readonly error: string | null;
  /** 0 week, 1 month, 2 all time. */
  readonly period: number;
}

/** The invitation ranking of the chosen period; the rows shown stay until the next period's arrive. */
export class InviteRankingState extends ObservableState<InviteRankingView> {
  private disposed = false;

  constructor(private readonly store: AppStore) {
    super({ data: null, loading: true, error: null, period: 0 });
  }

  start(): void {
    void this.load({ initial: true });
  }

  dispose(): void {
    this.disposed = true;
  }

  /** A reply for a period no longer selected is dropped: a slow week must not overwrite the month. */
  async load({ initial = false }: { initial?: boolean } = {}): Promise<void> {
    const period = this.snapshot.period;
    if (this.snapshot.data === null || initial) this.patch({ loading: true, error: null });
    else this.patch({ error: null });
    const current = () => !this.disposed && this.snapshot.period === period;
    try {
      const data = await this.store.get(inviteApiProvider).getRanking(RANKING_PERIODS[period]);
      if (current()) this.patch({ data, loading: false });
    } catch (error) {
      if (current()) this.patch({ loading: false, error: userMessage(error) });
    }
  }

  /** Selects another period and loads it; completes once its reply has been taken or dropped. */
  async selectPeriod(index: number): Promise<void> {
    if (index === this.snapshot.period) return;
    this.patch({ period: index });
    await this.load();
  }
}
