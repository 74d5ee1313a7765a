import { DanmakuLayerModel, type DanmakuLayerCapacity, type DanmakuLayerParams } from './danmaku_layer_model';
import { DanmakuPainter } from './danmaku_painter';
import { spriteTextLayout } from './danmaku_text_sprite';

/**
 * What a mounted danmaku layer runs in the browser: its model, one animation-frame ticker that
 * advances the model and paints it, and the canvas it paints on.
 */
export class DanmakuLayerRenderer {
  readonly model: DanmakuLayerModel;
  private painter: DanmakuPainter | null = null;
  private readonly pixelRatio =
    typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  private frame = 0;
  private startedAt = 0;
  private running = false;

  constructor(params: DanmakuLayerParams, capacity?: Partial<DanmakuLayerCapacity>) {
    this.model = new DanmakuLayerModel(params, {
      layoutText: spriteTextLayout(this.pixelRatio),
      ...(capacity === undefined ? {} : { capacity }),
    });
  }

  /** The canvas the layer paints on (null when the view lets it go). */
  attachCanvas(canvas: HTMLCanvasElement | null): void {
    this.painter = canvas === null ? null : new DanmakuPainter(canvas, this.pixelRatio);
  }

  update(params: DanmakuLayerParams): void {
    this.model.update(params);
    if (!params.enabled) this.painter?.clear();
  }

  layout(width: number, topSystemInset: number): void {
    this.model.layout(width, topSystemInset);
  }

  start(): void {
    this.running = true;
    this.startedAt = performance.now();
    this.frame = requestAnimationFrame(this.onFrame);
  }

  dispose(): void {
    this.running = false;
    cancelAnimationFrame(this.frame);
    this.model.dispose();
  }

  private readonly onFrame = (now: number): void => {
    if (!this.running) return;
    this.frame = requestAnimationFrame(this.onFrame);
    this.model.tick(Math.max(0, now - this.startedAt) / 1000);
    if (this.model.enabled) this.painter?.paint(this.model);
  };
}
