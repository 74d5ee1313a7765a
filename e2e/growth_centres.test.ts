/*
 * Plays through the membership, orders, points and level pages as a signed-in user and compares
 * the screen with what reached the service. Tests prepare the service directly, through account
 * records, orders and switches, mostly before signing in so that the first load already carries
 * the values. They then act in the page and check both the visible result and the request log,
 * which also proves that something was not sent. Payment runs through a separate cashier page, and
 * the app learns of its outcome when it is brought back to the foreground.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { productById } from '../devservice/growth/membership_products';
import { startAppSession, type AppSession } from './support/app_session';
import { openProfileTab } from './support/profile_steps';
import { withTestHooks, pushRoute, currentRoute } from './support/test_hooks';
import { animationsSettled } from './support/animations';

/**
 * Signing in and the ad task both name the same slot key, so either one requests its ad from the
 * slot R100.
 */
const REWARD_ADS = {
  enabled: true,
  provider: 'adarea',
  app_id: 'yf-e2e-media',
  sign_in_reward_slot_key: 'reward_main',
  ad_reward_slot_key: 'reward_main',
  slots: { reward_main: 'R100' },
};

let session: AppSession;

beforeEach(async () => {
  session = await startAppSession();
});
afterEach(() => session.close());

const page = () => session.page;
/**
 * Answers the service's own account record: tests set points or level on it to prepare a case, and
 * read membership from it to see what a request has changed.
 */
const demo = () => session.service.context.accounts.findByAccount('demo')!;
/**
 * Pages stack in the document, and a covered one may hold a button of the same name. The last
 * match belongs to the page on top.
 */
const button = (name: string) => page().getByRole('button', { name, exact: true }).last();
const toast = (text: string) => page().getByText(text, { exact: true }).last();
const apiRequests = (apiPath: string) =>
  session.service.requests.filter((request) => request.path === `/api/v1${apiPath}`);
const routerLocation = () => currentRoute(page());
const settled = () => animationsSettled(page());

/** The profile tab with the demo user signed in. */
async function signedInProfile() {
  await openProfileTab(page(), session.device.origin);
  await withTestHooks(page(), (hooks) => void hooks.showSwitchAccountSheet());
  const sheet = page().locator('[data-auth-sheet]');
  await sheet.getByRole('button', { name: '改用手机号' }).click();
  await sheet.getByPlaceholder('请输入手机号码').fill('13800138000');
  await sheet.getByPlaceholder('请输入登录密码').fill('demo123');
  await sheet.getByRole('button', { name: '登录', exact: true }).click();
  await page().getByText('登录成功').waitFor();
  await page().getByText('登录成功').waitFor({ state: 'detached' });
  // The message alone does not show that the profile has been redrawn; the nickname in the header
  // does.
  await expect
    .poll(() => page().locator('[data-user-header] [data-nickname]').textContent())
    .toBe(demo().nickname);
}

const push = (location: string) => pushRoute(page(), location);

/** Tells the app it went to the background and came back, as the phone would. */
async function leaveAndReturn() {
  // The app sees two changes, hidden and then visible. The property is defined on the document
  // itself, over the browser's read-only one, and must stay configurable or the second pass would
  // throw.
  for (const visible of [false, true]) {
    await page().evaluate((shown) => {
      Object.defineProperty(document, 'visibilityState', {
        value: shown ? 'visible' : 'hidden',
        configurable: true,
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }, visible);
  }
}

async function openMemberCentre() {
  await page().locator('[data-module="membership_banner"] button').first().click();
  await page().locator('[data-member-centre=""]').waitFor();
  await settled();
}

describe('the member centre', () => {
  it('redeems VIP with enough points, and one point too few asks to earn points and sends nothing', async () => {
    const cost = productById('vip_7')!.points_cost;
    // One point below the price, set before signing in so that the first balance the app loads is
    // already too small.
    demo().points = cost - 1;
    await signedInProfile();
    await openMemberCentre();
    await page().locator('[data-tier="vip"] [data-user-card]').getByText(demo().nickname).waitFor();
    await session.screenshot('member-centre-vip');
    await button('积分免费兑换').click();
    await page().locator('[role="dialog"][aria-label="积分不足"]').waitFor();
    // The shortage is noticed in the app itself: the dialog appears without a redeem request
    // having gone out.
    expect(apiRequests('/membership/redeem')).toEqual([]);
    await button('去获取积分').click();
    await page().locator('[data-points-centre]').waitFor();
    await page().locator('[data-points-centre] header [aria-label="返回"]').click();

    demo().points = cost;
    await page().locator('[data-member-centre=""]').waitFor();
    await page()
      .locator('[data-member-centre=""] [data-tier-pager]')
      .evaluate((node) => node.scrollTo({ left: 0 }));
    await settled();
    // The page reloads when the user comes back to it only through a pull; a fresh load picks up the balance.
    await page().locator('[data-member-centre=""] [aria-label="返回"]').click();
    await openMemberCentre();
    await button('积分免费兑换').click();
    await toast('兑换成功').waitFor();
    // The app names only the product; price and points are not part of the request.
    expect(JSON.parse(apiRequests('/membership/redeem')[0].body)).toEqual({ product_id: 'vip_7' });
    expect(demo().vipActive).toBe(true);
  });

  it('pays SVIP through the cashier: 15:00 on the sheet, the pay page, and "开通成功" on the SVIP page after returning', async () => {
    await signedInProfile();
    await openMemberCentre();
    await page().getByRole('tab', { name: 'SVIP会员' }).click();
    await expect
      .poll(() => page().getByRole('tab', { name: 'SVIP会员' }).getAttribute('aria-selected'))
      .toBe('true');
    await settled();
    await session.screenshot('member-centre-svip');
    await button('立即支付开通').click();
    const sheet = page().locator('[data-checkout-sheet]');
    await sheet.getByText('收银台').waitFor();
    await expect(sheet.locator('[data-countdown]').textContent()).resolves.toBe('支付剩余时间 15:00');
    await settled();
    await session.screenshot('member-checkout-sheet');

    // The listener is set up before the click, because the cashier could open before a later one
    // was in place. The promise is awaited only after the click.
    const cashierOpened = page().context().waitForEvent('page');
    await sheet.getByRole('button', { name: '立即支付' }).click();
    const cashier = await cashierOpened;
    await cashier.locator('#pay').click();
    await cashier.locator('#cashier-paid').waitFor();
    await cashier.close();
    // Closing the cashier tells the app nothing here. The simulated return to the foreground is
    // what makes it ask for the order's state.
    await leaveAndReturn();
    await toast('开通成功').waitFor();
    expect(await page().getByRole('tab', { name: 'SVIP会员' }).getAttribute('aria-selected')).toBe('true');
    expect(demo().svipActive).toBe(true);
    const purchase = JSON.parse(apiRequests('/membership/purchase')[0].body);
    expect(purchase).toEqual({ product_id: 'svip_30', pay_type: 'alipay' });
    await settled();
    await session.screenshot('member-centre-svip-paid');

    // The profile behind follows the new membership: its SVIP offer is gone.
    await page().locator('[data-member-centre=""] [aria-label="返回"]').click();
    await page().locator('[data-user-header] [data-member-badge="SVIP"]').waitFor();
    expect(await page().locator('[data-module="membership_banner"]').count()).toBe(0);
  });

  it('drops a closed order without a word', async () => {
    await signedInProfile();
    await openMemberCentre();
    await page().getByRole('tab', { name: 'SVIP会员' }).click();
    await settled();
    await button('立即支付开通').click();
    const cashierOpened = page().context().waitForEvent('page');
    await page().locator('[data-checkout-sheet]').getByRole('button', { name: '立即支付' }).click();
    await (await cashierOpened).close();
    const [order] = session.service.context.growth.ordersOf(demo().id);
    // Closed on the service while the app still believes the order is pending, so the next return
    // finds it finished but unpaid.
    order.status = 'closed';
    const queries = () => apiRequests(`/membership/order/${order.order_no}`).length;
    await leaveAndReturn();
    await expect.poll(queries).toBe(1);
    // The order is dropped: the pay button is usable again and later returns ask nothing.
    await button('立即支付开通').waitFor();
    await leaveAndReturn();
    // Proving that no request follows needs some time to pass. Two animation frames let the page
    // react to the return before the count is read again.
    await page().evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(queries()).toBe(1);
    expect(await page().getByText('开通成功').count()).toBe(0);
    expect(demo().svipActive).toBe(false);
  });
});

describe('the orders page', () => {
  it('asks pages 1, 2 and 3 for a total of 45 and stops; a failed order reads "待支付"', async () => {
    const { growth } = session.service.context;
    // Orders alternate between the two payment types, and all are paid except the one opened last,
    // index 44, which failed and has no payment time. Months count from 0, so 11 is December.
    for (let index = 0; index < 45; index++) {
      const order = growth.openOrder(
        demo().id,
        productById('svip_30')!,
        index % 2 === 0 ? 'alipay' : 'wxpay',
      );
      order.status = index === 44 ? 'failed' : 'paid';
      order.paid_at = index === 44 ? null : new Date(2026, 11, 20, 9, 5).toISOString();
    }
    await signedInProfile();
    await push('/profile/orders');
    await page().locator('[data-orders-page]').waitFor();
    await page().locator('[data-order]').first().waitFor();
    // The failed order was opened last yet is expected in the first row, so the list runs from
    // newest to oldest. It also shows that a failed order is worded like one still to be paid.
    await expect(
      page().locator('[data-order]').first().locator('[data-order-state]').textContent(),
    ).resolves.toBe('待支付');
    await settled();
    await session.screenshot('orders-page');
    // Index 44 is the 45th and last row. Nothing scrolls before this wait, so the later pages have
    // to load by themselves.
    await page().locator('[data-order]').nth(44).waitFor({ timeout: 15_000 });
    await expect.poll(() => page().locator('[data-orders-more]').count()).toBe(0);
    // Comparing the whole list rules out a repeated page as well as a fourth request after the
    // total has been reached.
    expect(apiRequests('/membership/orders').map((request) => request.query.page)).toEqual(['1', '2', '3']);
    await page().locator('[data-order]').nth(44).scrollIntoViewIfNeeded();
    await session.screenshot('orders-page-end');
  });
});

describe('the points centre', () => {
  // Runs after the outer hook, which has started the session these switches belong to, and before
  // a test opens the app.
  beforeEach(() => {
    session.service.switches.ads = REWARD_ADS;
    session.service.switches.adNetwork.confirmsRewards = true;
  });

  it('signs in through a reward ad, shows the strip of a three-day streak, and binds an invite code', async () => {
    // A streak of three with today still unsigned marks days 1 to 3 as signed, makes day 4 today
    // and leaves days 5 to 7 by number, which are the seven labels expected below.
    session.service.switches.growth.pointsHome = {
      sign: { signed_today: false, streak_day: 3 },
      page_style: {
        tasks: [
          { key: 'ad_reward', title: '看广告领积分', points_tpl: '+{points}积分' },
          { key: 'bind_code', title: '填写邀请码', points_tpl: '+{points}积分' },
        ],
      },
    };
    const inviter = session.service.context.accounts.findByAccount('vip')!;
    await signedInProfile();
    await push('/profile/points');
    await page().locator('[data-points-centre]').waitFor();
    await page().locator('[data-points-balance]').waitFor();
    const labels = await page().locator('[data-sign-label]').allTextContents();
    expect(labels).toEqual(['已签到', '已签到', '已签到', '今天', '第5天', '第6天', '第7天']);
    await settled();
    await session.screenshot('points-centre');

    await button('立即签到').click();
    await toast('签到成功').waitFor({ timeout: 15_000 });
    // One tap leads to exactly one ad and one sign-in request; a second of either would mean that
    // the reward was asked for twice.
    expect(session.device.adNetwork.requestsOf('reward')).toHaveLength(1);
    expect(apiRequests('/points/sign-in')).toHaveLength(1);

    await page().locator('[data-task="bind_code"]').getByRole('button').click();
    const bind = page().locator('[data-bind-code-sheet]');
    await bind.getByPlaceholder('输入邀请码').fill(inviter.inviteCode);
    await settled();
    await session.screenshot('points-bind-code-sheet');
    await bind.getByRole('button', { name: '确认' }).click();
    await toast('绑定成功，+50 积分已到账').waitFor();
    // The request log keeps no code; the binding shows that the one entered arrived.
    expect(Object.keys(JSON.parse(apiRequests('/invite/bind-code')[0].body))).toEqual(['code']);
    expect(session.service.context.invites.inviterOf.get(demo().id)).toBe(inviter.id);

    await page().getByRole('button', { name: '积分记录' }).click();
    await page().locator('[data-ledger-row]').first().waitFor();
    await settled();
    await session.screenshot('points-ledger-sheet');
  });

  it('at the daily ad limit reads "已上限", and a tap tells the limit and shows no ad', async () => {
    // Ten ads seen out of ten allowed: reaching the limit, not passing it, already closes the
    // task.
    session.service.switches.growth.pointsHome = {
      ad_reward_today: 10,
      ad_reward_limit: 10,
      page_style: { tasks: [{ key: 'ad_reward', title: '看广告领积分', button_done: '' }] },
    };
    await signedInProfile();
    await push('/profile/points');
    const row = page().locator('[data-task="ad_reward"]');
    await expect.poll(() => row.getByRole('button').textContent()).toBe('已上限');
    await settled();
    await session.screenshot('points-ad-limit');
    // Forcing the click skips Playwright's checks, among them the wait for an enabled control, so
    // the tap arrives even if the button is marked as unavailable.
    await row.getByRole('button').click({ force: true });
    await toast('今日看广告次数已达上限').waitFor();
    expect(session.device.adNetwork.requestsOf('reward')).toEqual([]);
  });
});

describe('the level centre', () => {
  it('shows the level the profile shows, and claims nothing the user has not done', async () => {
    await signedInProfile();
    const badge = page().locator('[data-user-header] [data-level-badge]');
    const shown = await badge.getAttribute('data-level-badge');
    await badge.click();
    await page().locator('[data-level-card][aria-current="true"]').waitFor();
    const current = await page()
      .locator('[data-level-card][aria-current="true"]')
      .getAttribute('data-level-card');
    // The badge carries the level with its prefix and the card only the number, so a card of 3 has
    // to match a badge of Lv.3.
    expect(`Lv.${current}`).toBe(shown);
    // Merely opening the page must not claim anything for a user without claimable tasks; claim
    // requests are recognised by the end of their path.
    expect(session.service.requests.filter((request) => request.path.endsWith('/claim'))).toEqual([]);
  });

  it('claims two tasks by itself (one failing), jumps to the current level, and the watch task opens home', async () => {
    Object.assign(demo(), { level: 2, expTotal: 150 });
    // Two tasks are ready to claim, and the fault below makes the one for comments answer 500. The
    // page reports a single sum of 15: the 5 that the level page says were credited already, plus
    // 10 from the share task. The failed claim adds nothing and must not suppress the message.
    session.service.switches.growth.levelTaskStatus = { share: 'claimable', comment: 'claimable' };
    session.service.switches.growth.levelHome = { auto_claimed_exp: 5 };
    session.service.switches.faults = [
      {
        path: '/api/v1/level/tasks/comment/claim',
        method: 'POST',
        status: 500,
        code: 500,
        message: '领取失败',
      },
    ];
    await signedInProfile();
    await page().locator('[data-user-header] [data-level-badge]').click();
    await page().locator('[data-level-centre]').waitFor();
    await toast('任务奖励已自动到账，+15成长值').waitFor();
    // The current level's card stands in the middle, 0.88 of the width; the tasks 12 below the benefits.
    const geometry = () =>
      page()
        .locator('[data-level-centre]')
        .evaluate((root) => {
          const box = (selector: string) => root.querySelector(selector)!.getBoundingClientRect();
          const [strip, card] = [box('[data-level-carousel]'), box('[data-level-card="2"]')];
          return {
            share: Math.round((card.width / strip.width) * 100) / 100,
            offCentre: Math.abs(Math.round(card.left + card.width / 2 - (strip.left + strip.width / 2))),
            tasksBelowBenefits: Math.round(box('[data-level-tasks]').top - box('[data-level-benefits]').bottom),
          };
        });
    // Polled because the carousel may still be moving to the current level. Shares are rounded to
    // two decimals, so a card of 362 in a strip of 412 (0.8786) counts as 0.88.
    await expect.poll(geometry).toEqual({ share: 0.88, offCentre: 0, tasksBelowBenefits: 12 });
    await settled();
    await session.screenshot('level-centre');

    await page().locator('[data-level-task="watch"]').getByRole('button').click();
    // The watch task has no page of its own here: its button leads to the home route, read from
    // the app's router.
    await expect.poll(routerLocation).toBe('/');
  });
});
