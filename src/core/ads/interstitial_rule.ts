import { strictInt, textOf, textOr, type JsonObject } from '../json/json_readers';

export type InterstitialMode = 'time' | 'count';

/** Where an interstitial may show, to whom, and how often (every so many seconds or opens). */
export class InterstitialRule {
  constructor(
    readonly position: string,
    readonly enabled: boolean,
    readonly visibleRequire: string,
    readonly mode: InterstitialMode,
    readonly intervalSec: number,
    readonly everyN: number,
  ) {}

  /** Throws when "interval_sec" or "every_n" is not a number. */
  static fromJson(json: JsonObject): InterstitialRule {
    return new InterstitialRule(
      textOf(json.position).trim().toLowerCase(),
      json.enabled === true,
      textOr(json.visible_require, 'all'),
      textOf(json.mode).trim().toLowerCase() === 'count' ? 'count' : 'time',
      strictInt(json.interval_sec, 'interval_sec', 180),
      strictInt(json.every_n, 'every_n', 1),
    );
  }
}
