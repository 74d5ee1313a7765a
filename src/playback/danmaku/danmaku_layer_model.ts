import type { DanmakuItem } from '../../core/models/danmaku_item';
import { clampLines, type DanmakuDisplaySettings } from '../../core/playback/danmaku_display_settings';
import { danmakuWhite, parseDanmakuColor, type DanmakuRgba } from './danmaku_color';
import {
  latestOfLanes,
  noteInLane,
  pickDanmakuLane,
  type FlyingDanmaku,
  type LaneContext,
} from './danmaku_lane_rules';

/** What the host hands the layer on every rebuild. */
export interface DanmakuLayerParams {
  /** The episode's danmaku, sorted by time. */
  readonly items: readonly DanmakuItem[];
  /** The player's position, seconds. */
  readonly position: number;
  readonly playing: boolean;
  readonly enabled: boolean;
  readonly settings: DanmakuDisplaySettings;
  /** Playback rate; ≤ 0 counts as 1. */
  readonly rate: number;
}

/** How a text is to look when it is laid out. */
export interface DanmakuTextStyle {
  readonly fontSize: number;
  readonly color: DanmakuRgba;
  /** Opacity (0 … 1) of the soft black shadow under the text; null for none. */
  readonly shadowOpacity: number | null;
  /** The text is cut to this width. */
  readonly maxWidth: number;
}

/** A laid-out text, ready to paint; released when its danmaku leaves or is given up. */
export interface DanmakuText {
  readonly width: number;
  readonly height: number;
  release(): void;
}

export type DanmakuTextLayout = (text: string, style: DanmakuTextStyle) => DanmakuText;

/** A started danmaku with its laid-out text. */
export interface ActiveDanmaku extends FlyingDanmaku {
  readonly fontSize: number;
  readonly text: DanmakuText;
  /** Small vertical offset within the lane, −1 … 1 px. */
  readonly yJitter: number;
}

/** How many lanes, how tall, and how many danmaku the layer starts per frame and holds at once. */
export interface DanmakuLayerCapacity {
  readonly laneCount: number;
  readonly laneHeight: number;
  readonly maxSpawnPerTick: number;
  readonly maxActive: number;
}

/** The capacity the settings give: 1 … 8 lanes of the font's height, 16 … 36 starts a frame, 40 … 180 at once. */
export function danmakuCapacityOf(settings: DanmakuDisplaySettings): DanmakuLayerCapacity {
  const laneCount = clampLines(settings.lineCount);
  return {
    laneCount,
    laneHeight: clampFont(settings.fontSize) + 8,
    maxSpawnPerTick: Math.min(Math.max(4 * laneCount, 16), 36),
    maxActive: Math.min(Math.max(Math.max(settings.maxOnScreen, 14 * laneCount), 40), 180),
  };
}

export interface DanmakuLayerModelOptions {
  layoutText: DanmakuTextLayout;
  /** Uniform in [0, 1). */
  random?: () => number;
  /** Replaces parts of the capacity the settings give (a denser screen than a player's). */
  capacity?: Partial<DanmakuLayerCapacity>;
}

const DUE_AHEAD_S = 0.55;
const EXPIRED_AFTER_S = 6;
const FRAME_GAP_S = 0.35;
const MAX_STEP_S = 0.05;
const MAX_EXTRAPOLATION_S = 1.2;
const RESYNC_AHEAD_S = 3;
const JUMP_S = 1.2;
const SEEK_S = 3;
const PRUNE_GRACE_S = 0.12;

function clampFont(fontSize: number): number {
  return Math.min(Math.max(fontSize, 10), 24);
}

/**
 * The danmaku layer without its view: a clock of its own that glides after the host's position, the
 * start of each danmaku when the clock reaches it, lane choice, and the removal of those that left.
 * The view calls `tick` once per frame with the seconds since its ticker started, `update` with the
 * host's parameters and `layout` with its size, and paints `active` at `clock`.
 */
export class DanmakuLayerModel {
  private params: DanmakuLayerParams;
  private readonly layoutText: DanmakuTextLayout;
  private readonly random: () => number;
  private readonly capacityOverride: Partial<DanmakuLayerCapacity>;
  private capacity: DanmakuLayerCapacity;
  private _active: ActiveDanmaku[] = [];
  private readonly seen = new Set<number>();
  private readonly pending = new Map<number, DanmakuText>();
  private lastTick = 0;
  private _clock: number;
  private anchorPosition: number;
  private anchorTick = 0;
  private cursor = 0;
  private _width = 0;
  private _height = 0;
  private _topInset = 6;
  private _changeCount = 0;
  private disposed = false;

  constructor(params: DanmakuLayerParams, options: DanmakuLayerModelOptions) {
    this.params = params;
    this.layoutText = options.layoutText;
    this.random = options.random ?? Math.random;
    this.capacityOverride = options.capacity ?? {};
    this.capacity = this.capacityFor(params.settings);
    this._clock = params.position;
    this.anchorPosition = params.position;
  }

  get active(): readonly ActiveDanmaku[] {
    return this._active;
  }
  get clock(): number {
    return this._clock;
  }
  /** Bumped whenever the set of active danmaku changes. */
  get changeCount(): number {
    return this._changeCount;
  }
  get enabled(): boolean {
    return this.params.enabled;
  }
  get width(): number {
    return this._width;
  }
  /** Whether the layer was given room to show anything: a layer without width or height shows an empty box. */
  get hasArea(): boolean {
    return this._width > 0 && this._height > 0;
  }
  get laneHeight(): number {
    return this.capacity.laneHeight;
  }
  get laneCount(): number {
    return this.capacity.laneCount;
  }
  get topInset(): number {
    return this._topInset;
  }
  get bandHeight(): number {
    return this.capacity.laneHeight * this.capacity.laneCount + 6;
  }
  /** Danmaku that were due but found no free lane, waiting for the next frame. */
  get pendingCount(): number {
    return this.pending.size;
  }

  /**
   * Seconds until the layer next has something to move: 0 while a text flies or waits for a lane,
   * the time until the next danmaku comes due, or null while none will (switched off, not laid out,
   * paused, or past the last danmaku).
   */
  get secondsUntilMotion(): number | null {
    const { enabled, playing, items } = this.params;
    if (this.disposed || !enabled || !playing || !this.hasArea) return null;
    if (this._active.length > 0 || this.pending.size > 0) return 0;
    let next = this.cursor;
    while (next < items.length && this.seen.has(next)) next++;
    if (next >= items.length) return null;
    return Math.max(0, items[next].time - DUE_AHEAD_S - this._clock) / this.rate;
  }

  private get rate(): number {
    return this.params.rate > 0 ? this.params.rate : 1;
  }

  /** The size the view was laid out with, and the screen's top system inset. */
  layout(width: number, height: number, topSystemInset = 0): void {
    this._width = width;
    this._height = height;
    this._topInset = topSystemInset + 6;
  }

  /** Takes the host's new parameters: a switch-off empties the layer, a seek or new settings resync it. */
  update(next: DanmakuLayerParams): void {
    const previous = this.params;
    this.params = next;
    this.capacity = this.capacityFor(next.settings);
    if (!next.enabled) {
      // Switched off, the layer holds nothing: the host's later updates change nothing on screen.
      if (previous.enabled) this.resetPool();
      return;
    }
    this.anchorPosition = next.position;
    this.anchorTick = this.lastTick;
    const drift = Math.abs(next.position - this._clock);
    if (!next.settings.equals(previous.settings)) {
      this.resyncTo(next.position);
    } else if (next.items === previous.items) {
      if (drift > SEEK_S) this.resyncTo(next.position);
      else if (!next.playing || drift > JUMP_S) this.alignClock(next.position);
    } else if (previous.items.length === 0) {
      this.resyncTo(next.position);
    } else {
      // Indices of the old list mean nothing in the new one; the texts on screen fly on.
      this.alignClock(next.position);
      this.releasePending();
      this.seen.clear();
      this.cursor = this.lowerBound(Math.max(0, next.position - EXPIRED_AFTER_S));
    }
    this.spawnAndPrune();
  }

  /** One frame: `elapsed` is the seconds since the view's ticker started. */
  tick(elapsed: number): void {
    const dt = elapsed - this.lastTick;
    this.lastTick = elapsed;
    if (this.disposed || !this.params.enabled) return;
    const { position, playing } = this.params;
    if (dt >= FRAME_GAP_S) {
      this.alignClock(position);
    } else if (playing && dt > 0) {
      this.glide(dt, elapsed);
    } else if (!playing) {
      if (Math.abs(position - this._clock) > SEEK_S) this.resyncTo(position);
      else this.alignClock(position);
    }
    this.spawnAndPrune();
  }

  /**
   * Picks up after a time without ticks in which nothing was to be drawn: the clock is where it would
   * have glided (at most 1.2 s past the host's last position), and `elapsed` is the new last tick.
   */
  resume(elapsed: number): void {
    this.lastTick = elapsed;
    if (!this.params.playing) return;
    const sinceAnchor = Math.min(Math.max(0, elapsed - this.anchorTick), MAX_EXTRAPOLATION_S);
    this._clock = this.anchorPosition + sinceAnchor * this.rate;
  }

  dispose(): void {
    this.disposed = true;
    this.releaseAll();
  }

  /** Moves the clock towards the host's position extrapolated by at most 1.2 s. */
  private glide(dt: number, elapsed: number): void {
    const previous = this._clock;
    this._clock = previous + Math.min(dt, MAX_STEP_S) * this.rate;
    const sinceAnchor = Math.min(elapsed - this.anchorTick, MAX_EXTRAPOLATION_S);
    const target = this.anchorPosition + sinceAnchor * this.rate;
    const diff = target - this._clock;
    if (diff > RESYNC_AHEAD_S || diff < -JUMP_S) {
      this.resyncTo(target);
    } else if (diff > JUMP_S) {
      this._clock = target;
    } else {
      this._clock = previous + (target - previous) * Math.min(1, 3.5 * dt);
      if (Math.abs(target - this._clock) < 0.02) this._clock = target;
    }
  }

  private spawnAndPrune(): void {
    const started = this.spawnNew();
    const removed = this.prune();
    if (started || removed) this._changeCount++;
  }

  private alignClock(position: number): void {
    this._clock = position;
    this.anchorPosition = position;
    this.anchorTick = this.lastTick;
  }

  private resyncTo(position: number): void {
    this.releaseAll();
    this.alignClock(position);
    this.cursor = this.lowerBound(Math.max(0, position - EXPIRED_AFTER_S));
    this._changeCount++;
  }

  private resetPool(): void {
    this.releaseAll();
    this.cursor = 0;
    this._changeCount++;
  }

  private releaseAll(): void {
    for (const item of this._active) item.text.release();
    this._active = [];
    this.releasePending();
    this.seen.clear();
  }

  private releasePending(): void {
    for (const text of this.pending.values()) text.release();
    this.pending.clear();
  }

  /** The first index whose time is ≥ t. */
  private lowerBound(t: number): number {
    const { items } = this.params;
    let low = 0;
    let high = items.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (items[middle].time < t) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** Starts the danmaku due within 0.55 s that find a lane; reports whether any started. */
  private spawnNew(): boolean {
    const { items, enabled, settings } = this.params;
    if (!enabled || !this.hasArea || items.length === 0) return false;
    const c = this._clock;
    if (this.cursor < items.length && items[this.cursor].time < c - EXPIRED_AFTER_S) {
      this.cursor = this.lowerBound(c - EXPIRED_AFTER_S);
    }
    const context: LaneContext = {
      layerWidth: this._width,
      laneCount: this.capacity.laneCount,
      fontSize: settings.fontSize,
      clock: c,
    };
    const fontSize = clampFont(settings.fontSize);
    // Taken once a frame and kept up to date, not looked up among all on screen for each text due.
    let latest: (FlyingDanmaku | undefined)[] | null = null;
    let started = 0;
    for (let i = this.cursor; i < items.length; i++) {
      const item = items[i];
      if (started >= this.capacity.maxSpawnPerTick || item.time > c + DUE_AHEAD_S) break;
      if (this.seen.has(i) || item.time < c - EXPIRED_AFTER_S) {
        this.pass(i);
        continue;
      }
      if (this._active.length >= this.capacity.maxActive) break;
      const text = this.pending.get(i) ?? this.layoutText(item.text, this.styleFor(item, fontSize));
      this.pending.delete(i);
      const width = text.width > 0 ? text.width : fontSize * item.text.length * 0.62;
      const late = c > item.time;
      const start = late ? c + this.random() * 0.02 : Math.max(item.time, c - 0.01) + this.random() * 0.04;
      const duration = settings.scrollDurationBase * (0.9 + 0.2 * this.random());
      latest ??= latestOfLanes(this._active, context.laneCount);
      const lane = pickDanmakuLane(latest, start, width, duration, context, this.random);
      if (lane === null) {
        if (late) {
          text.release();
          this.seen.add(i);
          this.pass(i);
        } else {
          this.pending.set(i, text);
        }
        continue;
      }
      const yJitter = (this.random() - 0.5) * 2;
      this.seen.add(i);
      this.pass(i);
      const flying = { lane, start, duration, fontSize, width, text, yJitter };
      this._active.push(flying);
      noteInLane(latest, flying);
      started++;
    }
    return started > 0;
  }

  /** The cursor moves only over an unbroken run of finished items. */
  private pass(index: number): void {
    if (index === this.cursor) this.cursor++;
  }

  /** Removes the danmaku that have left the screen; reports whether any was removed. */
  private prune(): boolean {
    const c = this._clock;
    let kept = 0;
    for (const item of this._active) {
      if (c - item.start > item.duration + PRUNE_GRACE_S) item.text.release();
      else this._active[kept++] = item;
    }
    const removed = kept < this._active.length;
    this._active.length = kept;
    return removed;
  }

  private styleFor(item: DanmakuItem, fontSize: number): DanmakuTextStyle {
    const { colorEnabled, outlineEnabled, opacity } = this.params.settings;
    return {
      fontSize,
      color: colorEnabled ? parseDanmakuColor(item.color, opacity) : danmakuWhite(opacity),
      shadowOpacity: outlineEnabled ? opacity * 0.55 : null,
      maxWidth: 0.85 * this._width,
    };
  }

  private capacityFor(settings: DanmakuDisplaySettings): DanmakuLayerCapacity {
    return { ...danmakuCapacityOf(settings), ...this.capacityOverride };
  }
}
