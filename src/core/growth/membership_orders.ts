import { objectListCopy, type JsonObject } from '../json/json_readers';
import { replyInt, replyText } from '../json/reply_fields';
import { orderTimeText, yuanOfCents } from './money_and_time_text';

/** The order a purchase opened, and where to pay it. */
export class MembershipPurchaseResult {
  constructor(
    readonly orderNo: string,
    readonly payUrl: string,
  ) {}

  static fromJson(json: JsonObject): MembershipPurchaseResult {
    replyInt(json, 'days');
    return new MembershipPurchaseResult(replyText(json, 'order_no'), replyText(json, 'pay_url'));
  }
}

/** Where an order stands on the service. */
export class MembershipOrderStatus {
  constructor(
    readonly status: string,
    readonly paid: boolean,
  ) {}

  static fromJson(json: JsonObject): MembershipOrderStatus {
    return new MembershipOrderStatus(replyText(json, 'status'), json.paid === true);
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
      replyText(json, 'order_no'),
      replyText(json, 'label'),
      replyInt(json, 'days'),
      replyInt(json, 'amount_cents'),
      replyText(json, 'pay_type'),
      replyText(json, 'status'),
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
    replyInt(json, 'page');
    replyInt(json, 'size');
    return new PaymentOrderPage(list, replyInt(json, 'total', list.length));
  }
}
