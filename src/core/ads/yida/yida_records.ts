/*
 * Turns the flat map of an SDK event into a typed record and declares the four callbacks such
 * records are handed to. A code of the wrong type makes the read throw, while the other fields are
 * converted to text.
 */
import type { JsonObject } from '../../json/json_readers';
import { eventCode } from '../ad_event_fields';

/** One event of the Yida SDK, read from its flat map. */
export class YidaAdEvent {
  constructor(
    readonly type: string,
    readonly code: number,
    readonly message: string,
    readonly adId: string,
    readonly sessionId: string | null,
  ) {}

  /** Fails on a "code" that is not a number. */
  static fromMap(map: JsonObject): YidaAdEvent {
    if (map.code !== undefined && map.code !== null && typeof map.code !== 'number')
      throw new TypeError('"code" is not a number');
    // An absent or null id stays null instead of becoming an empty text: 7 gives "7", a missing
    // one gives null.
    const sessionId = map.sessionId === undefined || map.sessionId === null ? null : String(map.sessionId);
    return new YidaAdEvent(
      text(map.type),
      eventCode(map.code, 0),
      text(map.message),
      text(map.adId),
      sessionId,
    );
  }
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

export interface YidaAdListener {
  loaded: (event: YidaAdEvent) => void;
  shown: (event: YidaAdEvent) => void;
  dismissed: (event: YidaAdEvent) => void;
  error: (event: YidaAdEvent) => void;
}
