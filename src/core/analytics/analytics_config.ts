import { isJsonObject, textOf } from '../json/json_readers';

/** The analytics settings the service gives in "/config/analytics". */
export class AnalyticsConfig {
  constructor(
    /** True only for JSON true. */
    readonly enabled: boolean,
    /** Trimmed and lower-cased; only "umeng" starts anything. */
    readonly provider: string,
    readonly appKey: string,
    readonly channel: string,
  ) {}

  static fromJson(json: unknown): AnalyticsConfig {
    const data = isJsonObject(json) ? json : {};
    const provider = data.provider === undefined || data.provider === null ? 'umeng' : textOf(data.provider);
    return new AnalyticsConfig(
      data.enabled === true,
      provider.trim().toLowerCase(),
      textOf(data.app_key).trim(),
      textOf(data.channel).trim(),
    );
  }
}
