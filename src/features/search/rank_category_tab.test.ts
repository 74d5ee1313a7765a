/*
 * Covers the three ways of building tabs: from rank categories, from video types, and by merging
 * lists. Each expects exactly one tab of id 0 in front, and the first tab of a repeated id to win.
 */
import { describe, expect, it } from 'vitest';
import { RankCategoryTab } from './rank_category_tab';

const pairs = (tabs: readonly RankCategoryTab[]) => tabs.map((tab) => [tab.typeId, tab.typeName]);

describe('rank category tabs', () => {
  // In the third case the empty name drops id 2, " 3 " is read as 3 and gets the default name, and
  // "x" is read as 0 and so takes the place of the total. The fourth shows that normalize keeps
  // negative ids.
  it.each([
    [[], [[0, '总榜']]],
    [
      [
        { type_id: 0, type_name: '全部' },
        { type_id: 1, type_name: '电影' },
      ],
      [
        [0, '全部'],
        [1, '电影'],
      ],
    ],
    [
      [{ type_id: '2', type_name: '' }, { type_id: ' 3 ' }, { type_id: 'x', type_name: '乱' }],
      [
        [0, '乱'],
        [3, '分类'],
      ],
    ],
    [
      [
        { type_id: 4, type_name: '甲' },
        { type_id: 4, type_name: '乙' },
        { type_id: -1, type_name: '负' },
      ],
      [
        [0, '总榜'],
        [4, '甲'],
        [-1, '负'],
      ],
    ],
  ])('normalizes %j', (categories, expected) => {
    expect(pairs(RankCategoryTab.normalize(categories))).toEqual(expected);
  });

  it('takes only top-level types with a positive id', () => {
    const tabs = RankCategoryTab.fromTypes([
      { type_id: 1, type_name: '电影', type_pid: 0 },
      { type_id: 6, type_name: '动作', type_pid: 1 },
      { type_id: 0, type_name: '零' },
      { type_id: -2, type_name: '负' },
      'not a map',
      { type_id: 2 },
    ]);
    // Id 6 is dropped for its parent 1; id 2 has no type_pid, which reads as 0, so it counts as
    // top-level.
    expect(pairs(tabs)).toEqual([
      [0, '总榜'],
      [1, '电影'],
      [2, '分类'],
    ]);
  });

  // Both inputs already start with a total, and the merge leaves one.
  it('merges rank categories before types, the first name of an id winning', () => {
    const merged = RankCategoryTab.merge([
      RankCategoryTab.normalize([{ type_id: 1, type_name: '热播电影' }]),
      RankCategoryTab.fromTypes([
        { type_id: 1, type_name: '电影' },
        { type_id: 2, type_name: '剧集' },
      ]),
    ]);
    expect(pairs(merged)).toEqual([
      [0, '总榜'],
      [1, '热播电影'],
      [2, '剧集'],
    ]);
  });
});
