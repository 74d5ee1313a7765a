/*
 * Fixes the exact results of the JSON value readers in tables of input and expected output.
 * Tolerant readers are expected to give null or a fallback for what they cannot read, strict ones
 * to throw a TypeError. Readers that are easily confused share a table, so that a row shows where
 * they part.
 */
import { describe, expect, it } from 'vitest';
import {
  _jsonDouble,
  dateOrNull,
  decimalOrNull,
  expectList,
  expectObject,
  expectText,
  flagOrNull,
  objectListCopy,
  parseDecimal,
  parseWholeNumber,
  strictFlag,
  strictInt,
  strictNumber,
  textOf,
  textOr,
  wholeNumberOrNull,
} from './json_readers';

// Text is passed through untrimmed, and objects and lists come out as compact JSON.
describe('text forms', () => {
  it.each<[unknown, string]>([
    [null, ''],
    [undefined, ''],
    ['', ''],
    [' a ', ' a '],
    [12.5, '12.5'],
    [true, 'true'],
    [{ a: 1 }, '{"a":1}'],
    [[1, 'b'], '[1,"b"]'],
  ])('textOf %j gives %j', (value, expected) => {
    expect(textOf(value)).toBe(expected);
  });

  // An empty text and 0 are present values, so the fallback must not replace them.
  it.each<[unknown, string]>([
    [null, 'fallback'],
    [undefined, 'fallback'],
    ['', ''],
    [0, '0'],
  ])('textOr %j gives %j', (value, expected) => {
    expect(textOr(value, 'fallback')).toBe(expected);
  });
});

describe('flags', () => {
  // The two " 1 " rows differ only in `trimText`: without trimming, the blanks make the text
  // unreadable. "yes" is not a flag word here.
  it.each<[unknown, boolean, boolean | null]>([
    [false, true, false],
    [0, true, false],
    [-2, true, true],
    ['TRUE', true, true],
    [' 1 ', true, true],
    [' 1 ', false, null],
    ['False', false, false],
    ['0', false, false],
    ['yes', true, null],
    [null, true, null],
    [undefined, true, null],
    [[true], true, null],
  ])('flagOrNull %j (trimmed %s) gives %s', (value, trimText, expected) => {
    expect(flagOrNull(value, { trimText })).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [null, true],
    [undefined, true],
  ])('strictFlag %j gives %s', (value, expected) => {
    expect(strictFlag(value, 'k', true)).toBe(expected);
  });

  // Values that the tolerant reader would accept, such as 1 and "true", must be refused here.
  it.each<unknown>([1, 'true', {}])('strictFlag throws for %j', (value) => {
    expect(() => strictFlag(value, 'k', true)).toThrow(TypeError);
  });
});

describe('numbers', () => {
  // The patterns decide before `Number` does: "0x10" and "" would otherwise convert to 16 and 0.
  // "1e999" matches the decimal pattern but overflows to infinity, so it is rejected afterwards.
  it.each<[string, number | null, number | null]>([
    [' 12.5 ', 12.5, null],
    ['-3', -3, -3],
    ['+7', 7, 7],
    ['.5', 0.5, null],
    ['1e3', 1000, null],
    ['1e999', null, null],
    ['Infinity', null, null],
    ['0x10', null, null],
    ['', null, null],
    ['abc', null, null],
  ])('%j reads as decimal %s and whole number %s', (text, decimal, whole) => {
    expect(parseDecimal(text)).toBe(decimal);
    expect(parseWholeNumber(text)).toBe(whole);
  });

  // Numbers are truncated toward zero, so -2.9 gives -2 and not -3. The list [5] has the text form
  // "[5]", which is no number.
  it.each<[unknown, number | null, number | null]>([
    [2.9, 2.9, 2],
    [-2.9, -2.9, -2],
    [' 4 ', 4, 4],
    ['4.5', 4.5, null],
    [true, null, null],
    [[5], null, null],
    [null, null, null],
    [undefined, null, null],
  ])('%j gives decimalOrNull %s and wholeNumberOrNull %s', (value, decimal, whole) => {
    expect(decimalOrNull(value)).toBe(decimal);
    expect(wholeNumberOrNull(value)).toBe(whole);
  });

  it.each<[unknown, number]>([
    [' 12.5 ', 12.5],
    ['abc', 0],
    [1, 1],
    [true, 0],
    [null, 0],
    ['-3', -3],
    ['Infinity', 0],
  ])('_jsonDouble %j gives %d', (value, expected) => {
    expect(_jsonDouble(value)).toBe(expected);
  });

  // The fallback 7 appears only for null and undefined.
  it.each<[unknown, number, number]>([
    [2.9, 2, 2.9],
    [-2.9, -2, -2.9],
    [null, 7, 7],
    [undefined, 7, 7],
  ])('strictInt %j gives %d, strictNumber %d', (value, integer, number) => {
    expect(strictInt(value, 'k', 7)).toBe(integer);
    expect(strictNumber(value, 'k', 7)).toBe(number);
  });

  // NaN and infinity have the type number, so they need the separate finiteness check to be
  // refused.
  it.each<unknown>(['3', true, {}, Number.NaN, Number.POSITIVE_INFINITY])(
    'strictInt and strictNumber throw for %j, naming the key',
    (value) => {
      expect(() => strictInt(value, 'count')).toThrow(/"count" is not a number/);
      expect(() => strictNumber(value, 'count')).toThrow(/"count" is not a number/);
    },
  );
});

describe('dates', () => {
  // Comparing ISO texts keeps the result independent of the machine's time zone.
  it.each<[unknown, string | null]>([
    ['2024-05-01T10:00:00Z', '2024-05-01T10:00:00.000Z'],
    [' 2024-05-01T10:00:00Z ', '2024-05-01T10:00:00.000Z'],
    ['not a date', null],
    ['', null],
    [null, null],
  ])('dateOrNull %j gives %s', (value, expected) => {
    expect(dateOrNull(value)?.toISOString() ?? null).toBe(expected);
  });
});

describe('shapes', () => {
  // Each read is wrapped in a function so that the throw happens inside `expect`. Lists and null
  // both have `typeof` "object", hence their own rows.
  it.each<[string, () => unknown]>([
    ['an object that is a list', () => expectObject([], 'reply')],
    ['an object that is null', () => expectObject(null, 'reply')],
    ['a list that is an object', () => expectList({}, 'items')],
    ['a text that is a number', () => expectText(1, 'name')],
    ['a list with an element that is not an object', () => objectListCopy([{}, 1], 'items')],
  ])('rejects %s', (_, read) => {
    expect(read).toThrow(TypeError);
  });

  it('copies the objects of a list', () => {
    const item = { id: 1 };
    const [copy] = objectListCopy([item], 'items');
    expect(copy).toEqual(item);
    // Equal content with a different identity proves a copy, so changing its top-level fields
    // leaves the source alone.
    expect(copy).not.toBe(item);
  });
});
