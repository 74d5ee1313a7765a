/** Readers shared by the records of service replies: how a JSON value is taken as a flag, number or text. */

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A shallow copy of a JSON object, or null for any other value. */
export function objectCopy(value: unknown): JsonObject | null {
  return isJsonObject(value) ? { ...value } : null;
}

/** The text form of a value: null and undefined give "", objects and lists their JSON text. */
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

/** Lenient flag of user and account records: JSON true, the number 1, or the texts "1" and "true". */
export function lenientFlag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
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
