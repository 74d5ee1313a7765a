import { authStateProvider } from '../auth/auth_state_notifier';
import { AppLifecycle, type AppLifecycleState } from '../platform/app_lifecycle';
import type { AppStore } from '../state/state_notifier';
import { storeInstanceProvider } from '../state/store_instance';
import { reportSwallowed } from '../../platform/report_swallowed';
import { growthApiProvider } from './growth_api';
import { delay } from '../state/delay';

/** Waits in seconds between the status queries of one run, counted from the previous query. */
export const FAST_CONFIRM_WAITS = [2, 3, 5, 8, 10, 12, 15, 20, 25, 30];
export const SLOW_CONFIRM_WAITS = [30, 45, 60, 90, 120];
export const RESUME_CONFIRM_WAITS = [0, 2, 3, 5, 8, 10];

/** What the watch needs of the app: the time, the lifecycle and the profile refresh; tests give their own. */
export interface OrderWatchServices {
  wait(seconds: number): Promise<void>;
  observeLifecycle(observer: (state: AppLifecycleState) => void): () => void;
}

const APP_DOORS: OrderWatchServices = {
  wait: (seconds) => delay(seconds * 1000),
  observeLifecycle(observer) {
    AppLifecycle.addObserver(observer);
    return () => AppLifecycle.removeObserver(observer);
  },
};

/** Told when the pending order was found paid, after the profile was refreshed. */
export type OrderConfirmedListener = (orderNo: string) => void | Promise<void>;

/**
 * The membership order whose payment is still open, held for the whole app run: the checkout sets
 * it, every return of the app to the foreground asks the service about it (one run at a time, with
 * or without the member centre open), and its confirmation is acted on once. Runs that the member
 * centre starts end when it closes; the order stays, so a later return still confirms it. Each
 * user has their own: after a switch of account only the signed-in user's order is asked about,
 * and the other's waits for its user to come back.
 */
export class MembershipOrderWatch {
  private readonly pendingByUser = new Map<number, string>();
  private resumeRunning = false;
  private stopObserving: (() => void) | null = null;
  private readonly listeners = new Set<OrderConfirmedListener>();

  constructor(
    private readonly store: AppStore,
    private readonly services: OrderWatchServices = APP_DOORS,
  ) {}

  /** The signed-in user's open order. */
  get pendingOrder(): string | null {
    return this.pendingByUser.get(this.userId) ?? null;
  }

  isPending(orderNo: string): boolean {
    return this.pendingOrder === orderNo;
  }

  /** Makes the order the signed-in user's pending one, replacing any earlier one of theirs. */
  track(orderNo: string): void {
    this.pendingByUser.set(this.userId, orderNo);
    this.stopObserving ??= this.services.observeLifecycle((state) => {
      if (state === 'resumed') void this.onAppResumed();
    });
  }

  /** Forgets the order if it is still the signed-in user's pending one. */
  drop(orderNo: string): void {
    if (!this.isPending(orderNo)) return;
    this.pendingByUser.delete(this.userId);
    if (this.pendingByUser.size > 0) return;
    this.stopObserving?.();
    this.stopObserving = null;
  }

  private get userId(): number {
    return this.store.get(authStateProvider).user?.id ?? 0;
  }

  /** The member centre's part of a confirmation; gives the function that removes it. */
  onConfirmed(listener: OrderConfirmedListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Asks for the order's status after each wait while the order is pending and `wanted` holds;
   * true once it is paid. A closed or failed order is dropped; a failed query is skipped.
   */
  async confirmPaid(orderNo: string, waits: readonly number[], wanted: () => boolean = () => true) {
    for (const seconds of waits) {
      if (seconds > 0) await this.services.wait(seconds);
      if (!wanted() || !this.isPending(orderNo)) return false;
      try {
        const status = await this.store.get(growthApiProvider).getOrderStatus(orderNo);
        if (status.paid || status.status === 'paid') return true;
        if (status.status === 'closed' || status.status === 'failed') {
          this.drop(orderNo);
          return false;
        }
      } catch (error) {
        reportSwallowed('MembershipOrderWatch.confirmPaid', error);
      }
    }
    return false;
  }

  /** Acts on a paid order once: forgets it, refreshes the profile, then tells the member centre. */
  async settle(orderNo: string): Promise<void> {
    if (!this.isPending(orderNo)) return;
    this.drop(orderNo);
    try {
      await authStateProvider.notifierOf(this.store).refreshProfile();
    } catch (error) {
      reportSwallowed('MembershipOrderWatch.settle', error);
    }
    for (const listener of [...this.listeners]) await listener(orderNo);
  }

  /** A return to the foreground: the pending order is asked about at once, then on a short schedule. */
  async onAppResumed(): Promise<void> {
    const orderNo = this.pendingOrder;
    if (orderNo === null || orderNo.trim() === '' || this.resumeRunning) return;
    this.resumeRunning = true;
    try {
      if (await this.confirmPaid(orderNo, RESUME_CONFIRM_WAITS)) await this.settle(orderNo);
    } finally {
      this.resumeRunning = false;
    }
  }
}

export const membershipOrderWatchProvider = storeInstanceProvider((store) => new MembershipOrderWatch(store));
