/**
 * The readers every record uses: how a JSON value is taken as a flag, a number, a text, an object or
 * a list. Strict readers throw a TypeError on a value of another JSON type; the design's strict kinds,
 * which reject a whole design document, are a layer on top of them (`theme/design_json.ts`).
 */

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A table of texts by key stored as the JSON text of one object: its entries whose value is a text
 * that `accepts` takes. Empty when the text holds no such object.
 */
export function storedTextTable(
  text: string | null | undefined,
  accepts: (value: string) => boolean = () => true,
): Map<string, string> {
  const table = new Map<string, string>();
  if (!text) return table;
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    return table;
  }
  if (!isJsonObject(stored)) return table;
  for (const [key, value] of Object.entries(stored)) {
    if (typeof value === 'string' && accepts(value)) table.set(key, value);
  }
  return table;
}

/** A shallow copy of a JSON object, or null for any other value. */
export function objectCopy(value: unknown): JsonObject | null {
  return isJsonObject(value) ? { ...value } : null;
}

/**
 * The text form of a value: null and undefined give "", numbers their decimal text, booleans
 * "true"/"false", objects and lists their JSON text.
 */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The text form, or the fallback when the value is absent or null. */
export function textOr(value: unknown, fallback: string): string {
  return value === null || value === undefined ? fallback : textOf(value);
}

/**
 * A tolerant flag: a boolean as it is, a number true unless 0, the texts "true"/"1" and "false"/"0"
 * in any case (blanks around them allowed with `trimText`); any other value gives null.
 */
export function flagOrNull(value: unknown, { trimText }: { trimText: boolean }): boolean | null {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  if (typeof value !== 'string') return null;
  const text = (trimText ? value.trim() : value).toLowerCase();
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return null;
}

/** Lenient flag of user and account records: JSON true, the number 1, or the texts "1" and "true". */
export function lenientFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INTEGER = /^[+-]?\d+$/;

/** A decimal number written in a text (blanks around it allowed), or null. */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A whole decimal number written in a text (blanks around it allowed), or null. */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  return INTEGER.test(trimmed) ? Number(trimmed) : null;
}

/** A number as it is, else the decimal number its text form holds; null when absent or unreadable. */
export function decimalOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return value;
  return parseDecimal(textOf(value));
}

/** The design number of a value: a number as it is, any other value read from its text, else 0. */
export function _jsonDouble(value: unknown): number {
  return decimalOrNull(value) ?? 0;
}

/** A number with its fraction dropped, or a text holding a whole number; else null. */
export function wholeNumberOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Math.trunc(value);
  return typeof value === 'string' ? parseWholeNumber(value) : null;
}

/** A JSON number truncated to an integer; absent or null gives the fallback; any other value throws. */
export function strictInt(value: unknown, key: string, fallback = 0): number {
  if (value === null || value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${key}" is not a number: ${JSON.stringify(value)}`);
  }
  return Math.trunc(value);
}

/** A JSON number as it stands; absent or null gives the fallback; any other value throws. */
export function strictNumber(value: unknown, key: string, fallback = 0): number {
  if (value === null || value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new TypeError(`"${key}" is not a number: ${JSON.stringify(value)}`);
  }
  return value;
}

/** Strict flag of configuration records: a JSON boolean; absent or null gives the fallback; else throws. */
export function strictFlag(value: unknown, key: string, fallback: boolean): boolean {
  if (value === null || value === undefined) return fallback;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a boolean: ${JSON.stringify(value)}`);
  return value;
}

/** A date-time parsed from the value's text; none when absent, empty or unreadable. */
export function dateOrNull(value: unknown): Date | null {
  const text = textOf(value).trim();
  if (text === '') return null;
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The value when it is a JSON object; else a TypeError naming what was expected. */
export function expectObject(value: unknown, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} is not a JSON object`);
  return value;
}

/** The value when it is a list; else a TypeError naming what was expected. */
export function expectList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value;
}

/** The value when it is a text; else a TypeError naming what was expected. */
export function expectText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${what} is not a text`);
  return value;
}

/** A list of copies of its elements, each of which must be a JSON object. */
export function objectListCopy(value: unknown, what: string): JsonObject[] {
  return expectList(value, what).map((item, index) => ({ ...expectObject(item, `${what}[${index}]`) }));
}
