import type { GuardContext } from '../../core/auth/guard_context';
import { userMessage } from '../../core/errors/app_exception';
import { growthApiProvider } from '../../core/growth/growth_api';
import type { PaymentOrderItem } from '../../core/growth/membership_orders';
import { ObservableState } from '../../core/state/observable';
import type { RecoverFromBind } from '../../core/growth/fetch_with_bind_retry';
import type { AppStore } from '../../core/state/state_notifier';

export interface OrdersView {
  readonly orders: readonly PaymentOrderItem[];
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: string | null;
  readonly page: number;
  /** Whether a next page may hold more orders. */
  readonly hasMore: boolean;
}

/**
 * The user's orders, page by page, until they number the reply's total, whatever size of page the
 * service answers with. An empty page is the last, so a total larger than the orders that exist
 * never asks for ever.
 */
export class OrdersState extends ObservableState<OrdersView> {
  private disposed = false;
  private readonly guard: GuardContext;

  constructor(
    private readonly store: AppStore,
    private readonly recover: RecoverFromBind,
  ) {
    super({ orders: [], loading: true, loadingMore: false, error: null, page: 1, hasMore: false });
    this.guard = { store, mounted: () => !this.disposed };
  }

  start(): void {
    void this.load({ reset: true });
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The first page anew (`reset`), or the next one. */
  async load({ reset = false }: { reset?: boolean } = {}): Promise<void> {
    if (reset) this.patch({ loading: true, error: null, page: 1 });
    else if (this.snapshot.loadingMore || !this.snapshot.hasMore) return;
    else this.patch({ loadingMore: true });
    const page = reset ? 1 : this.snapshot.page + 1;
    try {
      const reply = await this.store.get(growthApiProvider).listMyOrders(page);
      if (this.disposed) return;
      const orders = [...(reset ? [] : this.snapshot.orders), ...reply.list];
      const hasMore = reply.list.length > 0 && orders.length < reply.total;
      this.patch({ orders, page, hasMore, loading: false, loadingMore: false, error: null });
    } catch (error) {
      if (this.disposed) return;
      if ((await this.recover(this.guard, error)) && !this.disposed) return this.load({ reset: true });
      if (!this.disposed) this.patch({ loading: false, loadingMore: false, error: userMessage(error) });
    }
  }
}

const STATE_CHIPS: Readonly<Record<string, { text: string; color: string | null }>> = {
  paid: { text: '已支付', color: '#2E7D32' },
  closed: { text: '已关闭', color: null },
};

/** The chip of an order's state: its text and colour (null: the palette's secondary text colour). */
export function orderStateChip(status: string): { text: string; color: string | null } {
  return STATE_CHIPS[status] ?? { text: '待支付', color: '#E65100' };
}

const PAY_NAMES: Readonly<Record<string, string>> = { alipay: '支付宝', wxpay: '微信' };

/** "¥" and the amount, then the days and the payment's name when there are any. */
export function orderAmountLine(order: PaymentOrderItem): string {
  const parts = [`¥${order.amountYuan}`];
  if (order.days >= 1) parts.push(`${order.days}天`);
  const payName = PAY_NAMES[order.payType] ?? order.payType;
  if (payName !== '') parts.push(payName);
  return parts.join(' · ');
}

/** The paid time when known, else the time the order was placed. */
export function orderTimeLine(order: PaymentOrderItem): string {
  return order.paidAt !== '' ? `支付时间 ${order.paidAt}` : `下单时间 ${order.createdAt}`;
}
