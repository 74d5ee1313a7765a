import { Color } from './color';
import { parseDecimal } from '../json/json_readers';

const FUNCTIONAL = /^rgba?\(([^)]+)\)$/i;
const HEX = /^[0-9a-fA-F]+$/;

/**
 * The colour of a design colour text: rgb(r, g, b) or rgba(r, g, b, a), or hexadecimal RGB, RRGGBB
 * or RRGGBBAA (alpha last) with any "#" ignored; null when the text is none, blank or unreadable.
 */
export function parseDesignColor(text: string | null | undefined): Color | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const functional = FUNCTIONAL.exec(trimmed);
  if (functional) {
    const parts = functional[1].split(',').map((part) => part.trim());
    if (parts.length >= 3) return functionalColor(parts);
  }
  let digits = trimmed.replaceAll('#', '').trim();
  if (digits.length === 3) digits = [...digits].map((digit) => digit + digit).join('');
  if (!HEX.test(digits)) return null;
  if (digits.length === 6) return Color.argb(Number.parseInt(`FF${digits}`, 16));
  if (digits.length === 8) {
    const [r, g, b, a] = [0, 2, 4, 6].map((at) => Number.parseInt(digits.slice(at, at + 2), 16));
    return Color.rgb(r, g, b, a / 255);
  }
  return null;
}

/** `parseDesignColor` of the text, or the fallback when that gives no colour. */
export function parseDesignColorOr(text: string | null | undefined, fallback: Color): Color {
  return parseDesignColor(text) ?? fallback;
}

function functionalColor(parts: string[]): Color {
  const channel = (part: string) => {
    const value = parseDecimal(part) ?? 0;
    return Math.min(255, Math.max(0, Math.sign(value) * Math.round(Math.abs(value))));
  };
  const alpha = parts.length === 3 ? 1 : Math.min(1, Math.max(0, parseDecimal(parts[3]) ?? 1));
  return Color.rgb(channel(parts[0]), channel(parts[1]), channel(parts[2]), alpha);
}
