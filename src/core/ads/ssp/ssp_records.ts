import type { JsonObject } from '../../json/json_readers';
import type { ReportedAdSize, SessionAdEvents, SessionRewardEvents } from '../prefixed_ad_session';

/** The kind of ad of an SSP session. */
export type SspAdType = 'splash' | 'banner' | 'express' | 'interaction' | 'reward';

/** The kinds whose sessions also get a native view container. */
export function isSspContainerKind(type: SspAdType): boolean {
  return type === 'splash' || type === 'banner' || type === 'express';
}

export interface SspAdConfig {
  readonly mediaId: string;
  readonly channelId: string;
  readonly showLog: boolean;
}

/** What the SDK reports for an ad; numbers are truncated to integers. */
export class AdData implements ReportedAdSize {
  constructor(
    readonly adId: string | null,
    readonly adType: number | null,
    readonly width: number | null,
    readonly height: number | null,
  ) {}

  static fromMap(data: JsonObject): AdData {
    const adId = data.adId === null || data.adId === undefined ? null : String(data.adId);
    return new AdData(
      adId,
      integerOrNull(data.adType),
      integerOrNull(data.width),
      integerOrNull(data.height),
    );
  }
}

function integerOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

export type AdListener = SessionAdEvents<AdData>;

export type RewardVideoListener = SessionRewardEvents<AdData>;
