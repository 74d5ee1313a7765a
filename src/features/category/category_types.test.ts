/*
 * Checks the pure helpers behind the category filters on one small type list: reading options,
 * inheriting them from a parent, choosing the first tab and writing the summary.
 */
import { describe, expect, it } from 'vitest';
import {
  filterSummary,
  initialTabIndex,
  majorTypes,
  NO_FILTERS,
  parseOptionList,
  resolveExtend,
} from './category_types';

/**
 * Parent ids come as numbers and as text, and types 8 and 9 name each other as parent, which would
 * loop forever without the set of seen ids.
 */
const types = [
  { type_id: 1, type_name: '电影', type_pid: 0, extend: { class: '动作, 喜剧,,', year: ['2024', '', 2023] } },
  { type_id: 2, type_name: '电视剧', type_pid: '0', extend: {} },
  { type_id: 6, type_name: '动作片', type_pid: 1 },
  { type_id: 7, type_name: '喜剧片', type_pid: 1, extend: { area: '  ' } },
  { type_id: 8, type_pid: 9 },
  { type_id: 9, type_pid: 8 },
];

describe('category types', () => {
  it.each([
    [
      ['动作', '', 3],
      ['动作', '3'],
    ],
    [' 动作 , 喜剧,,', ['动作', '喜剧']],
    ['   ', []],
    [7, []],
    [null, []],
  ])('reads the options %j as %j', (value, expected) => {
    expect(parseOptionList(value)).toEqual(expected);
  });

  // Type 6 has no "extend" and climbs to type 1. Type 7 has a key with a blank value, which is
  // enough to stop the climb with four empty lists. Type 2 has an empty map and no parent, so it
  // gives null.
  it('takes the parent options when a type has none, its own (even empty) when it has a key', () => {
    expect(resolveExtend(types, 6)).toEqual({
      class: ['动作', '喜剧'],
      area: [],
      lang: [],
      year: ['2024', '2023'],
    });
    expect(resolveExtend(types, 7)).toEqual({ class: [], area: [], lang: [], year: [] });
    expect(resolveExtend(types, 2)).toBeNull();
    expect(resolveExtend(types, 404)).toBeNull();
  });

  it('ends a parent chain that leads back to a type already seen', () => {
    expect(resolveExtend(types, 8)).toBeNull();
  });

  // The major types are 1 and 2, so id 2 is at index 1; 6 is a child type and falls back to 0,
  // like the unknown 404.
  it.each([
    [null, 0],
    [2, 1],
    [6, 0],
    [404, 0],
  ])('opens the tab of type %j at index %j', (typeId, index) => {
    expect(initialTabIndex(majorTypes(types), typeId)).toBe(index);
  });

  it('summarises the chosen values and the order', () => {
    expect(filterSummary(NO_FILTERS, 'hits')).toBe('最热');
    expect(filterSummary({ ...NO_FILTERS, class: '动作', year: '2023' }, 'hits')).toBe('动作 · 2023 · 最热');
    expect(filterSummary({ ...NO_FILTERS, area: '大陆' }, 'time')).toBe('大陆 · 最新');
  });
});
