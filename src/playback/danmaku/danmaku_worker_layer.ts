import type { DanmakuItem } from '../../core/models/danmaku_item';
import { describeCanvas, placeCanvas } from './danmaku_canvas';
import type { DanmakuLayerCapacity, DanmakuLayerParams } from './danmaku_layer_model';
import { DanmakuLayerRenderer, screenPixelRatio, type DanmakuLayerEngine } from './danmaku_layer_renderer';
import { postedParams, type FromLayerWorker, type ToLayerWorker } from './danmaku_worker_messages';

/**
 * A danmaku layer painted by a worker of its own on a canvas it hands over: the page posts the
 * host's parameters and the layer's size, and shows the band where the worker places it. The worker
 * starts with the layer and ends with it.
 */
export class DanmakuWorkerLayer implements DanmakuLayerEngine {
  private worker: Worker | null = null;
  private params: DanmakuLayerParams;
  private postedItems: readonly DanmakuItem[] | null = null;
  private area: { width: number; height: number; topSystemInset: number } | null = null;
  private canvas: HTMLCanvasElement | null = null;
  /** The canvas whose drawing went to the worker (an element hands it over only once). */
  private handed: HTMLCanvasElement | null = null;
  private disposed = false;

  constructor(
    params: DanmakuLayerParams,
    private readonly capacity?: Partial<DanmakuLayerCapacity>,
  ) {
    this.params = params;
  }

  start(): void {
    if (this.disposed || this.worker !== null) return;
    const worker = new Worker(new URL('./danmaku_layer_worker.ts', import.meta.url), { type: 'module' });
    this.worker = worker;
    worker.onmessage = (event: MessageEvent<FromLayerWorker>) => this.onWorkerMessage(event.data);
    this.post({
      kind: 'create',
      params: this.paramsToPost(),
      ...(this.capacity === undefined ? {} : { capacity: this.capacity }),
      pixelRatio: screenPixelRatio(),
    });
    if (this.area !== null) this.post({ kind: 'layout', ...this.area });
    if (this.canvas !== null) this.handCanvas(this.canvas);
    this.post({ kind: 'start' });
  }

  update(params: DanmakuLayerParams): void {
    this.params = params;
    if (this.worker !== null) this.post({ kind: 'update', params: this.paramsToPost() });
  }

  layout(width: number, height: number, topSystemInset: number): void {
    this.area = { width, height, topSystemInset };
    if (this.worker !== null) this.post({ kind: 'layout', ...this.area });
  }

  attachCanvas(canvas: HTMLCanvasElement | null): void {
    this.canvas = canvas;
    if (this.worker === null) return;
    if (canvas === null) this.post({ kind: 'no-canvas' });
    else this.handCanvas(canvas);
  }

  dispose(): void {
    this.disposed = true;
    this.worker?.terminate();
    this.worker = null;
  }

  private paramsToPost() {
    const withItems = this.params.items !== this.postedItems;
    this.postedItems = this.params.items;
    return postedParams(this.params, withItems);
  }

  private handCanvas(canvas: HTMLCanvasElement): void {
    if (canvas === this.handed) return this.post({ kind: 'canvas' });
    this.handed = canvas;
    const offscreen = canvas.transferControlToOffscreen();
    this.worker?.postMessage({ kind: 'canvas', canvas: offscreen } satisfies ToLayerWorker, [offscreen]);
  }

  private post(message: ToLayerWorker): void {
    this.worker?.postMessage(message);
  }

  private onWorkerMessage(message: FromLayerWorker): void {
    const canvas = this.canvas;
    if (canvas === null) return;
    if (message.kind === 'place') placeCanvas(canvas, message.top, message.width, message.height);
    else if (message.kind === 'describe') describeCanvas(canvas, message.active, message.lanes);
  }
}

/** Whether this browser lets a worker paint a canvas of the page. */
function workersPaintCanvases(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    typeof HTMLCanvasElement === 'function' &&
    'transferControlToOffscreen' in HTMLCanvasElement.prototype
  );
}

/** The layer's engine: in a worker where the browser allows it, else in the page. */
export function createDanmakuLayerEngine(
  params: DanmakuLayerParams,
  capacity?: Partial<DanmakuLayerCapacity>,
): DanmakuLayerEngine {
  if (workersPaintCanvases()) return new DanmakuWorkerLayer(params, capacity);
  return new DanmakuLayerRenderer(params, capacity === undefined ? {} : { capacity });
}
