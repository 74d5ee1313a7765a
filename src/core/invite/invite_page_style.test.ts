/*
 * Pins how the invite page style copes with loosely typed JSON: missing, blank or unreadable
 * values fall back to defaults, and numbers may arrive as texts. The cases also fix the text
 * helpers for templates and nicknames.
 */
import { describe, expect, it } from 'vitest';
import { InvitePageStyle } from './invite_page_style';

describe('the invite page style', () => {
  it.each([undefined, null, 'x', {}])('of %j is the whole default', (value) => {
    const style = InvitePageStyle.fromJson(value);
    expect([
      style.text('page_title'),
      style.heroLine1,
      style.colorHeader.css,
      style.rankingBadgeScale,
    ]).toEqual(['邀请好友', '邀请好友登录', '#ff4d4d', 88]);
  });

  // "hero_title" counts only when the "hero_line1" key is absent. An empty or null "hero_line1"
  // still blocks it and gives an empty line.
  it.each<[Record<string, unknown>, string]>([
    [{ hero_line1: '', hero_title: '旧标题' }, ''],
    [{ hero_title: '  旧标题 ' }, '旧标题'],
    [{ hero_line1: null, hero_title: 'x' }, ''],
    [{ page_title: 'x' }, '邀请好友登录'],
  ])('reads the first hero line of %j as %j', (json, line) => {
    expect(InvitePageStyle.fromJson(json).heroLine1).toBe(line);
  });

  // Six digits get an opaque alpha of ff in front; eight are read with the alpha first.
  // Three-digit forms and colour names fall back to the default.
  it.each([
    ['#00FF00', 0xff00ff00],
    ['00ff00', 0xff00ff00],
    ['8000FF00', 0x8000ff00],
    ['#abc', 0xffff4d4d],
    ['red', 0xffff4d4d],
  ])('reads the header colour %j', (text, argb) => {
    expect(InvitePageStyle.fromJson({ header_bg: text }).colorHeader.toArgb()).toBe(argb);
  });

  // Case and outer spaces don't matter, and an unknown word leaves the switch on.
  it.each<[unknown, boolean]>([
    ['NO', false],
    [0, false],
    ['maybe', true],
    [' yes ', true],
  ])('reads the level-badge switch %j as %s', (value, on) => {
    expect(InvitePageStyle.fromJson({ ranking_show_level_badge: value }).rankingShowLevelBadge).toBe(on);
  });

  it('clamps the badge scale, trims texts and fills templates', () => {
    // The scale is held between 50 and 110, so 200 becomes 110 and '30' becomes 50.
    expect(InvitePageStyle.fromJson({ ranking_badge_scale: 200 }).rankingBadgeScale).toBe(110);
    expect(InvitePageStyle.fromJson({ ranking_badge_scale: '30' }).rankingBadgeScale).toBe(50);
    const style = InvitePageStyle.fromJson({ page_title: '   ', hero_font_size: ' 20 ' });
    expect([style.text('page_title'), style.number('hero_font_size')]).toEqual(['邀请好友', 20]);
    expect(style.tpl('{points}积分 {exp} {other}', { points: 150, exp: '50' })).toBe('150积分 50 {other}');
  });

  // Outer spaces are cut before counting. Eight characters fit the limit of 8, nine are cut to
  // eight plus dots, and a limit of 0 turns shortening off.
  it.each([
    [8, '一二三四五六七八', '一二三四五六七八'],
    [8, ' 一二三四五六七八九 ', '一二三四五六七八...'],
    [0, '一二三四五六七八九', '一二三四五六七八九'],
  ])('with the limit %i shortens %j to %j', (limit, nickname, shown) => {
    expect(InvitePageStyle.fromJson({ ranking_nickname_max_len: limit }).truncateNickname(nickname)).toBe(
      shown,
    );
  });
});
