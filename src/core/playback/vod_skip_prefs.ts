import { flagOrNull, wholeNumberOrNull, type JsonObject } from '../json/json_readers';
import { clamp } from '../theme/design_json';
import type { PlayerPrefs } from './player_prefs';

const MAX_SKIP_SEC = 3600;

/** How one video skips its intro and outro; the all-off value stands for a video without an entry. */
export class VodSkipPrefs {
  constructor(
    readonly skipIntro: boolean,
    readonly introSec: number,
    readonly skipOutro: boolean,
    readonly outroSec: number,
  ) {}

  static readonly allOff = new VodSkipPrefs(false, 0, false, 0);

  /**
   * A stored entry. A skip is on only with a length of at least 1 s; lengths are held to 0 … 3600 s.
   * Seconds written as a whole-number text, and flags written as 0/1 or "true"/"false", are read too;
   * other values count as missing.
   */
  static fromJson(json: JsonObject): VodSkipPrefs {
    const intro = wholeNumberOrNull(json.intro_sec) ?? 0;
    const outro = wholeNumberOrNull(json.outro_sec) ?? 0;
    return new VodSkipPrefs(
      flag(json.skip_intro) && intro >= 1,
      clamp(intro, 0, MAX_SKIP_SEC),
      flag(json.skip_outro) && outro >= 1,
      clamp(outro, 0, MAX_SKIP_SEC),
    );
  }

  static fromPlayerPrefs(prefs: PlayerPrefs): VodSkipPrefs {
    return new VodSkipPrefs(
      prefs.skipIntroEnabled,
      prefs.introSkipSec,
      prefs.skipOutroEnabled,
      prefs.outroSkipSec,
    );
  }

  /** Whether anything differs from the all-off value, so that the entry is worth keeping. */
  get isSet(): boolean {
    return this.skipIntro || this.introSec > 0 || this.skipOutro || this.outroSec > 0;
  }

  toJson(): JsonObject {
    return {
      skip_intro: this.skipIntro,
      intro_sec: this.introSec,
      skip_outro: this.skipOutro,
      outro_sec: this.outroSec,
    };
  }
}

function flag(value: unknown): boolean {
  return flagOrNull(value, { trimText: true }) ?? false;
}
