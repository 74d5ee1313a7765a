/*
 * Checks how a tab's configured blocks turn into a laid-out page: order, gaps, filtering, pop-up
 * choice and view keys. Raw JSON goes through AppDesignConfig.fromJson first, so the parsing of
 * the records is exercised along with activityPage. No view is rendered; the cases read the
 * returned page and compare keys as plain strings.
 */
import { describe, expect, it } from 'vitest';
import { AppDesignConfig } from '../../core/theme/records/app_design_config';
import { activityPage } from './activity_blocks';

/**
 * The tab must come from the same config as the pages, because activityPage looks up a page tab's
 * content in that config.
 */
function design(tab: Record<string, unknown>, pages: unknown[] = []) {
  const config = AppDesignConfig.fromJson({ home: { top_tabs: [tab] }, pages });
  return { config, tab: config.topTabs[0] };
}

const page = (tab: Record<string, unknown>, pages: unknown[] = [], transparent = false, generation = 0) => {
  const { config, tab: record } = design(tab, pages);
  return activityPage(config, record, { transparent, generation });
};

describe('activity page layout', () => {
  it('sorts the blocks, leaves out heroes and pop-ups, and takes the larger gap between neighbours', () => {
    const { blocks } = page({
      id: 'a',
      type: 'activity',
      activity_blocks: [
        { type: 'spacer', sort_order: 2, section_gap_top: 8, module_gap_bottom: 30 },
        { type: 'hero', sort_order: 1 },
        { type: 'text', sort_order: 0, section_gap_top: 5, module_gap_bottom: 24 },
        { type: 'popup', sort_order: 3 },
      ],
    });
    // With the hero dropped before gaps are worked out, text and spacer are neighbours. Their
    // shared gap is max(24, 8) = 24 and sits on the spacer's top, so text gets 0 below and the
    // space is not counted twice. Only the last block keeps its own bottom gap, 30.
    expect(blocks.map(({ block, gapTop, gapBottom }) => [block.type, gapTop, gapBottom])).toEqual([
      ['text', 5, 0],
      ['spacer', 24, 30],
    ]);
  });

  it('keeps "page_bg" blocks unless the tab is drawn over its picture', () => {
    const tab = { id: 'a', type: 'activity', activity_blocks: [{ type: 'page_bg' }, { type: 'text' }] };
    expect(page(tab).blocks).toHaveLength(2);
    expect(page(tab, [], true).blocks).toHaveLength(1);
  });

  it('takes the micro page blocks, code and colour over the tab own, and keys its pop-up by page id', () => {
    const micro = { id: 'p1', bg_color: '#FFF4E8', custom_code: '<p>x</p>', blocks: [{ type: 'notice' }] };
    const result = page(
      { id: 'a', type: 'page', page_id: 'p1', bg_color: '#000000', activity_blocks: [{ type: 'text' }] },
      [micro],
    );
    // The tab carries a text block and a black background of its own, so falling back to either
    // would fail here.
    expect(result.blocks.map(({ block }) => block.type)).toEqual(['notice']);
    expect(result).toMatchObject({ customCode: '<p>x</p>', bgColor: '#FFF4E8', popupPageKey: 'micro_p1' });
    // A page tab keys by its page id even when that is empty; it does not fall back to the tab's
    // id, as the layout tab below does.
    expect(page({ id: 'a', type: 'page', page_id: '' }).popupPageKey).toBe('micro_');
    expect(page({ id: 'w', type: 'layout' }).popupPageKey).toBe('micro_w');
  });

  it('chooses the first pop-up block that has something to show', () => {
    const { popup } = page({
      id: 'a',
      type: 'activity',
      activity_blocks: [
        { type: 'popup', id: 'empty', sort_order: 0 },
        { type: 'popup', id: 'reward', cta_action: ' ad_reward_vip ', sort_order: 1 },
      ],
    });
    // The pop-up "empty" sorts first but is not renderable, so the search goes on to the next one.
    expect(popup?.id).toBe('reward');
  });

  it('makes the loading blocks anew on a refresh, but not the carousel', () => {
    const tab = {
      id: 'a',
      type: 'activity',
      activity_blocks: [
        { type: 'video_grid', vod_ids: [5, 9], sort_order: 0 },
        { type: 'video_row', vod_id: 2, sort_order: 1 },
        { type: 'tab_video', video_url: 'https://v.example/a.m3u8', sort_order: 2 },
        { type: 'carousel', sort_order: 3 },
      ],
    };
    const before = page(tab).blocks.map(({ key }) => key);
    const after = page(tab, [], false, 1).blocks.map(({ key }) => key);
    // The first three keys contain the generation, which went from 0 to 1. The carousel's is its
    // type and index, "carousel:3" both times, so its view survives a refresh.
    expect(before.map((key, index) => key === after[index])).toEqual([false, false, false, true]);
  });

  it.each([
    [
      'two grids of one category in different orders',
      [
        { type: 'video_grid', type_id: 1, order_by: 'time' },
        { type: 'video_grid', type_id: 1, order_by: 'hits' },
      ],
    ],
    [
      'two rows of one video',
      [
        { type: 'video_row', vod_id: 2 },
        { type: 'video_row', vod_id: 2 },
        { type: 'video_row', vod_id: 2 },
      ],
    ],
  ])('gives %s keys of their own', (_, blocks) => {
    const keys = page({ id: 'a', type: 'activity', activity_blocks: blocks }).blocks.map(({ key }) => key);
    // The set drops repeats, so equal sizes mean no shared key. Rows with the same sort order and
    // video have one identity and are told apart by the suffixes "#1" and "#2".
    expect(new Set(keys).size).toBe(blocks.length);
  });
});
