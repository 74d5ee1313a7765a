import { storedTextTable } from '../core/json/json_readers';

/** One drawing of a sanitised picture: its markup, its size in CSS pixels and the screen's pixel ratio. */
export interface BitmapDraw {
  clean: string;
  size: number;
  pixelRatio: number;
}

/** Bitmaps by `bitmapKey` of the draw they were made for; each a PNG data URL. */
export type BitmapTable = ReadonlyMap<string, string>;

/** How many bitmaps are kept across starts (the shell's first screen), and the longest one kept. */
export const KEPT_BITMAPS_LIMIT = 12;
export const KEPT_BITMAP_TEXT_LIMIT = 12 * 1024;

/** A bitmap serves a draw only of the same markup, size and pixel ratio. */
export function bitmapKey({ clean, size, pixelRatio }: BitmapDraw): string {
  return `${size}@${pixelRatio}\n${clean}`;
}

/**
 * The side of the bitmap that stands in for a draw, in device pixels; null when the draw covers no
 * whole number of them (then a bitmap would be resampled, and the picture is drawn from its SVG).
 */
export function bitmapSide({ size, pixelRatio }: Pick<BitmapDraw, 'size' | 'pixelRatio'>): number | null {
  const side = size * pixelRatio;
  const whole = Math.round(side);
  return side > 0 && Math.abs(side - whole) < 1e-6 ? whole : null;
}

/** The bitmap that draws `draw` in place of its SVG, if one was made for exactly that draw. */
export function bitmapFor(table: BitmapTable, draw: BitmapDraw): string | undefined {
  return bitmapSide(draw) === null ? undefined : table.get(bitmapKey(draw));
}

/**
 * What to keep for the next start: the bitmaps of the draws made in this run (oldest first), the
 * newest `KEPT_BITMAPS_LIMIT` of them that are small enough. Bitmaps of pictures this run did not
 * draw (an earlier design, size or pixel ratio) are dropped.
 */
export function bitmapsToKeep(drawnKeys: readonly string[], bitmaps: BitmapTable): Map<string, string> {
  const kept = drawnKeys
    .map((key) => [key, bitmaps.get(key)] as const)
    .filter((entry): entry is readonly [string, string] => entry[1] !== undefined)
    .filter(([, png]) => png.length <= KEPT_BITMAP_TEXT_LIMIT);
  return new Map(kept.slice(-KEPT_BITMAPS_LIMIT));
}

/** Reads a stored table; empty when the text holds none. */
export function readBitmapTable(text: string | null | undefined): Map<string, string> {
  // An unreadable table is written anew by the next store.
  return storedTextTable(text, (png) => png.startsWith('data:image/png;base64,'));
}

export function writeBitmapTable(table: BitmapTable): string {
  return JSON.stringify(Object.fromEntries(table));
}

/** Where a picture of `natural` width and height lands when contained, centred, in a square of `side`. */
export function containedRect(
  naturalWidth: number,
  naturalHeight: number,
  side: number,
): { x: number; y: number; width: number; height: number } {
  if (naturalWidth <= 0 || naturalHeight <= 0) return { x: 0, y: 0, width: side, height: side };
  const scale = side / Math.max(naturalWidth, naturalHeight);
  const width = naturalWidth * scale;
  const height = naturalHeight * scale;
  return { x: (side - width) / 2, y: (side - height) / 2, width, height };
}
