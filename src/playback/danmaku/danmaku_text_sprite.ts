import { APP_FONT_STACK } from '../../core/theme/font_stack';
import { cssColorOf } from './danmaku_color';
import type { DanmakuText, DanmakuTextLayout, DanmakuTextStyle } from './danmaku_layer_model';

/** Room around the text for its shadow, px. */
const PAD = 2;

/** A danmaku text drawn once into a bitmap at the screen's pixel ratio; painting only copies it. */
export interface DanmakuSprite extends DanmakuText {
  readonly image: CanvasImageSource;
  /** The bitmap's origin lies this far left of and above the text's top-left corner, px. */
  readonly pad: number;
}

type Context2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

function makeCanvas(): OffscreenCanvas | HTMLCanvasElement {
  return typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1) : document.createElement('canvas');
}

function context2d(canvas: OffscreenCanvas | HTMLCanvasElement): Context2D {
  const context = canvas.getContext('2d') as Context2D | null;
  if (context === null) throw new Error('no 2d canvas context');
  return context;
}

/**
 * Lays a text out on one line (weight 600, cut at the style's maximum width) and draws it with its
 * colour and shadow into a bitmap of its own, at `pixelRatio` device pixels per px.
 */
export function spriteTextLayout(pixelRatio: number): DanmakuTextLayout {
  // Off the page, one canvas draws every text and hands each its bitmap: a canvas and context of
  // its own per text cost far more than the drawing. In the page, each text keeps its canvas.
  const offscreen = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1) : null;
  const measure = context2d(makeCanvas());
  return (text: string, style: DanmakuTextStyle): DanmakuSprite => {
    const font = `600 ${style.fontSize}px ${APP_FONT_STACK}`;
    measure.font = font;
    const metrics = measure.measureText(text);
    const ascent = metrics.fontBoundingBoxAscent || style.fontSize * 0.9;
    const descent = metrics.fontBoundingBoxDescent || style.fontSize * 0.25;
    const width = Math.min(metrics.width, Math.max(style.maxWidth, 0));
    const height = ascent + descent;
    const canvas = offscreen ?? document.createElement('canvas');
    // A new size clears the canvas and resets its context.
    canvas.width = Math.max(1, Math.ceil((width + 2 * PAD) * pixelRatio));
    canvas.height = Math.max(1, Math.ceil((height + 2 * PAD) * pixelRatio));
    const draw = context2d(canvas);
    draw.scale(pixelRatio, pixelRatio);
    draw.beginPath();
    draw.rect(PAD, 0, width, height + 2 * PAD);
    draw.clip();
    draw.font = font;
    draw.fillStyle = cssColorOf(style.color);
    if (style.shadowOpacity !== null) {
      draw.shadowColor = `rgba(0, 0, 0, ${style.shadowOpacity})`;
      draw.shadowOffsetY = pixelRatio;
      draw.shadowBlur = 3 * pixelRatio;
    }
    draw.fillText(text, PAD, PAD + ascent);
    const image = offscreen === null ? canvas : offscreen.transferToImageBitmap();
    return {
      width,
      height,
      image,
      pad: PAD,
      release() {
        if ('close' in image) image.close();
        else canvas.width = 0;
      },
    };
  };
}
