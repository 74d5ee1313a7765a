/*
 * Covers how one reply is divided into a primary result, related works and recommendations, and
 * how the primary's tags and meta line are built. Records are compared by id, so each case reads
 * as a list of numbers.
 */
import { describe, expect, it } from 'vitest';
import type { VodMap } from '../../core/models/vod_map';
import { pickSearchResults, primaryMetaLine, primaryTags } from './search_result_picks';

/**
 * The searchable texts start out empty, so a record matches a query by its name alone unless a
 * case fills in more.
 */
const vod = (id: number, name: string, extra: VodMap = {}): VodMap => ({
  vod_id: id,
  vod_name: name,
  type_id: 1,
  vod_actor: '',
  vod_class: '',
  vod_blurb: '',
  ...extra,
});
const ids = (list: readonly VodMap[]) => list.map((item) => item.vod_id);

describe('search result picks', () => {
  // In the second case "her" equals no name, so the earliest name containing it wins: record 2,
  // although "Hero" follows as record 3.
  it.each([
    [
      'an exact match ignoring case over an earlier partial one',
      [vod(1, 'Hero 2'), vod(2, 'HERO')],
      'hero',
      2,
    ],
    ['else the first name holding the query', [vod(1, 'Else'), vod(2, 'My Hero'), vod(3, 'Hero')], 'her', 2],
    ['else the first record', [vod(1, 'Else'), vod(2, 'More')], 'hero', 1],
  ])('picks %s as the primary', (_, results, query, primary) => {
    expect(pickSearchResults(results, -1, query).primary?.vod_id).toBe(primary);
  });

  it('never lists the primary or any record twice, even when the reply repeats one', () => {
    // Id 1 is taken as the primary, which drops its repeat; the first id 2 becomes related and its
    // copy is skipped. Record 3 is left over and is recommended through its actor.
    const results = [
      vod(1, 'Hero'),
      vod(2, 'Hero 2'),
      vod(2, 'Hero 2'),
      vod(1, 'Hero'),
      vod(3, 'X', { vod_actor: 'hero' }),
    ];
    const picks = pickSearchResults(results, -1, 'Hero');
    expect(picks.primary?.vod_id).toBe(1);
    expect(ids(picks.related)).toEqual([2]);
    expect(ids(picks.recommendations)).toEqual([3]);
  });

  it('recommends the first 12 remaining records when none mentions the query', () => {
    // No "Film" record mentions the query, so the leftovers themselves are used, cut from 15 to
    // ids 10 to 21.
    const results = [vod(1, 'Hero'), ...Array.from({ length: 15 }, (_, i) => vod(i + 10, `Film ${i}`))];
    expect(ids(pickSearchResults(results, -1, 'hero').recommendations)).toEqual(
      Array.from({ length: 12 }, (_, i) => i + 10),
    );
  });

  it('works from the chosen category alone, and finds nothing in an empty one', () => {
    // Record 1 matches exactly but belongs to type 1, so choosing type 2 makes record 2 the
    // primary.
    const results = [vod(1, 'Hero'), vod(2, 'Hero TV', { type_id: 2 }), vod(3, 'Hero 3', { type_id: 2 })];
    const picks = pickSearchResults(results, 2, 'hero');
    expect([picks.primary?.vod_id, ...ids(picks.related)]).toEqual([2, 3]);
    expect(pickSearchResults(results, 4, 'hero')).toMatchObject({
      primary: null,
      related: [],
      recommendations: [],
    });
  });

  it('tags the type name then the genre parts, and keeps two actors in the meta line', () => {
    // The full-width comma, "/" and "|" all split the genres, and "null" is dropped. The empty
    // area leaves no gap in the meta line, and the third actor is cut.
    const primary = vod(1, 'Hero', {
      type_name: '电影',
      vod_class: ' 动作，冒险/null | 科幻 ',
      vod_year: 2023,
      vod_area: '',
      vod_actor: '甲, 乙,丙',
    });
    expect(primaryTags(primary)).toEqual(['电影', '动作', '冒险', '科幻']);
    expect(primaryMetaLine(primary)).toBe('2023 / 甲 乙');
    expect(primaryTags(vod(2, 'x', { type_name: 'null' }))).toEqual([]);
  });
});
