/** A colour with its alpha, 0 … 255 each. */
export interface DanmakuRgba {
  readonly r: number;
  readonly g: number;
  readonly b: number;
  readonly a: number;
}

const HEX_DIGITS = /^[0-9a-fA-F]{8}$/;

function clampOpacity(opacity: number): number {
  return Math.min(Math.max(opacity, 0.2), 1);
}

/** White at the layer's opacity (0.2 … 1). */
export function danmakuWhite(opacity: number): DanmakuRgba {
  return { r: 255, g: 255, b: 255, a: Math.round(255 * clampOpacity(opacity)) };
}

/**
 * A danmaku's colour text: six hex digits (with any "#") are opaque, eight carry the alpha first;
 * the alpha is then scaled by the layer's opacity. Anything else is white at that opacity.
 */
export function parseDanmakuColor(text: string, opacity: number): DanmakuRgba {
  let digits = text.replaceAll('#', '').trim();
  if (digits.length === 6) digits = `FF${digits}`;
  if (!HEX_DIGITS.test(digits)) return danmakuWhite(opacity);
  const value = Number.parseInt(digits, 16);
  return {
    a: Math.round(((value >>> 24) & 0xff) * clampOpacity(opacity)),
    r: (value >>> 16) & 0xff,
    g: (value >>> 8) & 0xff,
    b: value & 0xff,
  };
}

export function cssColorOf({ r, g, b, a }: DanmakuRgba): string {
  return `rgba(${r}, ${g}, ${b}, ${(a / 255).toFixed(3)})`;
}
