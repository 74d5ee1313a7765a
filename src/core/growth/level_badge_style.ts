import { textOf, type JsonObject } from '../json/json_readers';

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
      colourOr(json.bg, '#FFE8EC'),
      colourOr(json.fg, '#E85D75'),
      colourOr(json.border, '#FFB8C8'),
      radiusOf(json.radius),
    );
  }
}

function colourOr(value: unknown, fallback: string): string {
  const text = textOf(value);
  return text === '' ? fallback : text;
}

function radiusOf(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0) return value;
  const text = textOf(value).trim();
  const parsed = text === '' ? Number.NaN : Number(text);
  return Number.isFinite(parsed) ? parsed : 4;
}
