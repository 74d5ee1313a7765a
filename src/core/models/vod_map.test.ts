/*
 * Pins how a raw search item becomes a normalised video map, and how tag rows are built from such
 * a map. The record cases cover key order, value coercion and malformed items; the tag cases cover
 * splitting, repeats and length limits.
 */
import { describe, expect, it } from 'vitest';
import { vodFromSearchItem, vodInt } from './vod_map';
import { buildPlayerPageTags, buildRankListTags, resolveCoverTag, splitVodClassTags } from './vod_tags';

describe('video record', () => {
  it('keeps exactly the sixteen keys in order, the id from "id" when "vod_id" is absent', () => {
    const vod = vodFromSearchItem({ id: 7, vod_name: '  名字  ', extra: 1 });
    expect(Object.keys(vod)).toEqual([
      'vod_id',
      'vod_name',
      'vod_pic',
      'vod_sub',
      'vod_remarks',
      'type_id',
      'type_name',
      'vod_class',
      'vod_tag',
      'vod_year',
      'vod_area',
      'vod_actor',
      'vod_blurb',
      'display_tag',
      'tag_bg_color',
      'tag_text_color',
    ]);
    expect(vod).toMatchObject({ vod_id: 7, vod_name: '名字', vod_pic: '', type_id: 0 });
  });

  // Falling back to "id" depends on null or absent, not on zero: vod_id 0 stays 0 beside id 5.
  // With vod_id null, "x" is taken and reads as 0. The "null" text is matched in lower case after
  // trimming, so "NULL" survives.
  it.each([
    [{ vod_id: '12' }, 'vod_id', 12],
    [{ vod_id: null, id: 'x' }, 'vod_id', 0],
    [{ vod_id: 0, id: 5 }, 'vod_id', 0],
    [{ vod_id: 12.9 }, 'vod_id', 12],
    [{ vod_remarks: '  null ' }, 'vod_remarks', ''],
    [{ vod_remarks: 'NULL' }, 'vod_remarks', 'NULL'],
    [{ vod_year: 2023 }, 'vod_year', '2023'],
    [{ type_id: 3.7 }, 'type_id', 3],
    [{ type_id: null }, 'type_id', 0],
  ])('reads %j as %s = %j', (item, key, expected) => {
    expect(vodFromSearchItem(item)[key]).toBe(expected);
  });

  // type_id is stricter than vod_id: the text "3" throws here, while vod_id "12" is read as 12.
  it.each([['not a map'], [null], [[1]], [{ type_id: '3' }]])('fails on %j', (item) => {
    expect(() => vodFromSearchItem(item)).toThrow(TypeError);
  });

  it.each([
    [12, 12],
    [12.9, 12],
    [-3.5, -3],
    ['12', 12],
    ['12a', 0],
    ['', 0],
    [null, 0],
  ])('reads the id %j as %d', (value, expected) => expect(vodInt(value)).toBe(expected));
});

describe('video tags', () => {
  // The splitter itself keeps repeats, hence "A" twice; removing them is left to the row builders.
  it.each([
    ['A/B，A|  |C', 10, ['A', 'B', 'A', 'C']],
    ['a,b,c', 2, ['a', 'b']],
    ['   ', 3, []],
    [null, 3, []],
  ])('splits %j at most %d', (text, count, expected) => {
    expect(splitVodClassTags(text, count)).toEqual(expected);
  });

  // In the second case the category, the year and eight tags make ten distinct texts, which are
  // cut to 8, so tags 7 and 8 are lost.
  it('builds the player tags without repeats and without an absent year', () => {
    expect(buildPlayerPageTags({ type_name: 'A', vod_tag: 'A/B，A|  |C' })).toEqual(['A', 'B', 'C']);
    expect(buildPlayerPageTags({ type_name: '剧', vod_year: 2023, vod_tag: '1,2,3,4,5,6,7,8' })).toHaveLength(
      8,
    );
  });

  // The splitter yields a to e; with "T" in front that makes six, and the limit of 5 drops e.
  it('builds the rank tags: the category and the first four tags, no year', () => {
    expect(buildRankListTags({ type_name: 'T', vod_year: '2020', vod_tag: 'a,b,c,d,e,f,g' })).toEqual([
      'T',
      'a',
      'b',
      'c',
      'd',
    ]);
  });

  it.each([
    [{ display_tag: '  独播 ' }, '独播'],
    [{ display_tag: '   ' }, ''],
    [{}, ''],
  ])('reads the cover tag of %j', (vod, expected) => expect(resolveCoverTag(vod)).toBe(expected));
});
