/*
 * Runs MemberCentreState against a loopback service and a set of recorded callbacks, so the
 * state's own requests, replies and patches are exercised without any UI. Each state test gets its
 * setup from centreWith, which signs in, starts the state and waits for the first home load to
 * settle. Tests then drive the state through its public methods and check three places: the
 * snapshot, what the callbacks recorded, and what the service received. Payment tests also read
 * the order watch from the same store, because a pending order lives there and outlasts the page.
 */
import { describe, expect, it } from 'vitest';
import type { AppPaymentConfig, RedeemProduct } from '../../core/growth/membership_home_data';
import { membershipOrderWatchProvider } from '../../core/growth/membership_order_watch';
import { ok, type Reply, type SeenRequest } from '../../testing/loopback_service';
import { signedInStore } from '../../testing/signed_in_store';
import { memberDateText, MemberCentreState, SVIP_TAB, VIP_TAB, type MemberCentreServices } from './member_centre_state';

const product = (id: string, pointsCost: number, priceCents = 0) => ({
  id,
  days: 30,
  points_cost: pointsCost,
  price_cents: priceCents,
  label: id,
});

/**
 * The 700 points match the price of vip_7 exactly, so a plain redeem passes the balance check.
 * Each tier has two products, so select(1) is valid on either page.
 */
const HOME = {
  points: 700,
  membership: {},
  nickname: '小沃',
  vip_products: [product('vip_7', 700), product('vip_30', 2500)],
  svip_products: [product('svip_30', 0, 1990), product('svip_365', 0, 19900)],
  payment: { enabled: true, methods: [{ type: 'alipay' }] },
};

/**
 * The answers are mutable fields read at call time, so a test can change them after the first
 * load. The methods are arrow fields because load hands recoverFromBindRequired over detached from
 * its object.
 */
class RecordingServices implements MemberCentreServices {
  readonly toasts: string[] = [];
  readonly pushed: string[] = [];
  readonly launched: string[] = [];
  readonly checkouts: string[] = [];
  earnPoints = true;
  payType: string | null = 'alipay';
  /** What the launcher answers; an error is a launcher that throws. */
  launches: boolean | Error = true;
  bound = true;

  contactBound = () => Promise.resolve(this.bound);
  recoverFromBindRequired = () => Promise.resolve(false);
  toast = (text: string) => void this.toasts.push(text);
  askToEarnPoints = () => Promise.resolve(this.earnPoints);
  push = (location: string) => void this.pushed.push(location);
  checkout = (_payment: AppPaymentConfig, chosen: RedeemProduct) => {
    this.checkouts.push(chosen.id);
    return Promise.resolve(this.payType);
  };
  launch = (url: string) => {
    this.launched.push(url);
    return this.launches instanceof Error ? Promise.reject(this.launches) : Promise.resolve(this.launches);
  };
}

/**
 * Replies are looked up by request path, and a path without an entry gets an empty success.
 * Loading turns false after a failed load as well as a good one, so a test can start from either
 * outcome.
 */
async function centreWith(replies: Record<string, (request: SeenRequest) => Reply>, firstTab = VIP_TAB) {
  const { store, service } = await signedInStore(
    () => ({ id: 5, phone_verified: true }),
    (request) => replies[request.path]?.(request) ?? ok({}),
  );
  const services = new RecordingServices();
  const state = new MemberCentreState(store, services, firstTab);
  state.start();
  await expect.poll(() => state.snapshot.loading).toBe(false);
  return { store, service, services, state };
}

const homeReply = (home: Record<string, unknown> = HOME) => ({ '/membership/home': () => ok(home) });

describe('the member centre loads', () => {
  it('shows a failed first load as an error, and "重试" loads again', async () => {
    let fail = true;
    const { state } = await centreWith({
      '/membership/home': () => (fail ? { status: 500, body: { code: 500, message: '服务繁忙' } } : ok(HOME)),
    });
    expect(state.snapshot.error).toBe('服务繁忙');
    fail = false;
    const retry = state.load();
    // load patches the flag before its first await, so it can be checked while the request is
    // still running.
    expect(state.snapshot.loading).toBe(true);
    await retry;
    expect(state.snapshot).toMatchObject({ error: null, loading: false });
    expect(state.snapshot.home?.nickname).toBe('小沃');
  });

  it('keeps the selection within a list that a reload shortened, so the highlighted product is the one redeemed', async () => {
    let home: Record<string, unknown> = HOME;
    const { state, service } = await centreWith({ '/membership/home': () => ok(home) });
    state.select(1);
    // With index 1 selected and one product left, the clamp gives max(0, min(1, 0)) = 0. The 5000
    // points rule out a refusal for balance.
    home = { ...HOME, points: 5000, vip_products: [product('vip_7', 700)] };
    await state.load();
    expect(state.snapshot.selected).toBe(0);
    await state.redeem();
    expect(service.requestsTo('/membership/redeem').map((request) => request.body)).toEqual([
      { product_id: 'vip_7' },
    ]);
  });

  it.each([
    ['SVIP on', HOME, SVIP_TAB],
    ['SVIP off', { ...HOME, page_style: { svip_enabled: false } }, VIP_TAB],
  ])('opened on the SVIP page with %s shows tier page %i', async (_case, home, tab) => {
    const { state } = await centreWith(homeReply(home), SVIP_TAB);
    expect(state.snapshot).toMatchObject({ tabIndex: tab, selected: 0 });
  });

  it('moves back to the VIP page when a reload switches SVIP off', async () => {
    let home: Record<string, unknown> = HOME;
    const { state } = await centreWith({ '/membership/home': () => ok(home) });
    state.switchTab(SVIP_TAB);
    // Both tiers have two products, so clamping alone would keep index 1. The expected 0 therefore
    // proves that the forced tier change resets the selection.
    state.select(1);
    home = { ...HOME, page_style: { svip_enabled: false } };
    await state.load({ silent: true });
    expect(state.snapshot).toMatchObject({ tabIndex: VIP_TAB, selected: 0 });
  });
});

describe('redeeming VIP with points', () => {
  // The balance check is a strict less-than: 700 < 700 is false and redeems, while 699 < 700 is
  // true and asks about earning points instead.
  it.each([
    ['as many points as the price', 700, ['兑换成功'], 1],
    ['one point too few', 699, [], 0],
  ])('with %s', async (_case, points, toasts, redeems) => {
    const { state, service, services } = await centreWith({
      ...homeReply({ ...HOME, points }),
      '/membership/redeem': () => ok({}),
    });
    await state.redeem();
    expect(services.toasts).toEqual(toasts);
    expect(service.requestsTo('/membership/redeem')).toHaveLength(redeems);
    expect(services.pushed).toEqual(redeems === 0 ? ['/profile/points'] : []);
    expect(state.snapshot.redeeming).toBe(false);
  });

  it('refuses while SVIP is active, and shows a refused redeem as a toast', async () => {
    const svip = await centreWith(homeReply({ ...HOME, membership: { svip_active: true } }));
    // The active SVIP check comes before the binding and balance checks, so this toast appears
    // although 700 points would be enough.
    await svip.state.redeem();
    expect(svip.services.toasts).toEqual(['已开通更高等级会员']);

    const refused = await centreWith({
      ...homeReply(),
      '/membership/redeem': () => ({ status: 400, body: { code: 400, message: '积分不足' } }),
    });
    // The local balance check passes here, so the toast text comes from the service's reply.
    await refused.state.redeem();
    expect(refused.services.toasts).toEqual(['积分不足']);
  });
});

describe('buying SVIP', () => {
  it.each([
    ['payments off', { enabled: false, methods: [{ type: 'alipay' }] }, '支付功能未开启'],
    ['no methods', { enabled: true, methods: [] }, '暂无可用支付方式'],
  ])('with %s shows a toast and no sheet', async (_case, payment, toast) => {
    // The page stays on the VIP tab, since openCheckout takes its products from the SVIP list
    // whichever tab is shown.
    const { state, services } = await centreWith(homeReply({ ...HOME, payment }));
    await state.openCheckout();
    expect(services.toasts).toEqual([toast]);
    expect(services.checkouts).toEqual([]);
  });

  // The empty address is rejected before the order is tracked or anything is launched. In the
  // other two cases the order is already tracked, so it has to be dropped again when the launch
  // fails.
  it.each([
    ['an empty pay_url', '', false, '支付链接无效', []],
    ['a launch the device refuses', 'https://pay.example/x', false, '无法打开支付页面', ['https://pay.example/x']],
    [
      'a launcher that throws',
      'https://pay.example/x',
      new Error('PlatformException(no_activity, No Activity found)'),
      '无法打开支付页面',
      ['https://pay.example/x'],
    ],
  ])('fails with %s and leaves no pending order', async (_case, payUrl, launches, toast, launched) => {
    const { state, services, store } = await centreWith({
      ...homeReply(),
      '/membership/purchase': () => ok({ order_no: 'RV1', pay_url: payUrl }),
    });
    services.launches = launches;
    state.switchTab(SVIP_TAB);
    await state.openCheckout();
    expect(services.toasts).toEqual([toast]);
    expect(services.launched).toEqual(launched);
    expect(membershipOrderWatchProvider.of(store).pendingOrder).toBeNull();
    expect(state.snapshot.paying).toBe(false);
  });

  it('buys the selected product, and a paid order brings the SVIP page with "开通成功"', async () => {
    const { state, services, service } = await centreWith({
      ...homeReply(),
      '/membership/purchase': () => ok({ order_no: 'RV1', pay_url: 'https://pay.example/RV1' }),
      '/membership/order/RV1': () => ok({ status: 'paid' }),
    });
    state.switchTab(SVIP_TAB);
    state.select(1);
    // Not awaited yet, because the promise settles only after the payment has been confirmed or
    // given up on.
    const buying = state.openCheckout();
    await expect.poll(() => services.toasts).toEqual(['请在打开的页面完成支付，返回后将自动确认']);
    expect(service.requestsTo('/membership/purchase')[0].body).toEqual({ product_id: 'svip_365', pay_type: 'alipay' });
    // Moving to the VIP page first makes the final SVIP tab evidence that the confirmation itself
    // switched it.
    state.pageChanged(VIP_TAB);
    await buying;
    expect(services.toasts.at(-1)).toBe('开通成功');
    expect(state.snapshot).toMatchObject({ tabIndex: SVIP_TAB, selected: 0, paying: false });
  }, 10_000);

  it('stops asking when the page closes, and a later return to the app still confirms the order', async () => {
    let paid = false;
    const { state, services, store } = await centreWith({
      ...homeReply(),
      '/membership/purchase': () => ok({ order_no: 'RV1', pay_url: 'https://pay.example/RV1' }),
      '/membership/order/RV1': () => ok({ status: paid ? 'paid' : 'pending' }),
    });
    state.switchTab(SVIP_TAB);
    const buying = state.openCheckout();
    // The order is tracked before the launch, so once the launch is recorded, closing the page
    // leaves the order pending.
    await expect.poll(() => services.launched).toHaveLength(1);
    state.dispose();
    await buying;
    const watch = membershipOrderWatchProvider.of(store);
    expect(watch.pendingOrder).toBe('RV1');
    paid = true;
    // The watch belongs to the store, not the page, so it can still settle the order after
    // dispose.
    await watch.onAppResumed();
    expect(watch.pendingOrder).toBeNull();
    // dispose also removed the confirmation listener, so the closed page shows no success toast.
    expect(services.toasts).not.toContain('开通成功');
  });
});

describe('the expiry date', () => {
  it('is year.month.day without leading zeros, "--" without one', () => {
    // Date months count from zero, so month 0 is January and is printed as 1.
    expect(memberDateText(new Date(2026, 0, 5))).toBe('2026.1.5');
    expect(memberDateText(null)).toBe('--');
  });
});
