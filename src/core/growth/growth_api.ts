import { atom } from 'jotai';
import { apiClientProvider, type ApiClient } from '../api/api_client';
import { unwrapDataOrBody } from '../api/lenient_envelope';
import { expectList, isJsonObject, strictInt, type JsonObject } from '../json/json_readers';
import { PlayHistoryRecord } from '../playback/play_history_record';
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

const HEARTBEAT_SECONDS = 30;

/**
 * The growth service as far as the design pop-ups and the play history use it. Rewarded ads do not
 * exist yet, so a reward claim fails with the message for an ad that cannot be shown.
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

  /** The service's play history in its order; rows that are not objects are skipped. */
  async listPlayHistory(): Promise<PlayHistoryRecord[]> {
    const result = unwrapDataOrBody(await this.api.connection.get('/play-history'));
    const rows = result.list === undefined || result.list === null ? [] : expectList(result.list, '"list"');
    return rows.filter(isJsonObject).map((row) => PlayHistoryRecord.fromJson(row));
  }

  /** Uploads the records in their service form; sends nothing for an empty list. */
  async syncPlayHistory(records: readonly PlayHistoryRecord[]): Promise<void> {
    if (records.length === 0) return;
    const items = records.map((record) => record.toCloudJson());
    unwrapDataOrBody(await this.api.connection.put('/play-history/sync', { items }));
  }

  async deletePlayHistory(itemType: string, refId: number): Promise<void> {
    const params = { item_type: itemType, ref_id: refId };
    unwrapDataOrBody(await this.api.connection.delete('/play-history', { params }));
  }

  /** Reports 30 s watched; gives the watched seconds the service counts. */
  async reportWatchHeartbeat(episode: number, lineCode: string, vodId: number): Promise<number> {
    const data: JsonObject = { seconds: HEARTBEAT_SECONDS };
    if (vodId > 0) data.vod_id = vodId;
    if (lineCode !== '') data.source_code = lineCode;
    if (episode >= 0) data.episode = episode;
    const result = unwrapDataOrBody(await this.api.connection.post('/level/watch/heartbeat', data));
    return strictInt(result.watch_seconds, 'watch_seconds');
  }

  async watchAdAndClaim(_action: string): Promise<Record<string, unknown>> {
    throw new AppException('广告 SDK 未启用或未配置激励位');
  }
}

export const growthApiProvider = atom((get) => new GrowthApi(get(apiClientProvider)));
