/** The five danmaku speeds the settings offer ("超慢", "慢", "正常", "快", "超快"). */
export class DanmakuSpeedLevels {
  static readonly values: readonly number[] = [0.5, 0.75, 1, 1.5, 2];

  /** The index of the nearest level; on a tie the lower level; 0 for a value that is not a number. */
  static indexFor(value: unknown): number {
    if (typeof value !== 'number' || Number.isNaN(value)) return 0;
    let best = 0;
    DanmakuSpeedLevels.values.forEach((level, index) => {
      if (Math.abs(level - value) < Math.abs(DanmakuSpeedLevels.values[best] - value)) best = index;
    });
    return best;
  }

  /** The nearest level. */
  static normalize(value: unknown): number {
    return DanmakuSpeedLevels.values[DanmakuSpeedLevels.indexFor(value)];
  }
}
