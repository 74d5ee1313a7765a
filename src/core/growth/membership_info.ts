/*
 * Converts a user's membership state between JSON and typed fields, reading leniently and writing
 * the same five keys back.
 */
import { dateOrNull, isJsonObject, lenientFlag } from '../json/json_readers';

/** The membership state of a user: VIP, lifetime VIP and SVIP flags with their expiry dates. */
export class MembershipInfo {
  constructor(
    readonly vipActive: boolean,
    readonly vipLifetime: boolean,
    readonly svipActive: boolean,
    readonly vipExpireAt: Date | null,
    readonly svipExpireAt: Date | null,
  ) {}

  static readonly none = new MembershipInfo(false, false, false, null, null);

  static fromJson(json: unknown): MembershipInfo {
    // Any value that is not an object, a missing membership included, gives the one shared
    // instance with no tier and no dates.
    if (!isJsonObject(json)) return MembershipInfo.none;
    return new MembershipInfo(
      lenientFlag(json.vip_active),
      lenientFlag(json.vip_lifetime),
      lenientFlag(json.svip_active),
      dateOrNull(json.vip_expire_at),
      dateOrNull(json.svip_expire_at),
    );
  }

  /**
   * Dates are written as UTC ISO text and absent ones as null. toISOString throws a RangeError on
   * an invalid Date, so the constructor must be given valid ones.
   */
  toJson(): Record<string, unknown> {
    return {
      vip_active: this.vipActive,
      vip_lifetime: this.vipLifetime,
      vip_expire_at: this.vipExpireAt?.toISOString() ?? null,
      svip_active: this.svipActive,
      svip_expire_at: this.svipExpireAt?.toISOString() ?? null,
    };
  }
}
