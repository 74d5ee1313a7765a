/*
 * Draws the user's orders from an OrdersState that the page owns, showing its latest snapshot as a
 * spinner, an error with a retry button, or the list. Pulling the list down and pressing retry
 * both load from page 1, while the row after the cards keeps asking for the next page until the
 * state reports that no more are left.
 */
import { useStore } from 'jotai';
import { useEffect } from 'react';
import type { PaymentOrderItem } from '../../core/growth/membership_orders';
import { router } from '../../router/router';
import { AppLoadingIndicator, CircularSpinner } from '../../widgets/app_loading_indicator';
import { AppSubPageAppBar } from '../../widgets/app_sub_page_app_bar';
import { usePalette } from '../../widgets/palette_context';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { recoverFromBindRequired } from '../../widgets/auth/guest_guard';
import { PullRefreshIndicator } from '../../widgets/pull_refresh_indicator';
import { usePullToRefresh } from '../../widgets/use_pull_to_refresh';
import { orderAmountLine, orderStateChip, orderTimeLine, OrdersState } from './orders_state';
import styles from './orders_page.module.css';

/** The user's paid-membership orders, page by page. */
export function OrdersPage() {
  const store = useStore();
  // When a request fails, the state awaits recoverFromBindRequired. A true result makes it load
  // again from page 1; otherwise the error text lands in the snapshot and the alert below shows
  // it.
  const state = useOwnedState(() => new OrdersState(store, recoverFromBindRequired));
  const view = useSnapshot(state);
  const pull = usePullToRefresh(() => state.load({ reset: true }));
  return (
    <div className={styles.page} data-orders-page="">
      <AppSubPageAppBar title="我的订单" onBack={() => router.pop()} />
      {view.loading ? (
        <div className={styles.centred}>
          <AppLoadingIndicator />
        </div>
      ) : view.error !== null ? (
        <div className={styles.centred} role="alert">
          <span className={styles.secondary}>{view.error}</span>
          <button type="button" className={styles.retry} onClick={() => void state.load({ reset: true })}>
            重试
          </button>
        </div>
      ) : (
        <div className={styles.list} {...pull.handlers}>
          <PullRefreshIndicator refreshing={pull.refreshing} discRef={pull.indicatorRef} />
          {view.orders.length === 0 ? (
            <div className={styles.empty}>暂无付费记录</div>
          ) : (
            view.orders.map((order, index) => <OrderCard key={`${order.orderNo}-${index}`} order={order} />)
          )}
          {view.orders.length > 0 && view.hasMore && <MoreRow state={state} />}
        </div>
      )}
    </div>
  );
}

/** The row after the cards: it asks for the next page as soon as it is drawn. */
function MoreRow({ state }: { state: OrdersState }) {
  const { loadingMore, orders } = useSnapshot(state);
  const palette = usePalette();
  // A page that arrives puts a new orders array in the snapshot, which runs this effect again, so
  // pages follow one another while the row is shown. With a total of 45 and pages of 20 the list
  // grows to 20, 40 and 45, then hasMore turns false and the row goes away. A failed page ends the
  // chain too, since the error view replaces the list.
  useEffect(() => {
    if (loadingMore) return;
    // Cancelling this frame on cleanup keeps a row that has gone from starting a request.
    const frame = requestAnimationFrame(() => void state.load());
    return () => cancelAnimationFrame(frame);
  }, [loadingMore, orders, state]);
  return (
    <div className={styles.more} data-orders-more="">
      {loadingMore ? (
        <CircularSpinner size={18} strokeWidth={2} color={palette.primary.css} />
      ) : (
        <span className={styles.secondary}>加载更多</span>
      )}
    </div>
  );
}

function OrderCard({ order }: { order: PaymentOrderItem }) {
  const palette = usePalette();
  const chip = orderStateChip(order.status);
  // A closed order has no colour of its own and takes the palette's secondary text colour. The
  // same value, mixed to 12%, tints the chip's background.
  const chipColor = chip.color ?? palette.textSecondary.css;
  return (
    <article className={styles.card} style={palette.cardBox()} data-order={order.orderNo}>
      <div className={styles.titleRow}>
        <strong className={styles.title}>{order.label !== '' ? order.label : '会员订单'}</strong>
        <span
          className={styles.chip}
          data-order-state=""
          style={{ color: chipColor, background: `color-mix(in srgb, ${chipColor} 12%, transparent)` }}
        >
          {chip.text}
        </span>
      </div>
      <div className={styles.amount}>{orderAmountLine(order)}</div>
      <div className={styles.secondary}>订单号 {order.orderNo}</div>
      <div className={styles.secondary}>{orderTimeLine(order)}</div>
    </article>
  );
}
