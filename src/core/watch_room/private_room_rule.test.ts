/*
 * Checks which users a private-room rule admits and when the VIP chip is shown, with one sample
 * user for each level from guest to svip.
 */
import { describe, expect, it } from 'vitest';
import { AuthUser } from '../auth/auth_user';
import { meetsPrivateRequire, privateRoomNeedsBadge } from './private_room_rule';

/**
 * The unbound user has neither a verified phone nor a membership, and the rule "guest" admits it
 * along with null.
 */
const users = {
  guest: null,
  unbound: AuthUser.fromJson({ id: 1 }),
  normal: AuthUser.fromJson({ id: 2, phone_verified: true }),
  vip: AuthUser.fromJson({ id: 3, membership: { vip_active: true } }),
  svip: AuthUser.fromJson({ id: 4, membership: { svip_active: true } }),
};

describe('the private-room rule', () => {
  // Levels do not include higher ones: "VIP" leaves out svip. A blank list admits everyone, the
  // unknown "gold" nobody.
  it.each([
    ['', ['guest', 'unbound', 'normal', 'vip', 'svip']],
    ['ALL', ['guest', 'unbound', 'normal', 'vip', 'svip']],
    [' , ', ['guest', 'unbound', 'normal', 'vip', 'svip']],
    ['none', []],
    ['vip, svip', ['vip', 'svip']],
    ['VIP', ['vip']],
    ['normal,guest', ['guest', 'unbound', 'normal']],
    ['gold', []],
  ])('rule %j admits %j', (rule, admitted) => {
    const names = Object.keys(users) as (keyof typeof users)[];
    expect(names.filter((name) => meetsPrivateRequire(users[name], rule))).toEqual(admitted);
  });

  // The chip appears for any rule here that does not admit everyone, "none" included.
  it.each([
    ['', false],
    [' all ', false],
    ['none', true],
    ['vip', true],
  ])('rule %j shows the VIP chip: %s', (rule, shown) => {
    expect(privateRoomNeedsBadge(rule)).toBe(shown);
  });
});
