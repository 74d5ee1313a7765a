import { elementCanvas, type DanmakuCanvas } from './danmaku_canvas';
import { DanmakuFrameTicker, type FrameSource } from './danmaku_frame_ticker';
import { DanmakuLayerModel, type DanmakuLayerCapacity, type DanmakuLayerParams } from './danmaku_layer_model';
import { DanmakuPainter } from './danmaku_painter';
import { spriteTextLayout } from './danmaku_text_sprite';

/** What the view of a danmaku layer drives, in the page or in a worker of its own. */
export interface DanmakuLayerEngine {
  update(params: DanmakuLayerParams): void;
  layout(width: number, height: number, topSystemInset: number): void;
  /** The canvas the layer paints on (null when the view lets it go). */
  attachCanvas(canvas: HTMLCanvasElement | null): void;
  start(): void;
  dispose(): void;
}

export interface DanmakuRendererOptions {
  capacity?: Partial<DanmakuLayerCapacity>;
  /** Device pixels per px; the screen's by default. */
  pixelRatio?: number;
  frames?: FrameSource;
}

export function screenPixelRatio(): number {
  return typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
}

/**
 * What a mounted danmaku layer runs: its model, a frame ticker that advances the model and paints
 * it while something moves (and sleeps while nothing does), and the canvas it paints on.
 */
export class DanmakuLayerRenderer implements DanmakuLayerEngine {
  readonly model: DanmakuLayerModel;
  private painter: DanmakuPainter | null = null;
  private readonly pixelRatio: number;
  private readonly ticker: DanmakuFrameTicker;
  private startedAt = 0;
  private running = false;
  /** The model's change count and clock when it was last painted. */
  private paintedChange = -1;
  private paintedClock = Number.NaN;

  constructor(params: DanmakuLayerParams, options: DanmakuRendererOptions = {}) {
    const { capacity } = options;
    this.pixelRatio = options.pixelRatio ?? screenPixelRatio();
    this.ticker = new DanmakuFrameTicker((now, chained) => this.onFrame(now, chained), options.frames);
    this.model = new DanmakuLayerModel(params, {
      layoutText: spriteTextLayout(this.pixelRatio),
      ...(capacity === undefined ? {} : { capacity }),
    });
  }

  attachCanvas(canvas: HTMLCanvasElement | null): void {
    this.attachTarget(canvas === null ? null : elementCanvas(canvas));
  }

  /** Where the layer paints (null: nowhere, until given a canvas again). */
  attachTarget(canvas: DanmakuCanvas | null): void {
    this.painter = canvas === null ? null : new DanmakuPainter(canvas, this.pixelRatio);
    this.paintedChange = -1;
    this.wake();
  }

  update(params: DanmakuLayerParams): void {
    // Asleep (or waiting for the next danmaku), the model has not ticked: it picks up first, so that
    // the host's position is anchored at the time it came.
    if (this.running && !this.ticker.framePending) this.model.resume(this.elapsed(performance.now()));
    this.model.update(params);
    if (!params.enabled) this.painter?.clear();
    this.schedule();
  }

  layout(width: number, height: number, topSystemInset: number): void {
    this.model.layout(width, height, topSystemInset);
    this.wake();
  }

  start(): void {
    this.running = true;
    this.startedAt = performance.now();
    this.ticker.wake();
  }

  dispose(): void {
    this.running = false;
    this.ticker.stop();
    this.model.dispose();
  }

  private elapsed(now: number): number {
    return Math.max(0, now - this.startedAt) / 1000;
  }

  private wake(): void {
    if (this.running) this.ticker.wake();
  }

  /** A frame at once when the screen is to change, else when the next danmaku comes due. */
  private schedule(): void {
    if (!this.running) return;
    // Switched off, the canvas is gone and was cleared: nothing to paint until switched on.
    if (!this.model.enabled) return this.ticker.after(null);
    const { changeCount, clock, active } = this.model;
    const moved = active.length > 0 && clock !== this.paintedClock;
    if (changeCount !== this.paintedChange || moved) this.ticker.wake();
    else this.ticker.after(this.model.secondsUntilMotion);
  }

  private onFrame(now: number, chained: boolean): number | null {
    const elapsed = this.elapsed(now);
    if (!chained) this.model.resume(elapsed);
    this.model.tick(elapsed);
    if (this.model.enabled && this.model.hasArea) this.painter?.paint(this.model);
    else if (!this.model.hasArea) this.painter?.clear();
    this.paintedChange = this.model.changeCount;
    this.paintedClock = this.model.clock;
    return this.model.secondsUntilMotion;
  }
}
