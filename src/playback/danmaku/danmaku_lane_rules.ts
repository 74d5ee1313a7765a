/** A started danmaku as the lane rules see it: where and when it flies. */
export interface FlyingDanmaku {
  readonly lane: number;
  /** Clock seconds at which it enters at the right edge. */
  readonly start: number;
  /** Clock seconds from entering at the right until its right end leaves at the left. */
  readonly duration: number;
  /** Width of its laid-out text, px. */
  readonly width: number;
}

/** What a lane decision depends on besides the lane's last item. */
export interface LaneContext {
  /** Layer width, px. */
  readonly layerWidth: number;
  readonly laneCount: number;
  /** The settings' font size, unclamped. */
  readonly fontSize: number;
  /** The layer's clock, seconds. */
  readonly clock: number;
}

/** Free space (px) a new text of width `width` needs behind the previous one in its lane. */
export function danmakuMinGap(width: number, { laneCount, fontSize, layerWidth }: LaneContext): number {
  if (laneCount <= 1) return Math.max(0.22 * width + 10, 0.06 * layerWidth);
  const base = Math.max(0.85 * fontSize, 10);
  if (laneCount <= 3) return base + 5;
  if (laneCount <= 5) return base + 3;
  return base + 1;
}

/** The x of an item's right end at clock `t`; minus its width once it has left. */
export function danmakuTailX(item: FlyingDanmaku, t: number, layerWidth: number): number {
  const p = Math.min(Math.max(t - item.start, 0), item.duration);
  if (p >= item.duration) return -item.width;
  return layerWidth - ((layerWidth + item.width) * p) / item.duration + item.width;
}

/**
 * Whether a lane whose latest item is `last` takes a new text: the previous text's right end must be
 * far enough from the right edge when the new one enters, and the new one must not catch up with it
 * before it has left.
 */
export function danmakuLaneAccepts(
  last: FlyingDanmaku | undefined,
  start: number,
  width: number,
  duration: number,
  context: LaneContext,
): boolean {
  const W = context.layerWidth;
  if (last === undefined || W <= 0) return true;
  const t = Math.max(start, context.clock, last.start);
  if (danmakuTailX(last, t, W) > W - danmakuMinGap(width, context)) return false;
  const end = last.start + last.duration;
  return !(start < end && (end - start) / duration > W / (W + width));
}

/** The latest item (by its start) of each lane, indexed by lane. */
export function latestOfLanes(
  active: readonly FlyingDanmaku[],
  laneCount: number,
): (FlyingDanmaku | undefined)[] {
  const latest = new Array<FlyingDanmaku | undefined>(laneCount);
  for (const item of active) noteInLane(latest, item);
  return latest;
}

/** Keeps `item` as its lane's latest when it starts after the one noted. */
export function noteInLane(latest: (FlyingDanmaku | undefined)[], item: FlyingDanmaku): void {
  const last = latest[item.lane];
  if (last === undefined || item.start > last.start) latest[item.lane] = item;
}

/**
 * The lane for a new text, or null when none takes it, given each lane's latest item. Among several
 * free lanes the upper ones are strongly preferred: lane L weighs (lanes − L)² + 0.35 + 0.8 × a
 * random share.
 */
export function pickDanmakuLane(
  latest: readonly (FlyingDanmaku | undefined)[],
  start: number,
  width: number,
  duration: number,
  context: LaneContext,
  random: () => number,
): number | null {
  const candidates: number[] = [];
  for (let lane = 0; lane < context.laneCount; lane++) {
    if (danmakuLaneAccepts(latest[lane], start, width, duration, context)) candidates.push(lane);
  }
  if (candidates.length <= 1) return candidates[0] ?? null;
  const weights = candidates.map((lane) => (context.laneCount - lane) ** 2 + 0.35 + 0.8 * random());
  let x = random() * weights.reduce((sum, weight) => sum + weight, 0);
  for (let k = 0; k < candidates.length; k++) {
    x -= weights[k];
    if (x <= 0) return candidates[k];
  }
  return candidates[candidates.length - 1];
}
