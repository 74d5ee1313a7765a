/*
 * Checks how the growth and membership records turn loosely typed replies into fields: cents into
 * yuan texts, order times into the wall clock of a zone, and missing or mistyped values into
 * defaults or a TypeError. The cases feed small JSON literals to the records' factories, or a text
 * straight to the time formatter, and compare what comes out, with no network and no state carried
 * between them. Similar fields differ in how lenient they are, so the tables pin the accepted
 * values field by field.
 */
import { describe, expect, it } from 'vitest';
import {
  AppPaymentConfig,
  MemberPrivilegeItem,
  MembershipHomeData,
  RedeemProduct,
} from './membership_home_data';
import { MembershipInfo } from './membership_info';
import { PaymentOrderItem, PaymentOrderPage } from './membership_orders';
import { orderTimeText } from './money_and_time_text';
import { PointsHomeData } from './points_home_data';
import { LevelHomeData } from './level_home_data';
import { FavoritesBundle } from './favorites_bundle';
import { AdVipStatus } from './ad_vip_status';

describe('money texts', () => {
  // Whole yuan drop their decimals, so 1000 gives "10" while 990 keeps both digits as "9.90". A
  // negative product price is shown as "0".
  it.each([
    [0, '0'],
    [-5, '0'],
    [990, '9.90'],
    [1000, '10'],
    [1999, '19.99'],
    [2000, '20'],
  ])('a product of %i cents costs %s yuan', (cents, yuan) => {
    expect(RedeemProduct.fromJson({ price_cents: cents }).priceYuan).toBe(yuan);
  });

  // Unlike a product price, an order amount keeps its sign: -150 reads "-1.50" rather than "0".
  it.each([
    [0, '0'],
    [1990, '19.90'],
    [-150, '-1.50'],
    [-200, '-2'],
  ])('an order of %i cents reads %s yuan', (cents, yuan) => {
    expect(PaymentOrderItem.fromJson({ amount_cents: cents }).amountYuan).toBe(yuan);
  });
});

describe('order times', () => {
  // A time with an offset is moved to the zone, which can change the date: 23:59:59.5 UTC on 31
  // December is 07:59 on 1 January in Shanghai, with the seconds cut and not rounded. A time
  // without an offset keeps its clock, so 09:05:07.123 stays 09:05. Text that is no date is still
  // tidied: the "T" becomes a space and the part from the dot on is dropped.
  it.each([
    ['2024-05-01T00:30:00Z', 'Asia/Shanghai', '2024-05-01 08:30'],
    ['2024-12-31T23:59:59.5+00:00', 'Asia/Shanghai', '2025-01-01 07:59'],
    ['2024-05-01T00:30:00Z', 'UTC', '2024-05-01 00:30'],
    ['2024-05-01 09:05:07.123', 'Asia/Shanghai', '2024-05-01 09:05'],
    ['昨天 12:00.5Z', 'UTC', '昨天 12:00'],
    ['2024-05-01Tnoon.x', 'UTC', '2024-05-01 noon'],
    ['', 'UTC', ''],
  ])('%j in %s shows %j', (value, zone, shown) => {
    expect(orderTimeText(value, zone)).toBe(shown);
  });

  it("uses the device's time zone when none is given", () => {
    const deviceZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(orderTimeText('2024-05-01T00:30:00Z')).toBe(orderTimeText('2024-05-01T00:30:00Z', deviceZone));
  });

  it('an order page reads its times for the given zone, and a "list" that is not a list as no orders', () => {
    const page = PaymentOrderPage.fromJson(
      { list: [{ created_at: '2024-05-01T00:30:00Z' }] },
      'Asia/Shanghai',
    );
    // The reply has neither "paid_at" nor "total": the missing time reads as empty text and the
    // total falls back to the one row present.
    expect([page.list[0].createdAt, page.list[0].paidAt, page.total]).toEqual(['2024-05-01 08:30', '', 1]);
    expect(PaymentOrderPage.fromJson({ list: { a: 1 } })).toMatchObject({ list: [], total: 0 });
    // A "list" of the wrong type is tolerated, but a row that is not an object makes the whole
    // page unreadable.
    expect(() => PaymentOrderPage.fromJson({ list: [3] })).toThrow(TypeError);
  });
});

describe('points home', () => {
  it('reads the sign-in object, the lenient rewards and the defaults', () => {
    // Rewards accept padded digits, so " 20 " is 20, and text without a number gives the default,
    // here 10 for "lots". The points must be a number, and their fraction is cut: 12.9 becomes 12.
    const home = PointsHomeData.fromJson({
      sign: { signed_today: true, streak_day: 3 },
      invite_bind_reward: ' 20 ',
      change_avatar_reward: 'lots',
      points: 12.9,
    });
    expect(home).toMatchObject({
      signedToday: true,
      streakDay: 3,
      inviteBindReward: 20,
      inviteInviteeReward: 20,
      changeAvatarReward: 10,
      adRewardLimit: 10,
      adPointsPerView: 5,
      canFillBindCode: true,
      points: 12,
    });
  });

  // These fields have no lenient reading: a value of the wrong type throws instead of turning into
  // a default.
  it.each([
    ['"bind_code_done" as a number', { bind_code_done: 1 }],
    ['"streak_day" of the sign-in object as a text', { sign: { streak_day: '3' } }],
    ['a streak reward that is null', { streak_rewards: [1, null] }],
    ['"points" as a text', { points: '5' }],
    ['the read-only "inviter_bound" as a text', { inviter_bound: 'yes' }],
  ])('is unreadable with %s', (_, json) => {
    expect(() => PointsHomeData.fromJson(json)).toThrow(TypeError);
  });
});

describe('membership records', () => {
  it.each<[unknown, boolean]>([
    ['1', true],
    ['true', true],
    [1, true],
    [2, false],
    ['yes', false],
  ])('"vip_active" %j is %s', (value, active) => {
    expect(MembershipInfo.fromJson({ vip_active: value }).vipActive).toBe(active);
  });

  // Narrower than "vip_active" above: the number 1 and the text "true" count, but the text "1"
  // does not.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['true', true],
    ['1', false],
    [false, false],
  ])('payment "enabled" %j is %s', (value, enabled) => {
    expect(AppPaymentConfig.fromJson({ enabled: value }).enabled).toBe(enabled);
  });

  it('reads a home without payment as disabled, and privileges of texts and objects', () => {
    const home = MembershipHomeData.fromJson({
      vip_privileges: ['高清', { content: '去广告', icon_svg: '<svg/>' }],
    });
    // toBe compares identity, so a home without payment must hand out the shared disabled
    // instance, not an equal copy.
    expect(home.payment).toBe(AppPaymentConfig.disabled);
    expect(home.vipPrivileges).toEqual([
      new MemberPrivilegeItem('高清', ''),
      new MemberPrivilegeItem('去广告', '<svg/>'),
    ]);
    expect(MembershipInfo.fromJson({ vip_expire_at: '' }).vipExpireAt).toBeNull();
    // The text "30" is refused as a number of days; it is not converted.
    expect(() => MembershipHomeData.fromJson({ vip_products: [{ days: '30' }] })).toThrow(TypeError);
  });
});

describe('level, favourites and ad-VIP records', () => {
  it('reads integer progress as a real, a task without status as pending', () => {
    const home = LevelHomeData.fromJson({ levels: [{ progress: 1 }], tasks: [{ task_id: 7 }] });
    expect(home.levels[0].progress).toBe(1);
    // The numeric id 7 becomes the text "7", and the default status "pending" is neither claimable
    // nor done.
    expect(home.tasks[0]).toMatchObject({
      taskId: '7',
      status: 'pending',
      isClaimable: false,
      isDone: false,
    });
    expect(() => LevelHomeData.fromJson({ tasks: [1] })).toThrow(TypeError);
  });

  it('reads favourites from "vod" and "live", or an older flat "list" as videos', () => {
    // Ids are lenient here: the text "5" reads as 5 and 9.8 is cut to 9.
    const both = FavoritesBundle.ofReply({ vod: [{ vod_id: '5' }], live: [{ channel_id: 9.8 }] });
    expect([both.vod[0].vodId, both.live[0].channelId]).toEqual([5, 9]);
    const flat = FavoritesBundle.ofReply({ list: [{ vod_id: 3, title: 'x' }] });
    expect([flat.vod.length, flat.live.length]).toEqual([1, 0]);
  });

  it('counts ad-VIP status as enabled unless it is the boolean false', () => {
    // The text "false" is not the boolean, so it leaves the status enabled.
    expect(AdVipStatus.fromJson({ enabled: 'false' }).enabled).toBe(true);
    expect(AdVipStatus.fromJson({ enabled: false }).enabled).toBe(false);
  });
});
