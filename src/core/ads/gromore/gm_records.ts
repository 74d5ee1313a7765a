import type { JsonObject } from '../../json/json_readers';
import type { ReportedAdSize, SessionAdEvents, SessionRewardEvents } from '../prefixed_ad_session';

/** The kind of ad of a GroMore session. */
export type GmAdType = 'splash' | 'interstitial' | 'banner' | 'feed' | 'draw' | 'reward';

/** The kinds whose sessions also get a native view container. */
export function isGmContainerKind(type: GmAdType): boolean {
  return type === 'splash' || type === 'banner' || type === 'feed' || type === 'draw';
}

export interface GmAdConfig {
  readonly appId: string;
  readonly appName: string;
  readonly debug: boolean;
}

/** The size the SDK reports for an ad. */
export class GmAdData implements ReportedAdSize {
  constructor(
    readonly width: number | null,
    readonly height: number | null,
  ) {}

  static fromMap(data: JsonObject): GmAdData {
    return new GmAdData(numberOrNull(data.width), numberOrNull(data.height));
  }
}

function numberOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export type GmAdListener = SessionAdEvents<GmAdData>;

export type GmRewardListener = SessionRewardEvents<GmAdData>;
