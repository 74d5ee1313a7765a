import type { ServerResponse } from 'node:http';
import type { DevOrder, GrowthBook } from './growth/growth_book';
import type { RecordedRequest } from './request_log';
import type { DevSwitches } from './switches';

/** The payment provider's stand-in: the page a "pay_url" opens, where the user pays an order. */
export const CASHIER_PATH = '/pay/cashier';
const CONFIRM_PATH = '/pay/cashier/confirm';

export function isCashierPath(path: string): boolean {
  return path === CASHIER_PATH || path === CONFIRM_PATH;
}

export function cashierUrl(origin: string, orderNo: string): string {
  return `${origin}${CASHIER_PATH}?order_no=${encodeURIComponent(orderNo)}`;
}

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

const page = (body: string) =>
  `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
  `<title>收银台</title></head><body style="font-family:sans-serif;margin:24px">${body}</body></html>`;

function orderPage(order: DevOrder): string {
  const amount = (order.product.price_cents / 100).toFixed(2);
  const orderNo = escapeHtml(order.order_no);
  if (order.status !== 'pending') return page(`<h1 id="cashier-done">订单${escapeHtml(order.status)}</h1>`);
  return page(
    `<h1>${escapeHtml(order.product.label)}</h1><p id="amount">¥${amount}</p><p>订单号 ${orderNo}</p>` +
      `<form method="post" action="${CONFIRM_PATH}"><input type="hidden" name="order_no" value="${orderNo}">` +
      `<button id="pay" type="submit">确认付款</button></form>`,
  );
}

/**
 * GET shows the order with its pay button; POST pays it: the provider confirms the order to the
 * service, which settles it at its next status query, as a real provider's notification would.
 */
export function serveCashier(
  request: RecordedRequest,
  growth: GrowthBook,
  switches: DevSwitches,
  res: ServerResponse,
): void {
  const orderNo =
    request.method === 'POST'
      ? (new URLSearchParams(request.body).get('order_no') ?? '')
      : (request.query.order_no ?? '');
  const order = growth.orders.get(orderNo);
  const send = (status: number, html: string): void => {
    res.writeHead(status, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' }).end(html);
  };
  if (!order) return send(404, page('<h1>订单不存在</h1>'));
  if (request.method !== 'POST') return send(200, orderPage(order));
  if (order.status === 'pending' && !switches.payments.confirmedOrders.includes(orderNo)) {
    switches.payments.confirmedOrders.push(orderNo);
  }
  send(200, page('<h1 id="cashier-paid">支付成功</h1><p>请返回 APP 查看会员状态</p>'));
}
