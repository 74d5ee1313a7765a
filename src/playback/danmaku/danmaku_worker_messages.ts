import { DanmakuItem } from '../../core/models/danmaku_item';
import {
  DanmakuDisplaySettings,
  type DanmakuDisplayFields,
} from '../../core/playback/danmaku_display_settings';
import type { DanmakuLayerCapacity, DanmakuLayerParams } from './danmaku_layer_model';

/**
 * A layer's parameters as posted to its worker: plain data, the danmaku list only when it is a
 * new one (the worker keeps the last).
 */
export interface PostedLayerParams {
  readonly items?: readonly DanmakuItem[];
  readonly position: number;
  readonly playing: boolean;
  readonly enabled: boolean;
  readonly settings: DanmakuDisplayFields;
  readonly rate: number;
}

/** What the page tells the layer's worker, in order. */
export type ToLayerWorker =
  | {
      readonly kind: 'create';
      readonly params: PostedLayerParams;
      readonly capacity?: Partial<DanmakuLayerCapacity>;
      readonly pixelRatio: number;
    }
  | { readonly kind: 'update'; readonly params: PostedLayerParams }
  | { readonly kind: 'layout'; readonly width: number; readonly height: number; readonly topSystemInset: number }
  /** `canvas`: a newly handed canvas; without it, the one handed last is shown again. */
  | { readonly kind: 'canvas'; readonly canvas?: OffscreenCanvas }
  | { readonly kind: 'no-canvas' }
  | { readonly kind: 'start' }
  /** For benchmarks, before `create`: the worker notes each frame of its layer, for `frame-log`. */
  | { readonly kind: 'log-frames' }
  /** Asks for the frames noted since `log-frames`. */
  | { readonly kind: 'frame-log' };

/** A frame of the worker's layer: its start (the animation frame's time) and end, ms since `timeOrigin`. */
export interface LoggedFrame {
  readonly start: number;
  readonly end: number;
  /** Whether the frame before it asked for it (false after a sleep: no frame was due in between). */
  readonly chained: boolean;
}

/** What the layer's worker tells the page about its canvas (and, asked, its frames). */
export type FromLayerWorker =
  | { readonly kind: 'place'; readonly top: number; readonly width: number; readonly height: number }
  | { readonly kind: 'describe'; readonly active: string; readonly lanes: string }
  | { readonly kind: 'frame-log'; readonly timeOrigin: number; readonly frames: readonly LoggedFrame[] };

export function postedParams(params: DanmakuLayerParams, withItems: boolean): PostedLayerParams {
  const { items, position, playing, enabled, settings, rate } = params;
  return {
    // Posting copies their fields alone: the worker makes the records again.
    ...(withItems ? { items } : {}),
    position,
    playing,
    enabled,
    settings,
    rate,
  };
}

/** The parameters a worker's layer takes: `items` is the list it holds when none was posted. */
export function receivedParams(
  posted: PostedLayerParams,
  items: readonly DanmakuItem[],
): DanmakuLayerParams {
  return {
    items:
      posted.items?.map(
        (item) =>
          new DanmakuItem(item.id, item.time, item.mode, item.color, item.text, item.size, item.source),
      ) ?? items,
    position: posted.position,
    playing: posted.playing,
    enabled: posted.enabled,
    settings: new DanmakuDisplaySettings(posted.settings),
    rate: posted.rate,
  };
}
