import type { PlayerConfig } from '../theme/records/player_config';
import { clamp } from '../theme/design_json';
import { designRecord } from '../theme/design_record';
import { DanmakuSpeedLevels } from './danmaku_speed_levels';

export const MIN_DANMAKU_LINES = 1;
export const MAX_DANMAKU_LINES = 8;

export interface DanmakuDisplayFields {
  /** Text size in CSS pixels (the layer holds it to 10 … 24). */
  readonly fontSize: number;
  /** Text opacity 0 … 1 (the layer holds it to 0.2 … 1). */
  readonly opacity: number;
  /** One of `DanmakuSpeedLevels.values`. */
  readonly speed: number;
  /** Lanes the layer may use, 1 … 8. */
  readonly lineCount: number;
  /** Wished-for number on screen at once (the layer bounds it). */
  readonly maxOnScreen: number;
  /** Each danmaku in its own colour, else white. */
  readonly colorEnabled: boolean;
  /** A soft dark shadow under each text. */
  readonly outlineEnabled: boolean;
}

/** The danmaku look a layer draws with: the user's overrides merged onto the design's defaults. */
export class DanmakuDisplaySettings extends designRecord<DanmakuDisplayFields>() {
  /** The design's danmaku keys, with the speed on a level and the lanes held to 1 … 8. */
  static fromPlayerConfig(config: PlayerConfig): DanmakuDisplaySettings {
    return new DanmakuDisplaySettings({
      fontSize: config.danmakuFontSize,
      opacity: config.danmakuOpacity,
      speed: DanmakuSpeedLevels.normalize(config.danmakuSpeed),
      lineCount: clampLines(config.danmakuLineCount),
      maxOnScreen: config.danmakuMaxOnScreen,
      colorEnabled: config.danmakuColorEnabled,
      outlineEnabled: config.danmakuOutlineEnabled,
    });
  }

  /** Seconds a danmaku needs to cross the screen, before the layer's random variation. */
  get scrollDurationBase(): number {
    return 6 / clamp(this.speed, 0.4, 3);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof DanmakuDisplaySettings &&
      other.fontSize === this.fontSize &&
      other.opacity === this.opacity &&
      other.speed === this.speed &&
      other.lineCount === this.lineCount &&
      other.maxOnScreen === this.maxOnScreen &&
      other.colorEnabled === this.colorEnabled &&
      other.outlineEnabled === this.outlineEnabled
    );
  }
}

export function clampLines(count: number): number {
  return clamp(count, MIN_DANMAKU_LINES, MAX_DANMAKU_LINES);
}
