import {
  objectCopy,
  objectListCopy,
  strictFlag,
  strictInt,
  strictNumber,
  textOr,
  wholeNumberOrNull,
  type JsonObject,
} from './json_readers';

/**
 * Keyed readers of reply records (growth, invite, operations tasks): texts take any value's text
 * form, numbers and booleans must be of their JSON type (else the whole reply is unreadable),
 * lenient integers fall back. A missing key and a JSON null always give the default.
 */
export const replyText = (json: JsonObject, key: string, fallback = ''): string =>
  textOr(json[key], fallback);

export const replyInt = (json: JsonObject, key: string, fallback = 0): number =>
  strictInt(json[key], key, fallback);

export const replyReal = (json: JsonObject, key: string, fallback = 0): number =>
  strictNumber(json[key], key, fallback);

export const replyBool = (json: JsonObject, key: string, fallback: boolean): boolean =>
  strictFlag(json[key], key, fallback);

/** A number truncated, or a text holding a whole decimal number; anything else gives the fallback. */
export const lenientInt = (value: unknown, fallback = 0): number => wholeNumberOrNull(value) ?? fallback;

/** A copy of the object under the key; an empty object for any other value. */
export const objectOrEmpty = (value: unknown): JsonObject => objectCopy(value) ?? {};

/** A list of records: absent or null gives none; another type or a non-object entry throws. */
export function recordList<T>(json: JsonObject, key: string, read: (entry: JsonObject) => T): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  return objectListCopy(value, `"${key}"`).map(read);
}
