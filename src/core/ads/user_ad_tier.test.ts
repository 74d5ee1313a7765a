/*
 * Pins down how a user maps to an ad tier and how a visibility rule is tested against a user or a
 * bare tier name. The tables run the real functions on users built from JSON, with no mocks.
 */
import { describe, expect, it } from 'vitest';
import { AuthUser } from '../auth/auth_user';
import { meetsAdVisibleRequire, meetsAdVisibleRequireTier, userAdTier } from './user_ad_tier';

const guest = AuthUser.fromJson({ id: 1 });
/**
 * A verified phone alone lifts a user from guest to normal.
 */
const normal = AuthUser.fromJson({ id: 2, phone_verified: true });
const vip = AuthUser.fromJson({ id: 3, membership: { vip_active: true } });

describe('meetsAdVisibleRequire', () => {
  // A null user counts as a guest, hence " Guest ,normal" lets it in. "members, everyone" holds no
  // known tier name, so the rule restricts nobody.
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

describe('the tier of a user and a rule over a known tier', () => {
  it.each<[string, AuthUser | null, string]>([
    ['no user', null, 'guest'],
    ['a lifetime VIP', AuthUser.fromJson({ id: 4, membership: { vip_lifetime: true } }), 'vip'],
    ['an active SVIP', AuthUser.fromJson({ id: 5, membership: { svip_active: true } }), 'svip'],
    ['a verified e-mail', AuthUser.fromJson({ id: 6, email_verified: true }), 'normal'],
    ['nothing', guest, 'guest'],
  ])('%s is %s', (_, user, tier) => {
    expect(userAdTier(user)).toBe(tier);
  });

  // Unknown names are dropped first: "vip,gold" still demands vip, whereas "gold, platinum"
  // becomes an empty list and admits everyone.
  it.each<[string, string, boolean]>([
    [' VIP ', 'vip', true],
    ['normal', 'vip,gold', false],
    ['normal', 'gold, platinum', true],
    ['svip', ' none ', false],
  ])('tier %j under rule %j: %s', (tier, rule, expected) => {
    expect(meetsAdVisibleRequireTier(tier, rule)).toBe(expected);
  });
});
