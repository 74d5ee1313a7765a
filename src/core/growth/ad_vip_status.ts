import { isJsonObject } from '../json/json_readers';
import { replyInt } from '../json/reply_fields';

/** Whether rewarded ads may earn VIP minutes today, and how many. */
export class AdVipStatus {
  constructor(
    readonly enabled: boolean,
    readonly vipMinutes: number,
    readonly today: number,
    readonly dailyLimit: number,
    readonly remainingToday: number,
  ) {}

  static readonly defaults = new AdVipStatus(true, 30, 0, 5, 5);

  /** Throws for a count that is not a number. */
  static fromJson(json: unknown): AdVipStatus {
    const data = isJsonObject(json) ? json : {};
    return new AdVipStatus(
      data.enabled !== false,
      replyInt(data, 'vip_minutes', 30),
      replyInt(data, 'today'),
      replyInt(data, 'daily_limit', 5),
      replyInt(data, 'remaining_today', 5),
    );
  }
}
