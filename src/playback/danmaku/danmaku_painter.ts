/*
 * Each paint compares the model's clock, change count and band with those of the last one and
 * returns early when none differs. Otherwise it refits the canvas if the band changed, clears it
 * and draws the active texts that are still crossing. Positions are computed afresh from the clock
 * and each item's start, so no per-text state is kept here.
 */
import type { DanmakuCanvas } from './danmaku_canvas';
import type { DanmakuLayerModel } from './danmaku_layer_model';
import type { DanmakuSprite } from './danmaku_text_sprite';

/**
 * Paints a layer's flying texts onto a canvas that covers its lane band, copying each text's
 * bitmap to whole device pixels. Skips a frame in which nothing moved.
 */
export class DanmakuPainter {
  private lastClock = Number.NaN;
  private lastChange = -1;
  private lastBand = '';
  private lastDescription = '';

  constructor(
    private readonly canvas: DanmakuCanvas,
    private readonly pixelRatio: number,
  ) {}

  paint(model: DanmakuLayerModel): void {
    const width = model.width;
    const band = `${width}:${model.topInset}:${model.bandHeight}`;
    const moved = Math.abs(model.clock - this.lastClock) > 0.001;
    if (!moved && model.changeCount === this.lastChange && band === this.lastBand) return;
    this.lastClock = model.clock;
    if (model.changeCount !== this.lastChange) this.describe(model);
    this.lastChange = model.changeCount;
    // Must come before drawing, because setting a canvas's width or height erases its content.
    if (band !== this.lastBand) this.fitCanvas(model);
    this.lastBand = band;
    const { surface } = this.canvas;
    const context = this.context();
    if (context === null || width <= 0) return;
    const ratio = this.pixelRatio;
    context.clearRect(0, 0, surface.width, surface.height);
    const clock = model.clock;
    const { laneHeight } = model;
    for (const item of model.active) {
      // A text whose start lies ahead is held at p = 0, with its left edge on the canvas's right
      // edge, so it is not yet visible.
      const p = Math.min(Math.max(clock - item.start, 0), item.duration);
      if (p >= item.duration) continue;
      // The path is the canvas width plus the text's own, so the text ends fully off the left
      // side. With widths 400 and 100, x runs from 400 to −100, and halfway it is 150.
      const x = width - ((width + item.width) * p) / item.duration;
      if (x > width || x + item.width < 0) continue;
      const sprite = item.text as DanmakuSprite;
      const y =
        item.lane * laneHeight + (laneHeight - Math.max(item.fontSize, sprite.height)) / 2 + item.yJitter;
      // Only the position is scaled: the bitmap is drawn at its own size, so its pixels must
      // already be device pixels. Taking off the pad puts the text, not the bitmap's margin, at x
      // and y.
      context.drawImage(
        sprite.image,
        Math.round((x - sprite.pad) * ratio),
        Math.round((y - sprite.pad) * ratio),
      );
    }
  }

  /** Clears the canvas and forgets what it showed. */
  clear(): void {
    const { surface } = this.canvas;
    this.context()?.clearRect(0, 0, surface.width, surface.height);
    this.lastClock = Number.NaN;
  }

  private context(): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null {
    return this.canvas.surface.getContext('2d') as
      | CanvasRenderingContext2D
      | OffscreenCanvasRenderingContext2D
      | null;
  }

  private describe(model: DanmakuLayerModel): void {
    // Runs on most frames of a crowded screen: one pass, no sort.
    const used: boolean[] = [];
    for (const item of model.active) used[item.lane] = true;
    const laneList: number[] = [];
    // forEach skips the holes and goes up by index, so texts in lanes 4, 1 and 4 give "1,4".
    used.forEach((isUsed, lane) => isUsed && laneList.push(lane));
    const lanes = laneList.join(',');
    const active = String(model.active.length);
    const description = `${active}|${lanes}`;
    if (description === this.lastDescription) return;
    this.lastDescription = description;
    this.canvas.describe(active, lanes);
  }

  private fitCanvas(model: DanmakuLayerModel): void {
    this.canvas.place(model.topInset, model.width, model.bandHeight);
    // Placement is in px, the bitmap in device pixels: 400 × 132 at ratio 2 becomes 800 × 264.
    this.canvas.surface.width = Math.round(model.width * this.pixelRatio);
    this.canvas.surface.height = Math.round(model.bandHeight * this.pixelRatio);
  }
}
