import { isJsonObject } from '../json/json_readers';
import { growthInt } from './growth_json';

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
      growthInt(data, 'vip_minutes', 30),
      growthInt(data, 'today'),
      growthInt(data, 'daily_limit', 5),
      growthInt(data, 'remaining_today', 5),
    );
  }
}
