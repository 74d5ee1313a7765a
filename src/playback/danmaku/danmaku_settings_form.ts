import { clampLines, type DanmakuDisplaySettings } from '../../core/playback/danmaku_display_settings';
import { DanmakuSourceModes } from '../../core/playback/danmaku_source_modes';
import { DanmakuSpeedLevels } from '../../core/playback/danmaku_speed_levels';
import { DanmakuUserPrefs } from '../../core/playback/danmaku_user_prefs';
import { designRecord } from '../../core/theme/design_record';

export const DANMAKU_SPEED_LABELS: readonly string[] = ['超慢', '慢', '正常', '快', '超快'];

export interface DanmakuSettingsFields {
  readonly fontSize: number;
  readonly opacity: number;
  /** Index of the speed level, 0 … 4. */
  readonly speedIndex: number;
  /** As the slider holds it. */
  readonly lineCount: number;
  readonly colorEnabled: boolean;
  readonly outlineEnabled: boolean;
  /** Carried through unchanged: the sheet has no control for it. */
  readonly sourceMode: string;
}

/** What the danmaku settings sheet shows, changed one control at a time. */
export class DanmakuSettingsForm extends designRecord<DanmakuSettingsFields>() {
  /** The user's overrides merged onto the design's defaults; the source mode as the player sends it. */
  static open(defaults: DanmakuDisplaySettings, prefs: DanmakuUserPrefs, designSourceMode: string) {
    return DanmakuSettingsForm.of(prefs.merge(defaults), {
      sourceMode: DanmakuSourceModes.normalize(prefs.sourceMode, {
        fallback: DanmakuSourceModes.normalize(designSourceMode),
      }),
    });
  }

  private static of(settings: DanmakuDisplaySettings, { sourceMode }: { sourceMode: string }) {
    return new DanmakuSettingsForm({
      fontSize: settings.fontSize,
      opacity: settings.opacity,
      speedIndex: DanmakuSpeedLevels.indexFor(settings.speed),
      lineCount: clampLines(settings.lineCount),
      colorEnabled: settings.colorEnabled,
      outlineEnabled: settings.outlineEnabled,
      sourceMode,
    });
  }

  get speedLabel(): string {
    return DANMAKU_SPEED_LABELS[this.speedIndex];
  }

  with(changes: Partial<Omit<DanmakuSettingsFields, 'sourceMode'>>): DanmakuSettingsForm {
    const next = { ...this, ...changes };
    return new DanmakuSettingsForm({
      ...next,
      speedIndex: Math.min(Math.max(Math.round(next.speedIndex), 0), DANMAKU_SPEED_LABELS.length - 1),
    });
  }

  /** The design's values again ("恢复默认"); the source mode stays. */
  resetTo(defaults: DanmakuDisplaySettings): DanmakuSettingsForm {
    return DanmakuSettingsForm.of(defaults, { sourceMode: this.sourceMode });
  }

  /** Every field as an override, so the first change stores all seven. */
  toPrefs(): DanmakuUserPrefs {
    return new DanmakuUserPrefs({
      fontSize: this.fontSize,
      opacity: this.opacity,
      speed: DanmakuSpeedLevels.values[this.speedIndex],
      lineCount: clampLines(Math.round(this.lineCount)),
      colorEnabled: this.colorEnabled,
      outlineEnabled: this.outlineEnabled,
      sourceMode: this.sourceMode,
    });
  }
}
