import { PREF_KEYS } from '../core/config/preference_keys';
import { registerProcessReset } from '../core/state/process_reset';
import { firstContentfulPaint } from '../platform/first_paint';
import { Preferences } from '../platform/preferences';
import { reportSwallowed } from '../platform/report_swallowed';
import { svgDataUrl } from './safe_svg';
import {
  bitmapFor,
  bitmapKey,
  bitmapSide,
  bitmapsToKeep,
  containedRect,
  readBitmapTable,
  writeBitmapTable,
  type BitmapDraw,
} from './svg_bitmap_choice';

const KEY = PREF_KEYS.svgBitmaps.name;
/** New draws are rasterised once the screen has settled, in one pass and one write. */
const SETTLE_MS = 1500;
const IDLE_WAIT_LIMIT_MS = 3000;

/**
 * Bitmaps of the shell's first-screen pictures, kept across starts: a start draws a picture from its
 * bitmap when one was made for the same markup, size and pixel ratio, which decodes without an SVG
 * document (and its font look-ups). After the first paint, when idle, the browser rasterises the
 * pictures this run drew from SVG, and the bitmaps of this run's draws are stored.
 */
export class SvgBitmaps {
  private static stored: Map<string, string> | null = null;
  private static made = new Map<string, string>();
  private static drawn = new Map<string, BitmapDraw>();
  private static timer: ReturnType<typeof setTimeout> | null = null;

  /** The bitmap that draws `draw`, if an earlier start or this run made one for it. */
  static bitmapFor(draw: BitmapDraw): string | undefined {
    SvgBitmaps.stored ??= readBitmapTable(Preferences.loaded?.getString(KEY));
    return bitmapFor(SvgBitmaps.made, draw) ?? bitmapFor(SvgBitmaps.stored, draw);
  }

  /** Notes a draw on screen: its bitmap is made (if missing) and kept for the next start. */
  static noteDraw(draw: BitmapDraw): void {
    if (bitmapSide(draw) === null) return;
    const key = bitmapKey(draw);
    SvgBitmaps.drawn.delete(key);
    SvgBitmaps.drawn.set(key, draw);
    SvgBitmaps.settleSoon();
  }

  private static settleSoon(): void {
    if (SvgBitmaps.timer !== null) clearTimeout(SvgBitmaps.timer);
    const drawn = SvgBitmaps.drawn;
    SvgBitmaps.timer = setTimeout(() => {
      SvgBitmaps.timer = null;
      void SvgBitmaps.settle(drawn).catch((error: unknown) => reportSwallowed('SvgBitmaps', error));
    }, SETTLE_MS);
  }

  /** A reset during the pass (a new `drawn`) abandons it. */
  private static async settle(drawn: ReadonlyMap<string, BitmapDraw>): Promise<void> {
    await firstContentfulPaint();
    await whenIdle();
    for (const [key, draw] of drawn) {
      if (drawn !== SvgBitmaps.drawn) return;
      if (SvgBitmaps.bitmapFor(draw) !== undefined) continue;
      const png = await rasterise(draw);
      if (png !== null) SvgBitmaps.made.set(key, png);
    }
    if (drawn !== SvgBitmaps.drawn) return;
    await SvgBitmaps.store();
  }

  private static async store(): Promise<void> {
    const all = new Map([...(SvgBitmaps.stored ?? []), ...SvgBitmaps.made]);
    const text = writeBitmapTable(bitmapsToKeep([...SvgBitmaps.drawn.keys()], all));
    const prefs = await Preferences.getInstance();
    if (prefs.getString(KEY) !== text) await prefs.setString(KEY, text);
  }

  /** Forgets what was read, drawn and made in this run, and a pending pass. */
  static reset(): void {
    if (SvgBitmaps.timer !== null) clearTimeout(SvgBitmaps.timer);
    SvgBitmaps.timer = null;
    SvgBitmaps.stored = null;
    SvgBitmaps.made = new Map();
    SvgBitmaps.drawn = new Map();
  }
}

registerProcessReset('SvgBitmaps', () => SvgBitmaps.reset());

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_LIMIT_MS });
    else setTimeout(resolve, 0);
  });
}

/** The browser's own drawing of the picture at the draw's device pixels, as a PNG data URL; null where it cannot. */
async function rasterise(draw: BitmapDraw): Promise<string | null> {
  const side = bitmapSide(draw);
  if (side === null || typeof document === 'undefined' || typeof Image === 'undefined') return null;
  const image = new Image();
  image.src = svgDataUrl(draw.clean);
  try {
    await image.decode();
  } catch {
    return null;
  }
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (!context) return null;
  const { x, y, width, height } = containedRect(image.naturalWidth, image.naturalHeight, side);
  context.drawImage(image, x, y, width, height);
  try {
    return canvas.toDataURL('image/png');
  } catch {
    // A canvas the picture made unreadable keeps the SVG.
    return null;
  }
}
