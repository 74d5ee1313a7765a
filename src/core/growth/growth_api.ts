import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../api/api_client';
import { isJsonObject } from '../json/json_readers';
import { AppException } from '../errors/app_exception';
import { reportSwallowed } from '../../platform/report_swallowed';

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
    const int = (key: string, fallback: number) => {
      const value = data[key];
      if (value === undefined || value === null) return fallback;
      if (typeof value !== 'number' || !Number.isFinite(value))
        throw new TypeError(`"${key}" is not a number`);
      return Math.trunc(value);
    };
    return new AdVipStatus(
      data.enabled !== false,
      int('vip_minutes', 30),
      int('today', 0),
      int('daily_limit', 5),
      int('remaining_today', 5),
    );
  }
}

/**
 * The growth service as far as the design pop-ups use it. Rewarded ads do not exist yet, so a
 * reward claim fails with the message for an ad that cannot be shown.
 */
export class GrowthApi {
  constructor(private readonly api: ApiClient) {}

  /** The ad-VIP status; its defaults on any failure. Never fails. */
  async adVipStatus(): Promise<AdVipStatus> {
    try {
      return AdVipStatus.fromJson(await this.api.get('/points/ad-vip-status'));
    } catch (error) {
      reportSwallowed('GrowthApi.adVipStatus', error);
      return AdVipStatus.defaults;
    }
  }

  async watchAdAndClaim(_action: string): Promise<Record<string, unknown>> {
    throw new AppException('广告 SDK 未启用或未配置激励位');
  }
}

export const growthApiProvider = atom((get) => new GrowthApi(get(apiClientProvider)));
