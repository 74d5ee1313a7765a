/*
 * Serves the membership page, redemption with points, and the purchase flow. A purchase only opens
 * an order and returns a cashier address; membership is extended later, when a read of the order
 * or of the order list finds its number among the confirmed ones. Redemption instead takes the
 * points and extends the membership within one request. Both routes look the product up by id, so
 * the price and days in the request body play no part.
 */
import type { DevUser } from '../accounts/dev_user';
import { requireRegistered } from '../checks/registered';
import type { DevContext } from '../dev_context';
import { cashierUrl } from '../payment_cashier';
import { ServiceFailure } from '../envelope';
import { extendMembership, type DevOrder } from '../growth/growth_book';
import { DEV_PRODUCTS, productById } from '../growth/membership_products';
import type { Router } from '../router';
import type { DevSwitches } from '../switches';
import { bodyObject, pageOf, paging, requiredText } from './route_input';

const PAY_TYPES = ['alipay', 'wxpay'];

/**
 * Names each field it passes on, so a field added to the product samples does not reach clients
 * until it is listed here.
 */
const productJson = ({ id, days, points_cost, price_cents, label, tier }: (typeof DEV_PRODUCTS)[number]) => ({
  id,
  days,
  points_cost,
  price_cents,
  label,
  tier,
});

/**
 * Membership: redeeming with points and buying SVIP. An order is paid only when the payment
 * provider's stand-in confirmed it (switch "payments.confirmedOrders"); the amount and the days
 * come from the service's own product, never from the request.
 */
export function registerMembershipRoutes(router: Router, context: DevContext): void {
  const { growth } = context;

  router.get('/membership/home', ({ headers }) => {
    const user = requireRegistered(context, headers);
    return {
      points: user.points,
      membership: {
        vip_active: user.vipActive,
        vip_lifetime: user.vipLifetime,
        vip_expire_at: user.vipExpireAt,
        svip_active: user.svipActive,
        svip_expire_at: user.svipExpireAt,
      },
      nickname: user.nickname,
      avatar: user.avatar,
      vip_products: DEV_PRODUCTS.filter((product) => product.tier === 'vip').map(productJson),
      svip_products: DEV_PRODUCTS.filter((product) => product.tier === 'svip').map(productJson),
      vip_privileges: ['高清画质', '跳过广告'],
      svip_privileges: ['蓝光画质', '跳过广告', '专属线路'],
      page_style: {},
      payment: {
        enabled: true,
        methods: [
          { type: 'alipay', label: '支付宝' },
          { type: 'wxpay', label: '微信支付' },
        ],
      },
    };
  });

  router.post('/membership/redeem', ({ body, headers }) => {
    const user = requireRegistered(context, headers);
    const product = productById(requiredText(bodyObject(body), 'product_id', '缺少 product_id'));
    // A points cost of 0 marks a product that is not sold for points; without this check it could
    // be redeemed for free.
    if (!product || product.points_cost <= 0) throw new ServiceFailure(400, 400, '该商品不能用积分兑换');
    // Has to precede the deduction below, which is an ordinary points entry with a negative
    // amount: 100 points against a cost of 300 stop here.
    if (user.points < product.points_cost) throw new ServiceFailure(400, 400, '积分不足');
    growth.addPoints(user, -product.points_cost, 'redeem', product.label);
    extendMembership(user, product.tier, product.days);
    // Read after both changes, so the client receives the new balance and expiry without another
    // request.
    return { points: user.points, vip_expire_at: user.vipExpireAt };
  });

  router.post('/membership/purchase', ({ body, headers }) => {
    const user = requireRegistered(context, headers);
    const input = bodyObject(body);
    const product = productById(requiredText(input, 'product_id', '缺少 product_id'));
    const payType = requiredText(input, 'pay_type', '缺少 pay_type');
    // The counterpart of the redemption check: a product priced at 0 cents cannot be bought with
    // money.
    if (!product || product.price_cents <= 0) throw new ServiceFailure(400, 400, '商品不存在');
    if (!PAY_TYPES.includes(payType)) throw new ServiceFailure(400, 400, '不支持的支付方式');
    // Opened only after the product and payment type pass, so a refused purchase leaves no order.
    const order = growth.openOrder(user.id, product, payType);
    // The amount is converted from whole cents to yuan with two decimals: 1990 becomes "19.90".
    return {
      order_no: order.order_no,
      pay_url: cashierUrl(context.origin, order.order_no),
      amount_yuan: (product.price_cents / 100).toFixed(2),
      label: product.label,
      days: product.days,
      pay_type: payType,
    };
  });

  router.get('/membership/order/:orderNo', ({ headers, params, switches }) => {
    const user = requireRegistered(context, headers);
    const order = growth.orders.get(params.orderNo);
    // Another user's order gets the same 404 as an unknown number, so the reply does not reveal
    // that the order exists.
    if (!order || order.userId !== user.id) throw new ServiceFailure(404, 404, '订单不存在');
    // Settling happens on read: a client polling this route sees 'paid' on the first request after
    // the number is confirmed.
    settleIfConfirmed(order, user, switches);
    return { order_no: order.order_no, status: order.status, paid: order.status === 'paid' };
  });

  router.get('/membership/orders', ({ headers, query, switches }) => {
    const user = requireRegistered(context, headers);
    const { page, size } = paging(query, 20);
    const orders = growth.ordersOf(user.id);
    // Settles the user's whole list before cutting the page, so a confirmed order on a later page
    // also extends the membership now.
    for (const order of orders) settleIfConfirmed(order, user, switches);
    return { list: pageOf(orders, page, size).map(orderJson), total: orders.length, page, size };
  });
}

/**
 * Moves a confirmed order from 'pending' to 'paid' and grants its days. The status test makes
 * repeated calls harmless: the confirmed number stays in the switch, and without the test each
 * poll would extend the membership again.
 */
function settleIfConfirmed(order: DevOrder, user: DevUser, switches: DevSwitches): void {
  if (order.status !== 'pending' || !switches.payments.confirmedOrders.includes(order.order_no)) return;
  order.status = 'paid';
  order.paid_at = new Date().toISOString();
  // Uses the product held by the order itself, so nothing has to be looked up again at settlement.
  extendMembership(user, order.product.tier, order.product.days);
}

/**
 * The list form of an order. It flattens the product into the row and leaves out the owner's id.
 */
function orderJson(order: DevOrder): Record<string, unknown> {
  return {
    order_no: order.order_no,
    label: order.product.label,
    days: order.product.days,
    amount_cents: order.product.price_cents,
    pay_type: order.pay_type,
    status: order.status,
    tier: order.product.tier,
    created_at: order.created_at,
    paid_at: order.paid_at,
  };
}
