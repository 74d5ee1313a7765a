import { Color } from './color';

const HEX = /^[0-9a-fA-F]+$/;

/**
 * The player section's own colour reader: every "#" removed, six digits made opaque, anything
 * else read as one hexadecimal number whose low 32 bits are AARRGGBB; the fallback when unreadable.
 */
export function parsePlayerColor(text: string, fallback: Color): Color {
  let digits = text.replaceAll('#', '');
  if (digits.length === 6) digits = `FF${digits}`;
  const trimmed = digits.trim();
  if (!HEX.test(trimmed)) return fallback;
  return Color.argb(Number(BigInt(`0x${trimmed}`) & 0xffffffffn));
}
