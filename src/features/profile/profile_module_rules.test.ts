/*
 * Checks the plain functions that turn a module's design, a user or a contact string into what the
 * profile tab shows. Designs and users are built through `fromJson`, so the cases also cover the
 * reading of the snake_case fields. No store is set up and nothing is rendered: each case hands in
 * its input and compares the returned value.
 */
import { describe, expect, it } from 'vitest';
import { AuthUser } from '../../core/auth/auth_user';
import { Color } from '../../core/theme/color';
import { ProfileModuleDesign } from '../../core/theme/records/profile_module_design';
import { maskEmail, maskPhoneNumber } from './contact_masks';
import { headerIdText, headerMemberBadge } from './profile_header_badge';
import { MemberBadgeConfig } from '../../core/growth/member_badge_config';
import {
  adSideInset,
  historyStrip,
  offersMembership,
  profileColor,
  quickEntries,
  statValue,
  toolColumns,
} from './profile_module_rules';

const FALLBACK = Color.argb(0xff123456);
const module = (json: Record<string, unknown>) => ProfileModuleDesign.fromJson(json);
const entry = (key: string, sort: number, status = 1) => ({ key, label: key, sort_order: sort, status });

describe('module rules', () => {
  // Eight digits put the alpha first, so `#80112233` has alpha 0x80. Three digits are not widened
  // as in CSS: `abc` is taken as the number 0xabc, which leaves alpha and red at 0.
  it.each<[string, number]>([
    ['#FF0000', 0xffff0000],
    ['00FF00', 0xff00ff00],
    ['#80112233', 0x80112233],
    ['abc', 0x00000abc],
    ['zz', 0xff123456],
  ])('reads the card colour %s', (text, argb) => {
    // `>>> 0` brings both sides to unsigned 32-bit numbers; as a signed number 0xffff0000 would be
    // -65536 and the comparison would fail on the sign alone.
    expect(profileColor(text, FALLBACK).toArgb() >>> 0).toBe(argb >>> 0);
  });

  // `level` has the lowest order here, yet it takes up none of the two places, because hidden keys
  // are filtered out before the list is cut to two.
  it('keeps the first two usable quick entries by order, none when only level and coins remain', () => {
    const three = module({
      type: 'quick_entries',
      entries: [entry('c', 3), entry('level', 0), entry('a', 1), entry('b', 2)],
    });
    expect(quickEntries(three).map((e) => e.key)).toEqual(['a', 'b']);
    expect(
      quickEntries(module({ type: 'quick_entries', entries: [entry('level', 0), entry('coins', 1)] })),
    ).toEqual([]);
  });

  // Without a user the count of one favourite passed in is ignored and the cell shows 0; a key
  // without a number of its own, such as `watched`, shows 0 as well.
  it.each<[string, Record<string, unknown> | null, string]>([
    ['invite', { invite_count: 3 }, '3人'],
    ['invite', { invite_count: 0 }, '0'],
    ['points', { points: 120 }, '120'],
    ['favorite', { points: 120 }, '1'],
    ['favorite', null, '0'],
    ['watched', { points: 120 }, '0'],
    ['points', null, '0'],
  ])('shows %s of %j as %s (with one favourite)', (key, user, value) => {
    expect(statValue(key, user === null ? null : AuthUser.fromJson({ id: 1, ...user }), 1)).toBe(value);
  });

  // VIP alone does not end the offer; SVIP does.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['nobody', null, true],
    ['a VIP', { membership: { vip_active: true } }, true],
    ['an SVIP', { membership: { svip_active: true } }, false],
  ])('offers the SVIP banner to %s: %s', (_case, user, offered) => {
    expect(offersMembership(user === null ? null : AuthUser.fromJson({ id: 1, ...user }))).toBe(offered);
  });

  it('sizes strips, grids and ad insets from the style', () => {
    // The height follows from the replaced width: 96 * 9 / 16 + 34 = 88.
    expect(historyStrip(module({ type: 'history', style: { history_item_width: 0 } }))).toEqual({
      itemWidth: 96,
      gap: 12,
      height: 88,
    });
    expect(toolColumns(module({ type: 'tool_grid', style: { columns: 0 } }))).toBe(4);
    expect(adSideInset(module({ type: 'custom_ad', style: { padding_h: 100 } }))).toBe(64);
  });
});

describe('the header', () => {
  const badges = MemberBadgeConfig.fromJson({ normal_show: true });
  // Switching the VIP chip off does not leave a VIP without a chip: with `normal_show` set, the 影迷
  // chip takes its place.
  it.each<[string, Record<string, unknown>, boolean, string | null]>([
    ['a VIP', { membership: { vip_active: true } }, true, 'VIP'],
    ['an SVIP', { membership: { svip_active: true } }, true, 'SVIP'],
    ['a VIP with the VIP chip off', { membership: { vip_active: true } }, false, '影迷'],
    ['a guest', {}, true, '游客'],
  ])('gives %s its chip', (_, json, showVip, text) => {
    const chip = headerMemberBadge(AuthUser.fromJson({ id: 1, ...json }), showVip, badges);
    expect(chip?.style.text ?? null).toBe(text);
  });

  it('shows "—" without an invite code', () => {
    // An invite code of blanks counts as none.
    expect(headerIdText(AuthUser.fromJson({ id: 1, invite_code: ' ' }))).toBe('ID: —');
    // The display form wins over the plain code and is trimmed.
    expect(headerIdText(AuthUser.fromJson({ id: 1, invite_code: 'A', invite_code_display: ' B ' }))).toBe(
      'ID: B',
    );
  });
});

describe('contact masks', () => {
  // An eleven-digit number keeps its first three and last four digits; one with a country prefix
  // comes back unchanged.
  it.each([
    ['13800138000', '138****8000'],
    ['   ', '未绑定'],
    ['+8613800138000', '+8613800138000'],
  ])('masks the phone %s', (phone, shown) => expect(maskPhoneNumber(phone)).toBe(shown));

  // Three asterisks stand for the rest of the name whatever its length, so `demo` and `ab` look
  // equally long. A name of one letter, or a text without `@`, is left as it is.
  it.each([
    ['demo@ravo.test', 'd***@ravo.test'],
    ['ab@x.cn', 'a***@x.cn'],
    ['a@x.cn', 'a@x.cn'],
    ['nomail', 'nomail'],
  ])('masks the mail %s', (mail, shown) => expect(maskEmail(mail)).toBe(shown));
});
