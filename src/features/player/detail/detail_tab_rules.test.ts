/*
 * Pins down the pure rules behind the detail tab: which chips appear, when heat and synopsis are
 * offered, how actors are split and what the feedback link looks like. The inputs are plain
 * objects, so neither rendering nor mocks are needed.
 */
import { describe, expect, it } from 'vitest';
import {
  actorNames,
  detailTags,
  feedbackLocation,
  hasSynopsis,
  heatHits,
  isScoreTag,
  synopsisHasToggle,
} from './detail_tab_rules';

describe('detail tab rules', () => {
  // In the first case "剧情" is both the type and a listed tag, yet appears once. A score of "0" or
  // an empty one adds no chip.
  it.each([
    [
      { vod_score: '8.5', type_name: '剧情', vod_year: '2024', vod_tag: '剧情,悬疑' },
      ['8.5分', '剧情', '2024', '悬疑'],
    ],
    [{ vod_score: '0', type_name: '剧情' }, ['剧情']],
    [{ vod_score: '', vod_year: '2020' }, ['2020']],
  ])('tags of %j are %j', (detail, tags) => {
    expect(detailTags(detail)).toEqual(tags);
  });

  it.each([
    ['8.5分', true],
    ['8.5', false],
    ['高分', false],
    ['2024', false],
  ])('"%s" is the score tag: %s', (tag, score) => {
    expect(isScoreTag(tag)).toBe(score);
  });

  it('shows heat only for hits other than "0"', () => {
    expect(heatHits({ vod_hits: '0' })).toBeNull();
    expect(heatHits({})).toBeNull();
    // A number is accepted as well as a string, and comes out as text.
    expect(heatHits({ vod_hits: 12034 })).toBe('12034');
  });

  it('offers the synopsis for actors alone, and the toggle only beyond 120 characters', () => {
    expect(hasSynopsis({ vod_actor: '甲' })).toBe(true);
    expect(hasSynopsis({ vod_blurb: '', vod_content: '' })).toBe(false);
    // The limit itself still counts as short: 120 characters give no toggle, 121 do.
    expect(synopsisHasToggle('字'.repeat(120))).toBe(false);
    expect(synopsisHasToggle('字'.repeat(121))).toBe(true);
  });

  it('splits the actors at both commas and drops empty pieces', () => {
    expect(actorNames({ vod_actor: '张三, 李四，王五,,' })).toEqual(['张三', '李四', '王五']);
  });

  it('writes the feedback query in its fixed order, encoded', () => {
    expect(
      feedbackLocation({
        vodId: 12,
        title: '长安 & 洛阳',
        sourceIndex: 1,
        sourceName: '蓝光',
        episodeIndex: 3,
        episodeLabel: '第4集',
      }),
    ).toBe(
      '/profile/feedback?from=player&vod_id=12&vod_name=%E9%95%BF%E5%AE%89%20%26%20%E6%B4%9B%E9%98%B3' +
        '&source_idx=1&source_name=%E8%93%9D%E5%85%89&episode_idx=3&episode_label=%E7%AC%AC4%E9%9B%86',
    );
    // Without an id the other facts are dropped too, leaving the bare path with no query.
    const none = { title: '', sourceIndex: 0, sourceName: '', episodeIndex: 0, episodeLabel: '' };
    expect(feedbackLocation({ ...none, vodId: null })).toBe('/profile/feedback');
  });
});
