/*
 * Checks that the fingerprint separates stored preferences that are easily confused, and that it
 * depends on content alone.
 */
import { describe, expect, it } from 'vitest';
import type { PrefEntry } from './bridge_protocol';
import { prefEntryFingerprint } from './pref_fingerprint';

describe('prefEntryFingerprint', () => {
  it('tells apart values that differ in type, value or length, and is the same for equal ones', () => {
    const entries: (PrefEntry | undefined)[] = [
      undefined,
      { type: 'string', value: '1' },
      { type: 'int', value: 1 },
      { type: 'double', value: 1.5 },
      { type: 'bool', value: true },
      { type: 'string', value: 'true' },
      { type: 'stringList', value: ['a', 'b'] },
      { type: 'stringList', value: ['ab'] },
      { type: 'string', value: '{"tabs":["推荐"]}' },
      { type: 'string', value: '{"tabs":["推荐","电影"]}' },
    ];
    const prints = entries.map(prefEntryFingerprint);
    // A set drops repeats, so its size matches the list only if all ten prints differ.
    expect(new Set(prints).size).toBe(entries.length);
    // Entry 6 holds the same list in another array.
    expect(prefEntryFingerprint({ type: 'stringList', value: ['a', 'b'] })).toBe(prints[6]);
  });
});
