/*
 * Checks how badge and page settings are read from JSON: defaults for absent keys, odd value
 * types, colour formats and the nickname colour by tier. Most cases feed a small object straight
 * to fromJson. The garbled-title cases go through MembershipHomeData, because the switch to the
 * defaults happens in its style getter and not in MemberPageStyle.
 */
import { describe, expect, it } from 'vitest';
import { AuthUser } from '../auth/auth_user';
import { Color, WHITE } from '../theme/color';
import { MemberBadgeConfig } from './member_badge_config';
import { MembershipHomeData } from './membership_home_data';
import { MemberPageStyle, memberPageColor } from './member_page_style';

const FALLBACK = Color.argb(0xff123456);

describe('the member-badge document', () => {
  it('empty, gives the built-in chips', () => {
    const config = MemberBadgeConfig.fromJson({});
    expect([config.guestShow, config.normalShow]).toEqual([true, false]);
    expect(config.vipStyle).toMatchObject({ text: 'VIP', radius: 6 });
    expect([config.vipStyle.background.css, config.vipStyle.foreground.css]).toEqual(['#2b2b2b', '#ffd700']);
    expect(config.normalStyle.text).toBe('影迷');
  });

  // Zero is a real radius and must survive, so the default of 6 may stand in only for missing or
  // unreadable values, not for falsy ones.
  it.each<[unknown, number]>([
    ['8', 8],
    ['big', 6],
    [0, 0],
    [undefined, 6],
  ])('reads "vip_radius" %j as %d', (value, radius) => {
    expect(MemberBadgeConfig.fromJson({ vip_radius: value }).vipStyle.radius).toBe(radius);
  });

  // An absent "guest_show" means true, so the false rows prove that the value itself was read:
  // "TRUE" and "yes" do not count as a yes, though "1" does.
  it.each<[unknown, boolean]>([
    ['TRUE', false],
    ['yes', false],
    [0, false],
    [['x'], true],
    ['1', true],
  ])('reads "guest_show" %j as %s', (value, shown) => {
    expect(MemberBadgeConfig.fromJson({ guest_show: value }).guestShow).toBe(shown);
  });

  it('keeps texts unless empty and reads eight-digit chip colours alpha last', () => {
    const config = MemberBadgeConfig.fromJson({
      vip_text: '',
      svip_text: 123,
      vip_bg: '#FF000080',
      guest_fg: 'x',
    });
    expect([config.vipStyle.text, config.svipStyle.text]).toEqual(['VIP', '123']);
    // The last two digits are the alpha here: 0x80 is 128, and 128 / 255 rounds to 0.502. The page
    // colours below put alpha first, so the same colour is written "80FF0000" there.
    expect(config.vipStyle.background.css).toBe('rgba(255, 0, 0, 0.502)');
    expect(config.guestStyle.foreground).toEqual(WHITE);
  });

  it('picks the nickname colour by tier, keeping the fallback for blanks', () => {
    const config = MemberBadgeConfig.fromJson({
      svip_nickname_color: '#FF0000',
      vip_nickname_color: '#00FF00',
      guest_nickname_color: '   ',
    });
    // Both tiers are active, so this user shows that SVIP wins over VIP.
    const both = AuthUser.fromJson({ id: 1, membership: { svip_active: true, vip_active: true } });
    // A lifetime flag alone is enough for the VIP colour, even with vip_active false.
    const lifetime = AuthUser.fromJson({ id: 2, membership: { vip_lifetime: true, vip_active: false } });
    expect(config.resolveNicknameColorForUser(both, FALLBACK).css).toBe('#ff0000');
    expect(config.resolveNicknameColorForUser(lifetime, FALLBACK).css).toBe('#00ff00');
    expect(config.resolveNicknameColor(FALLBACK, true)).toBe(FALLBACK);
    expect(config.resolveNicknameColor(FALLBACK, false, { vipTier: 'svip' }).css).toBe('#ff0000');
    // The built-in settings carry no SVIP nickname colour, so even an active SVIP keeps the
    // caller's colour.
    expect(MemberBadgeConfig.defaults.resolveNicknameColor(FALLBACK, false, { svipActive: true })).toBe(
      FALLBACK,
    );
  });
});

describe('the member page style', () => {
  it('restores every default, badges included, when a title holds "Ã"', () => {
    const home = MembershipHomeData.fromJson({
      page_style: { page_title_vip: 'VIPÃ¤¼', accent_color: '#00FF00', global_badges: { vip_text: '金' } },
    });
    // One bad title discards the whole reply, including the readable accent colour and badge text;
    // toBe also proves that the shared instance is returned.
    expect(home.style).toBe(MemberPageStyle.defaults);
    expect(home.style.globalBadges.vipStyle.text).toBe('VIP');
  });

  it('accepts Chinese titles and reads the badge copy and the templates', () => {
    const style = MembershipHomeData.fromJson({
      page_style: {
        page_title_svip: '会员',
        privilege_title_tpl: '{count}/{count}',
        global_badges: { vip_text: '金' },
      },
    }).style;
    // Properly decoded Chinese must not trip the garbled check, or these texts would be replaced
    // by the defaults.
    expect([style.looksGarbled, style.text('page_title_svip'), style.globalBadges.vipStyle.text]).toEqual([
      false,
      '会员',
      '金',
    ]);
    // Both "{count}" marks are filled, which a replacement of the first match alone would miss.
    // The date is inserted as given, so words work as well as a date.
    expect([style.privilegeTitle(3), style.notOpenedText('SVIP会员'), style.expireText('永久有效')]).toEqual([
      '3/3',
      '未开通SVIP会员',
      '永久有效到期',
    ]);
  });

  // Unknown words lean the other way from "guest_show": "No" leaves SVIP enabled.
  it.each<[unknown, boolean]>([
    [undefined, true],
    ['No', true],
    ['FALSE', false],
    [0, false],
    ['1', true],
  ])('reads "svip_enabled" %j as %s', (value, enabled) => {
    expect(MemberPageStyle.fromJson({ svip_enabled: value }).svipEnabled).toBe(enabled);
  });

  // Six digits gain an FF alpha, eight are taken as they are, and "#GGGGGG" falls back to the
  // default of bg_color, 0xff1a1a1a.
  it.each([
    ['#123456', 0xff123456],
    ['80FF0000', 0x80ff0000],
    ['123', 0x00000123],
    ['#GGGGGG', 0xff1a1a1a],
  ])('reads the page colour %s', (text, argb) => {
    expect(MemberPageStyle.fromJson({ bg_color: text }).color('bg_color').toArgb()).toBe(argb);
    expect(memberPageColor('', FALLBACK)).toBe(FALLBACK);
  });
});
