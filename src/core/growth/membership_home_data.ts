import { isJsonObject, textOf, type JsonObject } from '../json/json_readers';
import { replyInt, replyText, objectOrEmpty, recordList } from '../json/reply_fields';
import { MemberPageStyle } from './member_page_style';
import { MembershipInfo } from './membership_info';
import { yuanOfCents } from './money_and_time_text';

/** A membership product, bought with points or money. */
export class RedeemProduct {
  constructor(
    readonly id: string,
    readonly days: number,
    readonly pointsCost: number,
    readonly priceCents: number,
    readonly label: string,
  ) {}

  static fromJson(json: JsonObject): RedeemProduct {
    return new RedeemProduct(
      replyText(json, 'id'),
      replyInt(json, 'days'),
      replyInt(json, 'points_cost'),
      replyInt(json, 'price_cents'),
      replyText(json, 'label'),
    );
  }

  /** The price in yuan: "0" below a cent, whole yuan without decimals, else two decimals. */
  get priceYuan(): string {
    return this.priceCents < 1 ? '0' : yuanOfCents(this.priceCents);
  }
}

/** One privilege line of a membership tier. */
export class MemberPrivilegeItem {
  constructor(
    readonly content: string,
    readonly iconSvg: string,
  ) {}

  /** Object entries are read as privileges; any other entry is its text with no icon. */
  static parseList(value: unknown): MemberPrivilegeItem[] {
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value)) throw new TypeError('a privilege list is not a list');
    return value.map((entry: unknown) =>
      isJsonObject(entry)
        ? new MemberPrivilegeItem(replyText(entry, 'content'), replyText(entry, 'icon_svg'))
        : new MemberPrivilegeItem(textOf(entry), ''),
    );
  }
}

/** A way to pay. */
export class AppPaymentMethod {
  constructor(
    readonly type: string,
    readonly label: string,
    readonly iconSvg: string,
    readonly logoUrl: string,
  ) {}

  static fromJson(json: JsonObject): AppPaymentMethod {
    return new AppPaymentMethod(
      replyText(json, 'type', 'alipay'),
      replyText(json, 'label'),
      replyText(json, 'icon_svg'),
      replyText(json, 'logo_url'),
    );
  }
}

/** Whether paying with money is switched on, and how. */
export class AppPaymentConfig {
  constructor(
    readonly enabled: boolean,
    readonly methods: readonly AppPaymentMethod[],
  ) {}

  static readonly disabled = new AppPaymentConfig(false, []);

  static fromJson(json: unknown): AppPaymentConfig {
    if (!isJsonObject(json)) return AppPaymentConfig.disabled;
    const enabled = json.enabled === true || json.enabled === 1 || textOf(json.enabled) === 'true';
    return new AppPaymentConfig(enabled, recordList(json, 'methods', AppPaymentMethod.fromJson));
  }
}

/** The member centre's home: the user's membership, the products and privileges of both tiers. */
export class MembershipHomeData {
  constructor(
    readonly points: number,
    readonly membership: MembershipInfo,
    readonly nickname: string,
    readonly avatar: string,
    readonly vipProducts: readonly RedeemProduct[],
    readonly svipProducts: readonly RedeemProduct[],
    readonly vipPrivileges: readonly MemberPrivilegeItem[],
    readonly svipPrivileges: readonly MemberPrivilegeItem[],
    readonly pageStyle: Readonly<JsonObject>,
    readonly payment: AppPaymentConfig,
  ) {}

  static fromJson(json: JsonObject): MembershipHomeData {
    return new MembershipHomeData(
      replyInt(json, 'points'),
      MembershipInfo.fromJson(json.membership),
      replyText(json, 'nickname'),
      replyText(json, 'avatar'),
      recordList(json, 'vip_products', RedeemProduct.fromJson),
      recordList(json, 'svip_products', RedeemProduct.fromJson),
      MemberPrivilegeItem.parseList(json.vip_privileges),
      MemberPrivilegeItem.parseList(json.svip_privileges),
      objectOrEmpty(json.page_style),
      AppPaymentConfig.fromJson(json.payment),
    );
  }

  /** The page style of the reply; the built-in default when its titles look garbled. */
  get style(): MemberPageStyle {
    const style = MemberPageStyle.fromJson(this.pageStyle);
    return style.looksGarbled ? MemberPageStyle.defaults : style;
  }
}
