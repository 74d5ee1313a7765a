/*
 * Holds a badge's colours as the texts the reply gave and turns them into Color values when a
 * getter is read. Empty texts are replaced while the record is built, whereas malformed ones stay
 * in the fields and are replaced in the getters. Code that needs a usable colour should therefore
 * read bgColor, fgColor or borderColor.
 */
import { textOf, type JsonObject } from '../json/json_readers';
import { Color } from '../theme/color';

const DEFAULT_BG = '#FFE8EC';
const DEFAULT_FG = '#E85D75';
const DEFAULT_BORDER = '#FFB8C8';

/** The colours and corner radius of a user's level badge. */
export class LevelBadgeStyle {
  constructor(
    readonly bg: string,
    readonly fg: string,
    readonly border: string,
    readonly radius: number,
  ) {}

  static fromJson(json: JsonObject): LevelBadgeStyle {
    return new LevelBadgeStyle(
      colourOr(json.bg, DEFAULT_BG),
      colourOr(json.fg, DEFAULT_FG),
      colourOr(json.border, DEFAULT_BORDER),
      radiusOf(json.radius),
    );
  }

  /** The style of a record that carries none. */
  static readonly builtIn = new LevelBadgeStyle(DEFAULT_BG, DEFAULT_FG, DEFAULT_BORDER, 4);

  /** The chip's colours: exactly six hex digits after the first "#", else the built-in colour. */
  get bgColor(): Color {
    return sixDigitColour(this.bg, DEFAULT_BG);
  }

  get fgColor(): Color {
    return sixDigitColour(this.fg, DEFAULT_FG);
  }

  get borderColor(): Color {
    return sixDigitColour(this.border, DEFAULT_BORDER);
  }
}

function sixDigitColour(text: string, fallback: string): Color {
  // One "#" is removed, so "E85D75" and "#E85D75" both pass, while a three-digit or eight-digit
  // text takes the fallback. The "FF" put in front makes the colour opaque: 0xFFE85D75.
  const digits = /^[0-9a-fA-F]{6}$/.test(text.replace('#', '')) ? text.replace('#', '') : fallback.slice(1);
  return Color.argb(Number.parseInt(`FF${digits}`, 16));
}

function colourOr(value: unknown, fallback: string): string {
  const text = textOf(value);
  return text === '' ? fallback : text;
}

function radiusOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0) return value;
  const text = textOf(value).trim();
  // Number('') is 0, so blank text is made NaN first and ends at the default 4 instead of a square
  // corner.
  const parsed = text === '' ? Number.NaN : Number(text);
  return Number.isFinite(parsed) ? parsed : 4;
}
