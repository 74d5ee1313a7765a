/*
 * Pins how the points page's style is parsed, swapped for its defaults and turned into task rows.
 * A case either goes through the home data, whose style can be replaced whole by the shared
 * defaults, or calls PointsPageStyle.fromJson directly, which performs no such replacement. Rows
 * are then compared as plain arrays, so a failure shows the complete outcome and its order.
 */
import { describe, expect, it } from 'vitest';
import { PointsHomeData } from './points_home_data';
import { PointsPageStyle } from './points_page_style';

const home = (json: Record<string, unknown> = {}) => PointsHomeData.fromJson(json);
/**
 * Reduces each row to the four values that depend on the home data or on the done state; titles,
 * routes and icons are not compared here.
 */
const rows = (style: PointsPageStyle, data = home(), bindCodeDone = false) =>
  style
    .resolvedTasks(data, bindCodeDone)
    .map((row) => [row.key, row.pointsText, row.buttonLabel, row.enabled]);

describe('the points page style', () => {
  it('of a reply without page_style has no cards, no hint and the two once-tasks', () => {
    const style = home().style;
    expect([style.featureCards.length, style.signHint, style.pageTitle]).toEqual([0, '', '积分中心']);
    expect(rows(style)).toEqual([
      ['change_avatar', '+10积分', '去修改', true],
      ['change_nickname', '+10积分', '去修改', true],
    ]);
  });

  it('as the whole default has both cards, the hint and four tasks', () => {
    const style = PointsPageStyle.defaults;
    // None of the default entries has a "sort_order", so the rows below come out in the order of
    // the default list.
    expect(style.visibleFeatureCards.map((card) => card.key)).toEqual(['redeem_member', 'mall']);
    expect(style.signHint).toBe('等级越高，签到奖励积分越多');
    expect(rows(style).map(([key]) => key)).toEqual([
      'ad_reward',
      'change_avatar',
      'change_nickname',
      'invite',
    ]);
  });

  // One garbled text out of the three is enough to discard the style, its readable "bg_color"
  // included. The identity check proves that the shared default instance is returned and not a
  // partly repaired copy.
  it.each(['page_title', 'points_label', 'sign_title'])('is replaced whole when %s looks garbled', (key) => {
    const style = home({ page_style: { [key]: 'ç§¯å', bg_color: '#000000' } }).style;
    expect(style).toBe(PointsPageStyle.defaults);
  });

  it('keeps an empty title, and shows no card that is "coins", untitled or invisible', () => {
    const style = PointsPageStyle.fromJson({
      page_title: '',
      feature_cards: [
        { key: 'coins', title: '金币' },
        { key: 'a', title: '' },
        { key: 'b', title: 'B', visible: false },
        { key: 'c', title: 'C', visible: 'false', radius: '8' },
      ],
    });
    // Card "c" survives because only the boolean false hides a card, so the text 'false' leaves it
    // visible. Its radius '8' arrives as a text and is read as a number.
    expect([style.pageTitle, style.looksGarbled]).toEqual(['', false]);
    expect(style.visibleFeatureCards.map((card) => [card.key, card.radius])).toEqual([['c', 8]]);
  });

  it('merges the default once-tasks and sorts the rows by "sort_order", keeping the list order on ties', () => {
    const style = PointsPageStyle.fromJson({
      tasks: [
        { key: 'invite', sort_order: 2, points_tpl: '+{points}' },
        { key: 'change_avatar', sort_order: 5, title: '换头像', points_tpl: '+{points}' },
        { key: 'off', enabled: false },
        { key: 'bind_code', sort_order: 1, points_tpl: '+{points}', button_style: 'disabled' },
      ],
    });
    // The nickname task is missing from the list, gets appended without a "sort_order" and so
    // counts as 0, ahead of 1, 2 and 5. The bind-code row is disabled by its own button style,
    // which leaves its label as it was, while the finished avatar row changes both.
    const data = home({ invite_points: 150, invite_bind_reward: '30', change_avatar_done: true });
    expect(rows(style, data)).toEqual([
      ['change_nickname', '+10积分', '去修改', true],
      ['bind_code', '+30', '去完成', false],
      ['invite', '+150', '去完成', true],
      ['change_avatar', '+10', '已完成', false],
    ]);
  });

  // The first case shows that "reward_points" is ignored for this key: 0 points per view becomes
  // 5, not 50. The other two reach the limit with 10 of 10, once with the built-in word and once
  // with the entry's own, trimmed.
  it.each([
    [{ reward_points: 50, button: '去观看' }, { ad_points_per_view: 0 }, '5', '去观看'],
    [{}, { ad_reward_today: 10, ad_reward_limit: 10 }, '5', '已上限'],
    [{ button_done: '  明天再来 ' }, { ad_reward_today: 10, ad_reward_limit: 10 }, '5', '明天再来'],
  ])('rows "ad_reward" %j over %j as %s points, button %s', (entry, data, points, button) => {
    const style = PointsPageStyle.fromJson({
      tasks: [{ key: 'ad_reward', points_tpl: '{points}/{limit}', ...entry }],
    });
    const [row] = style.resolvedTasks(home(data), false);
    expect([row.pointsText.split('/')[0], row.buttonLabel]).toEqual([points, button]);
  });

  it('words the bind-code row done while the page says so', () => {
    // The two default once-tasks are appended behind this entry, so the bind-code row stays at
    // index 0.
    const style = PointsPageStyle.fromJson({ tasks: [{ key: 'bind_code' }] });
    expect(style.resolvedTasks(home(), true)[0]).toMatchObject({ buttonLabel: '已填写', enabled: false });
  });

  it.each([
    [9999, '永久会员'],
    [0, '开通会员享更多特权'],
    [30, '我的会员 30天后到期'],
  ])('subtitles the member card for %i days as %s', (days, subtitle) => {
    // The defaults have a card of style "primary" to take the template from; the style of an empty
    // object has no cards, so its subtitle is empty for every number of days.
    expect(PointsPageStyle.defaults.memberCardSubtitle(days)).toBe(subtitle);
    expect(PointsPageStyle.fromJson({}).memberCardSubtitle(days)).toBe('');
  });

  it('writes the member equivalent, the streak and the day labels', () => {
    const style = PointsPageStyle.defaults;
    expect([style.memberEquiv(2), style.memberEquiv(2.5), style.signStreakText(4)]).toEqual([
      '= 2天会员',
      '= 2.5天会员',
      '已连续签到4天',
    ]);
    expect([
      style.signDayLabel(3, true, true),
      style.signDayLabel(3, true, false),
      style.signDayLabel(3, false, false),
    ]).toEqual(['今天', '已签到', '第3天']);
    expect(
      PointsPageStyle.fromJson({ sign_day_width: ' 70 ', sign_day_gap: 'wide' }).signLayout,
    ).toMatchObject({
      dayWidth: 70,
      dayGap: 6,
    });
  });
});
