/*
 * Pins down how invite replies are read and how an invite code is found in a text. The cases feed
 * small JSON objects to the `fromJson` readers and check both sides of their contract: counts that
 * tolerate odd values, and flags and lists that throw a TypeError.
 */
import { describe, expect, it } from 'vitest';
import {
  InviteAttributionResult,
  InviteHomeData,
  InvitePublicConfig,
  InviteRankingData,
} from './invite_records';
import { inviteCodeInText } from './invite_ref_store';

describe('the invite records', () => {
  // A fractional number is truncated, while a fractional text is not a whole number and falls to
  // 0, as does a boolean.
  it.each<[unknown, number]>([
    ['12', 12],
    ['1.5', 0],
    [7.9, 7],
    [true, 0],
  ])('read an "invite_count" of %j as %d', (value, count) => {
    expect(InviteHomeData.fromJson({ invite_count: value }).inviteCount).toBe(count);
  });

  // `phone_verified` is checked although the record has no field for it.
  it('reads the home defaults and rejects a strict flag of another type', () => {
    expect(InviteHomeData.fromJson({})).toMatchObject({ perInvitePoints: 150, perInviteExp: 50 });
    expect(() => InviteHomeData.fromJson({ phone_verified: 1 })).toThrow(TypeError);
  });

  it('reads the public configuration with every switch on unless a boolean says otherwise', () => {
    expect(InvitePublicConfig.fromJson({ enable_deeplink: false })).toMatchObject({
      enableDeeplink: false,
      enableClipboard: true,
      enableWalleChannel: true,
    });
    expect(() => InvitePublicConfig.fromJson({ enable_pending: 1 })).toThrow(TypeError);
    expect(() => InvitePublicConfig.fromJson({ attribution_priority: 'a,b' })).toThrow(TypeError);
  });

  it.each<[Record<string, unknown>, boolean]>([
    [{}, false],
    [{ already_bound: true }, true],
    [{ invitee_reward: 3 }, true],
  ])('tells from %j whether the profile changed: %s', (json, changed) => {
    expect(InviteAttributionResult.fromJson(json).changedProfile).toBe(changed);
    expect(() => InviteAttributionResult.fromJson({ invitee_reward: '3' })).toThrow(TypeError);
  });

  // The summary "a + b+" splits into "a ", " b" and an empty piece; trimming and dropping the
  // empty one leaves two parts.
  it('reads reward parts from the list, else the summary', () => {
    const ranking = InviteRankingData.fromJson({
      list: [{ reward_parts: ['  150积分 ', '', 50] }, { reward_summary: '' }, { reward_summary: 'a + b+' }],
      self: { rank: '3' },
    });
    expect(ranking.list.map((row) => row.rewardParts)).toEqual([['150积分', '50'], [], ['a', 'b']]);
    expect([ranking.self?.rank, ranking.list[0].nickname, ranking.updateHint]).toEqual([
      3,
      '用户',
      '排行榜每小时更新一次',
    ]);
    expect(() => InviteRankingData.fromJson({ list: [1] })).toThrow(TypeError);
  });
});

describe('the invite code on the clipboard', () => {
  // Codes have 5 to 16 letters or digits: the twenty-character one is cut at 16, and "/i/abc" is
  // too short, so the search moves on to the next link.
  it.each<[string, string | null]>([
    ['AB12C', 'AB12C'],
    ['https://ravo.tv/Invite/Landing/abc123?x=1', 'abc123'],
    ['打开 https://x.cn/i/ZXCVB9 领奖励', 'ZXCVB9'],
    ['RAVO://I/Q1W2E3R4T5Y6U7I8O9P0', 'Q1W2E3R4T5Y6U7I8'],
    ['two words', null],
    ['/i/abc then /i/abcdef', 'abcdef'],
    ['', null],
  ])('in %j is %j', (text, code) => {
    expect(inviteCodeInText(text)).toBe(code);
  });
});
