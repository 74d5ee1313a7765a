/*
 * Checks how a raw profile record turns into a user: which values count as a set flag, which make
 * the record unreadable, and which defaults fill the gaps. Each case builds a user through the
 * shared helper and reads parsed fields or derived getters. The membership cases also pass the
 * parsed user to the tier function, so they pin the parser and the tier rule together.
 */
import { describe, expect, it } from 'vitest';
import { userAdTier } from '../ads/user_ad_tier';
import { AuthUser } from './auth_user';

/**
 * A case names just the keys it is about; the remaining fields take their defaults.
 */
const user = (json: Record<string, unknown>) => AuthUser.fromJson(json);

describe('lenient flags', () => {
  // Matching is exact: the text 'TRUE' and the number 2 both count as unset.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    [2, false],
    ['yes', false],
    ['TRUE', false],
    [null, false],
  ])('phone_verified %j registers the user: %s', (value, registered) => {
    // With no e-mail flag or membership in the record, registration here hangs on the phone flag
    // alone.
    expect(user({ phone_verified: value }).hasRegisteredAccess).toBe(registered);
    expect(user({ phone_verified: value }).isGuest).toBe(!registered);
  });
});

describe('strict numbers', () => {
  // Numeric text such as '12' is refused, not converted, unlike the flags, where '1' is accepted.
  it.each([
    ['id', '12'],
    ['points', true],
    ['level', '3'],
    ['avatar_changes_used', {}],
  ])('a %s of %j makes the record unreadable', (key, value) => {
    expect(() => user({ [key]: value })).toThrow(TypeError);
  });

  // Truncation goes toward zero, so -2.5 becomes -2 and not -3. Text fields are looser than
  // numbers: the nickname 42 is read as '42'.
  it('truncates numbers and gives defaults for missing or null keys', () => {
    const parsed = user({ id: 7.9, points: -2.5, level: null, nickname: 42, avatar: null });
    expect([parsed.id, parsed.points, parsed.level, parsed.levelName]).toEqual([7, -2, 1, 'Lv.1']);
    expect([parsed.nickname, parsed.avatar, parsed.accountType, parsed.hideIpRequire]).toEqual([
      '42',
      '',
      'normal',
      'none',
    ]);
  });

  it('fails for a value that is not an object', () => {
    expect(() => AuthUser.fromJson([])).toThrow(TypeError);
  });
});

describe('membership tests and the tier', () => {
  // The three booleans stand for VIP, SVIP and registered access, in that order. The expired-date
  // case shows that the active flag decides and the date is not weighed against it.
  it.each<[string, Record<string, unknown>, [boolean, boolean, boolean], string]>([
    ['nobody special', {}, [false, false, false], 'guest'],
    ['a verified e-mail', { email_verified: 'true' }, [false, false, true], 'normal'],
    ['an active VIP', { membership: { vip_active: true } }, [true, false, true], 'vip'],
    [
      'a lifetime VIP only',
      { membership: { vip_lifetime: '1', vip_active: false } },
      [true, false, true],
      'vip',
    ],
    ['an SVIP only', { membership: { svip_active: 1 } }, [true, true, true], 'svip'],
    [
      'an expired date, still active',
      { membership: { vip_active: true, vip_expire_at: '2000-01-01' } },
      [true, false, true],
      'vip',
    ],
    ['membership that is not an object', { membership: 'vip' }, [false, false, false], 'guest'],
  ])('%s', (_, json, [vip, svip, registered], tier) => {
    const parsed = user(json);
    expect([parsed.hasVip, parsed.hasSvip, parsed.hasRegisteredAccess]).toEqual([vip, svip, registered]);
    expect(userAdTier(parsed)).toBe(tier);
  });
});

describe('derived texts', () => {
  it.each<[Record<string, unknown>, string, string]>([
    [{ level: 3 }, 'Lv.3', ''],
    [{ level_badge_label: '  大神  ', invite_code: ' AB12 ', invite_code_display: '  ' }, '大神', 'AB12'],
    [{ invite_code: 'AB12', invite_code_display: ' 8888 ' }, 'Lv.1', '8888'],
  ])('%j: badge %s, invite id %s', (json, badge, inviteId) => {
    expect([user(json).levelBadgeShort, user(json).displayInviteId]).toEqual([badge, inviteId]);
  });

  it('reads a level badge style only from an object', () => {
    // An empty bg and a missing border both take default colours, while the text '6' is accepted
    // as a radius.
    expect(user({ level_badge_style: { bg: '', fg: '#111', radius: '6' } }).levelBadgeStyle).toEqual({
      bg: '#FFE8EC',
      fg: '#111',
      border: '#FFB8C8',
      radius: 6,
    });
    expect(user({ level_badge_style: { radius: -1 } }).levelBadgeStyle?.radius).toBe(-1);
    // Text that is no number falls back to 4, whereas the -1 above is kept as given.
    expect(user({ level_badge_style: { radius: 'wide' } }).levelBadgeStyle?.radius).toBe(4);
    expect(user({ level_badge_style: '#fff' }).levelBadgeStyle).toBeNull();
  });
});
