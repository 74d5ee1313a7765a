// The worker a danmaku layer paints from: its model, frames and canvas live here, so that flying
// texts cost the page's main thread nothing per frame.
import type { DanmakuItem } from '../../core/models/danmaku_item';
import type { DanmakuCanvas } from './danmaku_canvas';
import type { FrameSource } from './danmaku_frame_ticker';
import { DanmakuLayerRenderer } from './danmaku_layer_renderer';
import {
  receivedParams,
  type FromLayerWorker,
  type LoggedFrame,
  type ToLayerWorker,
} from './danmaku_worker_messages';

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToLayerWorker>) => void) | null;
  postMessage(message: FromLayerWorker): void;
}

const scope = self as unknown as WorkerScope;

/** A worker's animation frames where it has them, else timers at about the display's rate. */
const workerFrames: FrameSource =
  typeof requestAnimationFrame === 'function'
    ? { request: (callback) => requestAnimationFrame(callback), cancel: (handle) => cancelAnimationFrame(handle) }
    : {
        request: (callback) => self.setTimeout(() => callback(performance.now()), 16),
        cancel: (handle) => self.clearTimeout(handle),
      };

/** `source`, noting in `log` each frame it runs: for benchmarks, which cannot see a worker's frames. */
function loggedFrames(source: FrameSource, log: LoggedFrame[]): FrameSource {
  let inFrame = false;
  return {
    request: (callback) => {
      const chained = inFrame;
      return source.request((now) => {
        inFrame = true;
        callback(now);
        inFrame = false;
        log.push({ start: now, end: performance.now(), chained });
      });
    },
    cancel: (handle) => source.cancel(handle),
  };
}

let renderer: DanmakuLayerRenderer | null = null;
/** The frames noted since a benchmark asked; null (nothing noted) unless one did. */
let frameLog: LoggedFrame[] | null = null;
let items: readonly DanmakuItem[] = [];
let surface: OffscreenCanvas | null = null;

function paintTarget(canvas: OffscreenCanvas): DanmakuCanvas {
  return {
    surface: canvas,
    place: (top, width, height) => scope.postMessage({ kind: 'place', top, width, height }),
    describe: (active, lanes) => scope.postMessage({ kind: 'describe', active, lanes }),
  };
}

scope.onmessage = ({ data: message }) => {
  switch (message.kind) {
    case 'create': {
      const params = receivedParams(message.params, items);
      items = params.items;
      renderer = new DanmakuLayerRenderer(params, {
        ...(message.capacity === undefined ? {} : { capacity: message.capacity }),
        pixelRatio: message.pixelRatio,
        frames: frameLog === null ? workerFrames : loggedFrames(workerFrames, frameLog),
      });
      return;
    }
    case 'update': {
      const params = receivedParams(message.params, items);
      items = params.items;
      renderer?.update(params);
      return;
    }
    case 'layout':
      renderer?.layout(message.width, message.height, message.topSystemInset);
      return;
    case 'canvas':
      surface = message.canvas ?? surface;
      renderer?.attachTarget(surface === null ? null : paintTarget(surface));
      return;
    case 'no-canvas':
      renderer?.attachTarget(null);
      return;
    case 'start':
      renderer?.start();
      return;
    case 'log-frames':
      frameLog = [];
      return;
    case 'frame-log':
      scope.postMessage({ kind: 'frame-log', timeOrigin: performance.timeOrigin, frames: frameLog ?? [] });
      return;
  }
};
