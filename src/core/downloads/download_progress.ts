/** Bytes of a response without an announced length that count as half done. */
const HALF_WAY_BYTES = 50_331_648;

/** The progress of a direct download after `received` of `total` bytes (total below 1: unknown); null: none. */
export function byteProgress(received: number, total: number): number | null {
  if (received <= 0) return null;
  if (total < 1) return clamp(1 - 1 / (received / HALF_WAY_BYTES + 1), 0.02, 0.96);
  return Math.max(clamp(received / total, 0, 0.999), 0.01);
}

export function clamp(value: number, low: number, high: number): number {
  return Math.min(Math.max(value, low), high);
}

/** The progress shown for a share of an HLS download's segments (0 to 1): the first fifth counts most. */
export function segmentShareProgress(fraction: number): number {
  const share = clamp(fraction, 0, 1);
  const shaped = share <= 0.2 ? share * 2 : ((share - 0.2) / 0.8) * 0.6 + 0.4;
  return clamp(shaped * 0.95 + 0.04, 0.04, 0.999);
}

const THROTTLE_MS = 80;
const THROTTLE_STEP = 0.002;

/**
 * The reported progress of an HLS download: the share of segments shaped so that the first fifth
 * moves it from 0.04 to 0.42, never going down, thinned to one report per 80 ms unless it moves
 * by 0.002 or is forced.
 */
export class SegmentProgress {
  private lastAt = 0;
  private lastValue = -1;

  constructor(
    private readonly report: (value: number) => void,
    private readonly now: () => number = Date.now,
  ) {}

  /** `fraction`: segments present plus the parts of those in flight, over the total. */
  emit(fraction: number, force = false): void {
    let value = segmentShareProgress(fraction);
    if (this.lastValue >= 0 && this.lastValue > value) value = this.lastValue;
    const now = this.now();
    if (!force && now - this.lastAt < THROTTLE_MS && Math.abs(value - this.lastValue) < THROTTLE_STEP) return;
    this.lastAt = now;
    this.lastValue = value;
    this.report(value);
  }
}
