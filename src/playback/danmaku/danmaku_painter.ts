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

  constructor(
    private readonly canvas: HTMLCanvasElement,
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
    if (band !== this.lastBand) this.fitCanvas(model);
    this.lastBand = band;
    const context = this.canvas.getContext('2d');
    if (context === null || width <= 0) return;
    const ratio = this.pixelRatio;
    context.clearRect(0, 0, this.canvas.width, this.canvas.height);
    const clock = model.clock;
    const { laneHeight } = model;
    for (const item of model.active) {
      const p = Math.min(Math.max(clock - item.start, 0), item.duration);
      if (p >= item.duration) continue;
      const x = width - ((width + item.width) * p) / item.duration;
      if (x > width || x + item.width < 0) continue;
      const sprite = item.text as DanmakuSprite;
      const y =
        item.lane * laneHeight + (laneHeight - Math.max(item.fontSize, sprite.height)) / 2 + item.yJitter;
      context.drawImage(
        sprite.image,
        Math.round((x - sprite.pad) * ratio),
        Math.round((y - sprite.pad) * ratio),
      );
    }
  }

  /** Clears the canvas and forgets what it showed. */
  clear(): void {
    this.canvas.getContext('2d')?.clearRect(0, 0, this.canvas.width, this.canvas.height);
    this.lastClock = Number.NaN;
  }

  /** What is on the canvas, for tests that cannot read pixels: how many fly, in which lanes. */
  private describe(model: DanmakuLayerModel): void {
    const lanes = [...new Set(model.active.map((item) => item.lane))].sort((a, b) => a - b).join(',');
    const active = String(model.active.length);
    // Set only on a change: every set is a mutation of the page that it reacts to.
    const { dataset } = this.canvas;
    if (dataset.active !== active) dataset.active = active;
    if (dataset.lanes !== lanes) dataset.lanes = lanes;
  }

  private fitCanvas(model: DanmakuLayerModel): void {
    const { style } = this.canvas;
    style.top = `${model.topInset}px`;
    style.width = `${model.width}px`;
    style.height = `${model.bandHeight}px`;
    this.canvas.width = Math.round(model.width * this.pixelRatio);
    this.canvas.height = Math.round(model.bandHeight * this.pixelRatio);
  }
}
