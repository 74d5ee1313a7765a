/*
 * Checks how OrdersState pages through a loopback service, and how a card's status, amount and
 * time are worded. The paging tests build a signed-in store whose service cuts numbered orders
 * into pages of chosen sizes, then compare the page numbers requested with the orders collected.
 * The card tests need no service and feed parsed JSON straight to the text helpers.
 */
import { describe, expect, it } from 'vitest';
import { PaymentOrderItem } from '../../core/growth/membership_orders';
import { ok, type Reply } from '../../testing/loopback_service';
import { signedInStore } from '../../testing/signed_in_store';
import { orderAmountLine, orderStateChip, orderTimeLine, OrdersState } from './orders_state';

/**
 * The index runs on across pages, so order numbers stay distinct within a test.
 */
const order = (index: number) => ({ order_no: `RV${index}`, label: '30天SVIP', amount_cents: 1990, status: 'paid' });

/** Pages of the given sizes, each answered with the given total (none: no "total" key). */
async function ordersWith(pageSizes: number[], total: number | null, fail: (page: number) => Reply | null = () => null) {
  const { store, service } = await signedInStore(
    () => ({ id: 5, phone_verified: true }),
    (request) => {
      const page = Number(request.query.page);
      const failure = fail(page);
      if (failure) return failure;
      // Pages count from 1. With sizes 20, 20 and 5, page 3 has 40 orders before it and holds RV40
      // to RV44; a page past the last size comes back empty.
      const before = pageSizes.slice(0, page - 1).reduce((sum, size) => sum + size, 0);
      const list = Array.from({ length: pageSizes[page - 1] ?? 0 }, (_, index) => order(before + index));
      return ok(total === null ? { list } : { list, total });
    },
  );
  // Recovery answers false, so a failure ends up in the snapshot instead of starting a reload.
  const state = new OrdersState(store, () => Promise.resolve(false));
  const pagesAsked = () => service.requestsTo('/membership/orders').map((request) => Number(request.query.page));
  /** Loads pages as the list's last row would, until it no longer shows. */
  const scrollToEnd = async () => {
    await state.load({ reset: true });
    // The error check is needed to end the loop: a failed page leaves hasMore as it was, so on
    // hasMore alone a failing service would be asked for ever.
    while (state.snapshot.hasMore && state.snapshot.error === null) await state.load();
  };
  return { state, pagesAsked, scrollToEnd };
}

describe('the orders pages', () => {
  // In the third case 27 orders stay below the total of 200, so page 3 is asked for and its empty
  // list ends the paging. Without a total, one page is all that is asked for.
  it.each([
    ['a total of 45', [20, 20, 5], 45, [1, 2, 3]],
    ['a service paging by 10 and a total of 25', [10, 10, 5], 25, [1, 2, 3]],
    ['a total larger than the orders there are', [20, 7], 200, [1, 2, 3]],
    ['no total', [20], null, [1]],
    ['no orders', [], 0, [1]],
  ])('with %s asks pages %j and stops', async (_case, sizes, total, pages) => {
    const { state, pagesAsked, scrollToEnd } = await ordersWith(sizes, total);
    await scrollToEnd();
    expect(pagesAsked()).toEqual(pages);
    expect(state.snapshot.orders).toHaveLength(sizes.reduce((sum, size) => sum + size, 0));
    expect(state.snapshot.hasMore).toBe(false);
  });

  it('shows a failed later page as an error, and a reset starts from page 1 again', async () => {
    let failing = true;
    // The callback reads `failing` at each request, so clearing the flag later repairs the service
    // for the same state.
    const { state, pagesAsked } = await ordersWith([20, 20], 40, (page) =>
      page === 2 && failing ? { status: 500, body: { code: 500, message: '服务繁忙' } } : null,
    );
    await state.load({ reset: true });
    await state.load();
    expect(state.snapshot).toMatchObject({ error: '服务繁忙', loading: false, loadingMore: false });
    failing = false;
    await state.load({ reset: true });
    // The failed page 2 never became the current page, and the reset asks for page 1 and replaces
    // the 20 orders already held rather than adding to them.
    expect(pagesAsked()).toEqual([1, 2, 1]);
    expect(state.snapshot.orders).toHaveLength(20);
    expect(state.snapshot.error).toBeNull();
  });
});

describe('an order card', () => {
  const item = (json: Record<string, unknown>) => PaymentOrderItem.fromJson(json);

  // Any status other than paid or closed, the empty one included, reads as awaiting payment.
  it.each([
    ['paid', '已支付'],
    ['closed', '已关闭'],
    ['failed', '待支付'],
    ['', '待支付'],
  ])('reads status "%s" as %s', (status, text) => {
    expect(orderStateChip(status).text).toBe(text);
  });

  // Zero days and an empty payment type drop their parts together with the separator, and a
  // payment type without a known name is written as it came.
  it.each([
    [{ amount_cents: 1990, days: 30, pay_type: 'alipay' }, '¥19.90 · 30天 · 支付宝'],
    [{ amount_cents: 1990, days: 30, pay_type: 'wxpay' }, '¥19.90 · 30天 · 微信'],
    [{ amount_cents: 100, days: 0, pay_type: '' }, '¥1'],
    [{ amount_cents: 100, days: 1, pay_type: 'unionpay' }, '¥1 · 1天 · unionpay'],
  ])('writes the amount line of %j as %s', (json, line) => {
    expect(orderAmountLine(item(json))).toBe(line);
  });

  it('shows the paid time, else the time the order was placed', () => {
    expect(orderTimeLine(item({ created_at: '2026-03-07 09:05', paid_at: '2026-03-07 09:06' }))).toBe(
      '支付时间 2026-03-07 09:06',
    );
    expect(orderTimeLine(item({ created_at: '2026-03-07 09:05' }))).toBe('下单时间 2026-03-07 09:05');
  });
});
