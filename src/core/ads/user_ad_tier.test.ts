import { describe, expect, it } from 'vitest';
import { AuthUser } from '../auth/auth_user';
import { meetsAdVisibleRequire } from './user_ad_tier';

const guest = AuthUser.fromJson({ id: 1 });
const normal = AuthUser.fromJson({ id: 2, phone_verified: true });
const vip = AuthUser.fromJson({ id: 3, membership: { vip_active: true } });

describe('meetsAdVisibleRequire', () => {
  it.each<[string, AuthUser | null, boolean]>([
    ['', guest, true],
    [' ALL ', null, true],
    ['none', vip, false],
    ['vip,svip', vip, true],
    ['vip, svip', normal, false],
    [' Guest ,normal', null, true],
    ['normal', guest, false],
    ['members, everyone', guest, true],
  ])('rule %j for user %#', (rule, user, expected) => {
    expect(meetsAdVisibleRequire(user, rule)).toBe(expected);
  });
});
