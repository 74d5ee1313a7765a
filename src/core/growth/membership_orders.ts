import { objectListCopy, type JsonObject } from '../json/json_readers';
import { growthInt, growthText } from './growth_json';
import { orderTimeText, yuanOfCents } from './money_and_time_text';

/** The order a purchase opened, and where to pay it. */
export class MembershipPurchaseResult {
  constructor(
    readonly orderNo: string,
    readonly payUrl: string,
  ) {}

  static fromJson(json: JsonObject): MembershipPurchaseResult {
    growthInt(json, 'days');
    return new MembershipPurchaseResult(growthText(json, 'order_no'), growthText(json, 'pay_url'));
  }
}

/** Where an order stands on the service. */
export class MembershipOrderStatus {
  constructor(
    readonly status: string,
    readonly paid: boolean,
  ) {}

  static fromJson(json: JsonObject): MembershipOrderStatus {
    return new MembershipOrderStatus(growthText(json, 'status'), json.paid === true);
  }
}

/** One order of the user's order list; its times are display texts. */
export class PaymentOrderItem {
  constructor(
    readonly orderNo: string,
    readonly label: string,
    readonly days: number,
    readonly amountCents: number,
    readonly payType: string,
    readonly status: string,
    readonly createdAt: string,
    readonly paidAt: string,
  ) {}

  /** Reads the times for display in the given time zone (the device's when none is given). */
  static fromJson(json: JsonObject, timeZone?: string): PaymentOrderItem {
    return new PaymentOrderItem(
      growthText(json, 'order_no'),
      growthText(json, 'label'),
      growthInt(json, 'days'),
      growthInt(json, 'amount_cents'),
      growthText(json, 'pay_type'),
      growthText(json, 'status'),
      orderTimeText(json.created_at, timeZone),
      orderTimeText(json.paid_at, timeZone),
    );
  }

  /** The amount in yuan: without decimals when whole, else with exactly two. */
  get amountYuan(): string {
    return yuanOfCents(this.amountCents);
  }
}

/** One page of the user's orders. */
export class PaymentOrderPage {
  constructor(
    readonly list: readonly PaymentOrderItem[],
    readonly total: number,
  ) {}

  /** A "list" that is not a list gives no orders; its entries must be objects. */
  static fromJson(json: JsonObject, timeZone?: string): PaymentOrderPage {
    const list = (Array.isArray(json.list) ? objectListCopy(json.list, '"list"') : []).map((entry) =>
      PaymentOrderItem.fromJson(entry, timeZone),
    );
    growthInt(json, 'page');
    growthInt(json, 'size');
    return new PaymentOrderPage(list, growthInt(json, 'total', list.length));
  }
}
