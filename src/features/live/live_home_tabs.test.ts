/*
 * Checks how the live home's tabs, channel lists, duo rows and pop-ups are derived from a design
 * and a catalogue. Designs and catalogue are parsed from JSON as in the app, so the expectations
 * cover the parsers' defaults as well as the resolving functions. Tabs are resolved first, and the
 * resolved tabs or their modules are then handed to the functions that pick channels or a pop-up.
 */
import { describe, expect, it } from 'vitest';
import { LiveChannelBundle } from '../../core/live/live_channel_bundle';
import { LiveDesignConfig } from '../../core/theme/records/live_design_config';
import { channelsForDuoRow, channelsForTab, resolveLiveTabs, tabPopup } from './live_home_tabs';

/**
 * Names and ids disagree on purpose. Channel 2 carries the name "体育" under an id no category has,
 * while channels 4 and 5 have category id 2 under another name, so a lookup by name and one by id
 * give different lists. Two categories also share a name.
 */
const bundle = LiveChannelBundle.fromJson({
  categories: [
    { id: 1, name: '新闻' },
    { id: 2, name: '体育' },
    { id: 3, name: '体育' },
  ],
  channels: [
    { id: 1, category_id: 1, category_name: '新闻', name: 'a' },
    { id: 2, category_id: 9, category_name: '体育', name: 'b' },
    { id: 3, category_id: 1, category_name: '新闻', name: 'c' },
    { id: 4, category_id: 2, category_name: '其他', name: 'd' },
    { id: 5, category_id: 2, category_name: '其他', name: 'e' },
  ],
});

const design = (json: unknown) => LiveDesignConfig.fromJson(json);
const ids = (channels: { id: number }[]) => channels.map((channel) => channel.id);

describe('the live home tabs', () => {
  it.each([
    ['no live section', null],
    ['no visible tab', { top_tabs: [{ id: 'x', label: 'X', status: 0 }] }],
  ])('with %s shows "推荐" with its three modules, then the category tabs', (_name, json) => {
    const tabs = resolveLiveTabs(design(json), bundle);
    // Both categories named "体育" get a tab, since names are compared with the design tabs' labels
    // and not with tabs added along the way.
    expect(tabs.map((tab) => tab.id)).toEqual(['recommend', 'cat_1', 'cat_2', 'cat_3']);
    expect(tabs[0].modules.map((module) => [module.type, module.title])).toEqual([
      ['carousel', ''],
      ['screening', '放映厅'],
      ['duo_row', '精选直播'],
    ]);
    expect(tabs[1]).toMatchObject({
      type: 'category_auto',
      categoryId: 1,
      categoryName: '新闻',
      modules: [],
    });
  });

  it('lets a design tab labelled like a category stand for it, keeps sort order and drops hidden modules', () => {
    const tabs = resolveLiveTabs(
      design({
        top_tabs: [
          {
            id: 'news',
            label: '新闻',
            type: 'layout',
            category_id: 0,
            modules: [
              { id: 'b', type: 'duo_row', sort_order: 2 },
              { id: 'a', type: 'screening', sort_order: 1 },
              { id: 'h', type: 'hot_grid', sort_order: 0 },
              { id: 'off', type: 'custom_ad', status: 0 },
            ],
          },
        ],
      }),
      bundle,
    );
    // The category "新闻" is skipped because the design tab already has that label.
    expect(tabs.map((tab) => tab.label)).toEqual(['新闻', '体育', '体育']);
    // A design category id of 0 means none and becomes null.
    expect(tabs[0]).toMatchObject({ categoryId: null });
    // Sort order 1 comes before 2. "h" would lead with 0, but its type is not shown, and "off" is
    // dropped by its status.
    expect(tabs[0].modules.map((module) => module.id)).toEqual(['a', 'b']);
    expect(resolveLiveTabs(design({ auto_category_tabs: false }), bundle)).toHaveLength(1);
    // Without a catalogue there are no categories to add, so just the built-in tab remains.
    expect(resolveLiveTabs(design(null), null)).toHaveLength(1);
  });

  it('lists a category tab by name when it has one, else by id, else every channel', () => {
    const [, news, sport] = resolveLiveTabs(design(null), bundle);
    // The tab has both a name and an id; the name decides.
    expect(ids(channelsForTab(news, bundle))).toEqual([1, 3]);
    expect(ids(channelsForTab(sport, bundle))).toEqual([2]);
    const byId = { ...news, categoryName: null, categoryId: 2 };
    // With the name cleared, id 2 finds channels 4 and 5, which the name lookup above did not
    // list.
    expect(ids(channelsForTab(byId, bundle))).toEqual([4, 5]);
    expect(ids(channelsForTab({ ...byId, categoryId: null }, bundle))).toHaveLength(5);
  });

  it('takes a duo row from its picks in sort order, skipping unknown channels, else the first channels', () => {
    const [recommend] = resolveLiveTabs(
      design({
        top_tabs: [
          {
            id: 'r',
            label: 'R',
            modules: [
              {
                type: 'duo_row',
                channel_items: [
                  { channel_id: 5, sort_order: 2 },
                  { channel_id: 99, sort_order: 0 },
                  { channel_id: 0, sort_order: 0 },
                  { channel_id: '3', sort_order: 1 },
                ],
              },
              { type: 'duo_row', page_size: 0 },
            ],
          },
        ],
      }),
      bundle,
    );
    // Id 0 is filtered out before sorting, 99 is dropped because the catalogue lacks it, and the
    // string '3' is read as a number. Sort orders 1 and 2 then give 3 before 5.
    expect(ids(channelsForDuoRow(recommend.modules[0], bundle))).toEqual([3, 5]);
    // With no picks, a page size below 1 falls back to four channels.
    expect(ids(channelsForDuoRow(recommend.modules[1], bundle))).toEqual([1, 2, 3, 4]);
  });

  it.each([
    ['no pop-up module', [{ id: 'a', type: 'duo_row' }], null],
    ['a hidden pop-up', [{ id: 'p', type: 'popup', status: 0, title: '提醒' }], null],
    ['a pop-up with nothing to show', [{ id: 'p', type: 'popup', content_mode: 'text' }], null],
    [
      'an empty pop-up before one that shows',
      [
        { id: 'empty', type: 'popup', content_mode: 'text', sort_order: 0 },
        { id: 'shown', type: 'popup', content_mode: 'text', title: '提醒', sort_order: 1 },
      ],
      'shown',
    ],
  ])('offers the pop-up of a tab with %s', (_name, modules, expected) => {
    // Category tabs are switched off so that the design's single tab is the whole result.
    const [tab] = resolveLiveTabs(
      design({ auto_category_tabs: false, top_tabs: [{ id: 't', label: 'T', modules }] }),
      bundle,
    );
    // A hidden pop-up is gone once the tab is resolved; an empty one is still there but not
    // renderable, so the search moves on to the next.
    expect(tabPopup(tab)?.id ?? null).toBe(expected);
  });
});
