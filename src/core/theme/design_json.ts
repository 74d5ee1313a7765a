/**
 * The readers by which every design record takes its keys, a layer over the JSON readers of
 * `core/json`. Strict kinds (number, integer, boolean, object, list) throw `DesignFormatError` on a
 * value of another JSON type, which rejects the whole design document; every other kind takes any
 * value. A missing key and null give the default.
 */

import {
  _jsonDouble,
  flagOrNull,
  isJsonObject,
  textOf,
  wholeNumberOrNull,
  type JsonObject,
} from '../json/json_readers';

/** A design document that cannot be taken: a strict key holds a value of another JSON type. */
export class DesignFormatError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`design key "${key}" must be ${expected}, not ${jsonKind(value)}`);
    this.name = 'DesignFormatError';
  }
}

function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** Reads the keys of one design object. A value that is not an object reads as an empty one. */
export class DesignKeys {
  readonly json: JsonObject;

  constructor(json: unknown) {
    this.json = isJsonObject(json) ? json : {};
  }

  /** The value under the key; undefined when it is missing or null. */
  value(key: string): unknown {
    const value = this.json[key];
    return value === null ? undefined : value;
  }

  has(key: string): boolean {
    return Object.hasOwn(this.json, key);
  }

  text(key: string, fallback = ''): string {
    const value = this.value(key);
    return value === undefined ? fallback : textOf(value);
  }

  /** Text, or null when the key is missing or null. */
  optionalText(key: string): string | null {
    const value = this.value(key);
    return value === undefined ? null : textOf(value);
  }

  number(key: string, fallback: number): number {
    return this.optionalNumber(key) ?? fallback;
  }

  /** Strict number, or null when the key is missing or null. */
  optionalNumber(key: string): number | null {
    const value = this.value(key);
    if (value === undefined) return null;
    if (typeof value !== 'number') throw new DesignFormatError(key, 'a number', value);
    return value;
  }

  integer(key: string, fallback: number): number {
    return this.optionalInteger(key) ?? fallback;
  }

  /** Strict integer (a fraction dropped toward zero), or null when the key is missing or null. */
  optionalInteger(key: string): number | null {
    const value = this.optionalNumber(key);
    return value === null ? null : Math.trunc(value);
  }

  boolean(key: string, fallback: boolean): boolean {
    const value = this.value(key);
    if (value === undefined) return fallback;
    if (typeof value !== 'boolean') throw new DesignFormatError(key, 'a boolean', value);
    return value;
  }

  /** True only for the JSON value true. */
  trueOnly(key: string): boolean {
    return this.json[key] === true;
  }

  /** True when the key is absent; false when present with null; else true only for JSON true. */
  trueUnlessPresent(key: string): boolean {
    return this.has(key) ? this.json[key] === true : true;
  }

  /** A JSON number; any other value gives the fallback. */
  lenientNumber(key: string, fallback: number): number {
    const value = this.value(key);
    return typeof value === 'number' ? value : fallback;
  }

  /** The design number of the value (`_jsonDouble`): never fails, 0 when unreadable. */
  designNumber(key: string): number {
    return _jsonDouble(this.value(key));
  }

  /** A boolean as it is, a number true unless 0, the texts "true"/"1" and "false"/"0"; else the fallback. */
  lenientBoolean(key: string, fallback: boolean): boolean {
    return flagOrNull(this.value(key), { trimText: true }) ?? fallback;
  }

  /** A number (fraction dropped) or a text holding an integer; anything else gives 0. */
  lenientInteger(key: string): number {
    return wholeNumberOrNull(this.value(key)) ?? 0;
  }

  /** A strict object; missing or null gives an empty object. */
  object(key: string): JsonObject {
    const value = this.value(key);
    if (value === undefined) return {};
    if (!isJsonObject(value)) throw new DesignFormatError(key, 'an object', value);
    return value;
  }

  /** The object under the key, or null for a missing key or any value that is not an object. */
  objectOrNull(key: string): JsonObject | null {
    const value = this.value(key);
    return isJsonObject(value) ? value : null;
  }

  /** A strict list whose elements are all objects, each read in document order. */
  items<T>(key: string, read: (json: JsonObject) => T): T[] {
    return this.list(key).map((element) => {
      if (!isJsonObject(element)) throw new DesignFormatError(key, 'a list of objects', element);
      return read(element);
    });
  }

  /** A strict list of numbers, each with its fraction dropped. */
  integerList(key: string): number[] {
    return this.list(key).map((element) => {
      if (typeof element !== 'number') throw new DesignFormatError(key, 'a list of numbers', element);
      return Math.trunc(element);
    });
  }

  /** A strict list whose elements are taken by their text forms, trimmed, empty ones dropped. */
  trimmedTextList(key: string): string[] {
    return this.list(key)
      .map((element) => textOf(element).trim())
      .filter((text) => text !== '');
  }

  /** A strict list of any elements; missing or null gives an empty list. */
  list(key: string): unknown[] {
    const value = this.value(key);
    if (value === undefined) return [];
    if (!Array.isArray(value)) throw new DesignFormatError(key, 'a list', value);
    return value;
  }

  /** An object read as a map of texts (a null value gives ""); any other value gives an empty map. */
  iconMap(key: string): ReadonlyMap<string, string> {
    return readIconMap(this.value(key));
  }
}

function readIconMap(value: unknown): ReadonlyMap<string, string> {
  const map = new Map<string, string>();
  if (isJsonObject(value)) for (const [key, entry] of Object.entries(value)) map.set(key, textOf(entry));
  return map;
}

/** Sorts by "sort_order" ascending; equal values keep their order. */
export function bySortOrder<T extends { readonly sortOrder: number }>(items: readonly T[]): T[] {
  return [...items].sort((a, b) => a.sortOrder - b.sortOrder);
}

/** The items whose "status" is 1, sorted by "sort_order". */
export function visibleBySortOrder<T extends { readonly sortOrder: number; readonly status: number }>(
  items: readonly T[],
): T[] {
  return bySortOrder(items.filter((item) => item.status === 1));
}

/** A stable hash of a text (FNV-1a, 32 bits), for change signatures compared within one run. */
export function textHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index++) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

/** Clamps a value to a range. */
export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}
