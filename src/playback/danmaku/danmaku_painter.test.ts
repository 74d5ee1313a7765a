/*
 * Runs the painter against a real layer model, with a fake canvas that records draws and clears
 * instead of showing them. The paused helper builds a model with fixed randomness and a fixed
 * sprite size, so positions can be worked out by hand. One test follows two texts from model time
 * to device pixels, the other counts clears to show that an unchanged model is not painted twice.
 */
import { describe, expect, it } from 'vitest';
import { DanmakuItem } from '../../core/models/danmaku_item';
import { DanmakuDisplaySettings } from '../../core/playback/danmaku_display_settings';
import { PlayerConfig } from '../../core/theme/records/player_config';
import { DanmakuLayerModel, type DanmakuLayerParams } from './danmaku_layer_model';
import { elementCanvas } from './danmaku_canvas';
import { DanmakuPainter } from './danmaku_painter';
import type { DanmakuSprite } from './danmaku_text_sprite';

/** A canvas that records the bitmaps drawn on it, by their text, at device pixels. */
function recordingCanvas() {
  const drawn: [string, number, number][] = [];
  let clears = 0;
  const context = {
    clearRect: () => clears++,
    drawImage: (image: { text: string }, x: number, y: number) => drawn.push([image.text, x, y]),
  };
  // Style and dataset are plain objects, so a test can read back the placement and description
  // that reach the element.
  const canvas = { width: 0, height: 0, style: {}, dataset: {}, getContext: () => context };
  return { canvas: canvas as unknown as HTMLCanvasElement, drawn, clears: () => clears };
}

const settings = DanmakuDisplaySettings.fromPlayerConfig(PlayerConfig.fromJson({}));

function paused(items: DanmakuItem[], position: number): DanmakuLayerModel {
  // With playing off, a later tick leaves the clock where the position put it, which the second
  // test relies on.
  const params: DanmakuLayerParams = { items, position, playing: false, enabled: true, settings, rate: 1 };
  const model = new DanmakuLayerModel(params, {
    random: () => 0.5,
    layoutText: (text): DanmakuSprite => ({
      width: 100,
      height: 16,
      pad: 2,
      image: { text } as never,
      release() {},
    }),
  });
  // Needed before painting: the painter draws nothing while the width is 0 or less.
  model.layout(400, 225, 24);
  return model;
}

describe('painting the danmaku', () => {
  it('draws each text where it is on its way across, in its lane, at device pixels', () => {
    // Random 0.5: each starts 0.02 s after its time, crosses in 6 s and sits in the middle of its lane.
    const items = [
      new DanmakuItem(1, 0, 'right', '#FFFFFF', 'a', '', ''),
      new DanmakuItem(2, 3, 'right', '#FFFFFF', 'b', '', ''),
    ];
    const model = paused(items, 0);
    model.tick(0.016);
    model.update({ items, position: 3, playing: false, enabled: true, settings, rate: 1 });
    const { canvas, drawn } = recordingCanvas();
    const painter = new DanmakuPainter(elementCanvas(canvas), 2);
    painter.paint(model);
    // The band starts below the inset: 24 + 6 px; lanes of 13 + 8 px, 6 of them, plus 6.
    expect(canvas.style).toMatchObject({ top: '30px', width: '400px', height: '132px' });
    expect([canvas.width, canvas.height]).toEqual([800, 264]);
    // "a": 2.98 s of 6 → x = 400 − 500 × 2.98 / 6; "b" waits at the right edge, x = 400 − 500 × (−0.02 → 0).
    const [aLane, bLane] = model.active.map((item) => item.lane);
    // For "a", x is 400 − 248.33 = 151.67; less the pad of 2 and doubled, that rounds to 299. "b"
    // lands at 796. Lanes are read from the model, as the test does not fix them: lane 1 would
    // give y = 43.
    expect(drawn).toEqual([
      ['a', Math.round((400 - (500 * 2.98) / 6 - 2) * 2), Math.round((aLane * 21 + (21 - 16) / 2 - 2) * 2)],
      ['b', Math.round((400 - 2) * 2), Math.round((bLane * 21 + (21 - 16) / 2 - 2) * 2)],
    ]);
    // The default sort compares as strings, which agrees with the painter's numeric order because
    // six lanes have single-digit indexes.
    expect(canvas.dataset).toEqual({ active: '2', lanes: [...new Set([aLane, bLane])].sort().join(',') });
  });

  it('paints nothing again while nothing moved', () => {
    const items = [new DanmakuItem(1, 0, 'right', '#FFFFFF', 'a', '', '')];
    const model = paused(items, 1);
    model.tick(0.016);
    const { canvas, clears } = recordingCanvas();
    const painter = new DanmakuPainter(elementCanvas(canvas), 1);
    painter.paint(model);
    model.tick(0.032);
    // A second clear here would mean the painter had redrawn the same picture.
    painter.paint(model);
    expect(clears()).toBe(1);
  });
});
