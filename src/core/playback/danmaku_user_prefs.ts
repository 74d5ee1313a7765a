import { designRecord } from '../theme/design_record';
import { clampLines, DanmakuDisplaySettings } from './danmaku_display_settings';
import { DanmakuSpeedLevels } from './danmaku_speed_levels';

export interface DanmakuUserPrefsFields {
  readonly fontSize: number | null;
  readonly opacity: number | null;
  readonly speed: number | null;
  readonly lineCount: number | null;
  readonly colorEnabled: boolean | null;
  readonly outlineEnabled: boolean | null;
  /** A source mode as chosen ("official", "local", "mixed"); normalised where it is used. */
  readonly sourceMode: string | null;
}

/** The danmaku settings the user chose over the design's; null = the design's value applies. */
export class DanmakuUserPrefs extends designRecord<DanmakuUserPrefsFields>() {
  /** `new DanmakuUserPrefs()` is the empty set of overrides. */
  constructor(fields: Partial<DanmakuUserPrefsFields> = {}) {
    super({
      fontSize: fields.fontSize ?? null,
      opacity: fields.opacity ?? null,
      speed: fields.speed ?? null,
      lineCount: fields.lineCount ?? null,
      colorEnabled: fields.colorEnabled ?? null,
      outlineEnabled: fields.outlineEnabled ?? null,
      sourceMode: fields.sourceMode ?? null,
    });
  }

  /** The overrides onto the base: the speed on a level, the lanes held to 1 … 8, the maximum on screen the base's. */
  merge(base: DanmakuDisplaySettings): DanmakuDisplaySettings {
    return new DanmakuDisplaySettings({
      fontSize: this.fontSize ?? base.fontSize,
      opacity: this.opacity ?? base.opacity,
      speed: DanmakuSpeedLevels.normalize(this.speed ?? base.speed),
      lineCount: clampLines(this.lineCount ?? base.lineCount),
      maxOnScreen: base.maxOnScreen,
      colorEnabled: this.colorEnabled ?? base.colorEnabled,
      outlineEnabled: this.outlineEnabled ?? base.outlineEnabled,
    });
  }
}
