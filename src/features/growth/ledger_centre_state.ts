import { authStateProvider } from '../../core/auth/auth_state_notifier';
import { GuardedPageState } from '../../core/auth/guarded_page_state';
import type { GuardContext } from '../../core/auth/guard_context';
import { userMessage } from '../../core/errors/app_exception';
import { growthApiProvider, type GrowthApi } from '../../core/growth/growth_api';
import type { AppStore } from '../../core/state/state_notifier';
import { reportSwallowed } from '../../platform/report_swallowed';
import { fetchWithBindRetry, type RecoverFromBind } from '../../core/growth/fetch_with_bind_retry';

/** What every centre with a home reply and a ledger shows. */
export interface LedgerCentreView<Home, Entry> {
  readonly home: Home | null;
  readonly ledger: readonly Entry[];
  /** Why the ledger could not be loaded, or null. */
  readonly ledgerError: string | null;
  readonly loading: boolean;
  readonly error: string | null;
}

/** The services every such centre reaches outside itself. */
export interface LedgerCentreServices {
  phoneBound(ctx: GuardContext): Promise<boolean>;
  guardRoute(ctx: GuardContext, location: string): Promise<boolean>;
  recoverFromBindRequired: RecoverFromBind;
}

/** One load: the home reply and the ledger, or why the ledger is missing. */
export interface LedgerCentreLoad<Home, Entry> {
  readonly home: Home;
  readonly ledger: Entry[];
  readonly ledgerError: string | null;
}

/**
 * A growth centre over a home reply and its ledger: the load with the bind retry (a failing ledger
 * leaves the page and says why), the ledger's own reload, and the reload after a claim.
 */
export abstract class LedgerCentreState<
  Home,
  Entry,
  View extends LedgerCentreView<Home, Entry>,
> extends GuardedPageState<View> {
  constructor(
    store: AppStore,
    private readonly recoverFromBindRequired: RecoverFromBind,
    private readonly name: string,
    initial: View,
  ) {
    super(store, initial);
  }

  protected abstract fetchHome(growth: GrowthApi): Promise<Home>;

  protected abstract fetchLedger(growth: GrowthApi): Promise<Entry[]>;

  /** Puts a load in the snapshot; called only while the page is open. */
  protected abstract show(load: LedgerCentreLoad<Home, Entry>): void;

  async load(): Promise<void> {
    this.patchLedgerView({ loading: true, error: null });
    const failure = await fetchWithBindRetry(() => this.fetch(), this.recoverFromBindRequired, this.guard);
    if (failure !== null) this.patchLedgerView({ loading: false, error: userMessage(failure) });
  }

  /** Loads the ledger again, for the ledger sheet's retry. */
  async reloadLedger(): Promise<void> {
    try {
      const ledger = await this.fetchLedger(this.store.get(growthApiProvider));
      if (!this.disposed) this.patchLedgerView({ ledger, ledgerError: null });
    } catch (error) {
      if (!this.disposed) this.patchLedgerView({ ledgerError: userMessage(error) });
    }
  }

  /** After a claim: the user's profile and the page again. */
  protected async reloadAfterClaim(): Promise<void> {
    await authStateProvider.notifierOf(this.store).refreshProfile();
    await this.load();
  }

  private async fetch(): Promise<void> {
    const growth = this.store.get(growthApiProvider);
    const home = await this.fetchHome(growth);
    let ledger: Entry[] = [];
    let ledgerError: string | null = null;
    try {
      ledger = await this.fetchLedger(growth);
    } catch (error) {
      reportSwallowed(`${this.name}.ledger`, error);
      ledgerError = userMessage(error);
    }
    if (this.disposed) return;
    this.show({ home, ledger, ledgerError });
  }

  private patchLedgerView(change: Partial<LedgerCentreView<Home, Entry>>): void {
    // The shared fields are fields of every View; TypeScript cannot see that for a generic View.
    this.patch(change as Partial<View>);
  }
}
