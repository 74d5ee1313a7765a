/*
 * Checks `importedHalf` on small hand-made import graphs and on a generated one of 60 modules.
 * Both routes build a stub graph, take the half and confirm that it imports nothing from the
 * remaining modules.
 */
import { describe, expect, it } from 'vitest';
import { importedHalf } from './imported_half';

/** A module graph from `imports` (who imports whom), each module's code `size` characters long. */
function graphOf(imports: Record<string, string[]>, size: Record<string, number> = {}) {
  // Modules count as 10 characters unless `size` says otherwise; an id that is no key of `imports`
  // gives null.
  return {
    getModuleInfo: (id: string) =>
      id in imports ? { importedIds: imports[id]!, code: 'x'.repeat(size[id] ?? 10) } : null,
  };
}

/** Whether a module of `half` imports one of the others. */
function importsTheRest(imports: Record<string, string[]>, half: Set<string>): boolean {
  return [...half].some((id) => imports[id]!.some((imported) => id in imports && !half.has(imported)));
}

describe('the half of the modules the others import', () => {
  // The chain totals 40, so `d` and `c` reach 20 and end the half; with `c` at 40 of 60, it passes
  // 30 alone.
  it.each<[string, Record<string, string[]>, Record<string, number>, string[]]>([
    ['a chain: its bottom', { a: ['b'], b: ['c'], c: ['d'], d: [] }, {}, ['c', 'd']],
    ['a large module at the bottom takes the half alone', { a: ['b'], b: ['c'], c: [] }, { c: 40 }, ['c']],
    [
      'modules that import each other stay together',
      { a: ['b'], b: ['c'], c: ['b'], d: ['a'] },
      {},
      ['b', 'c'],
    ],
    ['a module outside the set does not count', { a: ['b', 'lib'], b: [] }, {}, ['b']],
  ])('%s', (_, imports, size, expected) => {
    const modules = new Set(Object.keys(imports).filter((id) => id !== 'lib'));
    const half = importedHalf(graphOf(imports, size), modules);
    // Sorted because the set keeps the order of taking, `d` before `c` in the chain.
    expect([...half].sort()).toEqual(expected);
    expect(importsTheRest(imports, half)).toBe(false);
  });

  it('imports nothing of the rest in a graph of many shared modules', () => {
    const imports: Record<string, string[]> = {};
    // Imports point only to higher numbers, so no cycle arises: `m5` imports `m35` and `m16`.
    for (let i = 0; i < 60; i++)
      imports[`m${i}`] = [i * 7, i * 3 + 1, i - 1].filter((j) => j > i && j < 60).map((j) => `m${j}`);
    // One import points backwards, still without a cycle, since no module imports `m59`.
    imports.m59 = ['m10'];
    const half = importedHalf(graphOf(imports), new Set(Object.keys(imports)));
    expect(half.size).toBeGreaterThan(20);
    expect(importsTheRest(imports, half)).toBe(false);
  });
});
