/*
 * Checks the profile tab, the messages page and profile editing as a user sees them, and compares
 * what the page shows with the development service behind it. Each test gets its own app session
 * and service, seeds or changes service data directly, signs in through the phone form and then
 * works the page. The data has to be in place before the page loads it, since the page learns of a
 * direct change only with its next request. Requests recorded by the service are used to check
 * what the app sent.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DevUser } from '../devservice/accounts/dev_user';
import { imageDimensions } from '../devservice/checks/image_dimensions';
import { formParts } from '../devservice/multipart';
import { openProfileTab } from './support/profile_steps';
import { startAppSession, type AppSession } from './support/app_session';
import { signInWithPhone } from './support/sign_in';
import { currentRoute } from './support/test_hooks';
import { animationsSettled } from './support/animations';

let session: AppSession;

beforeEach(async () => {
  session = await startAppSession();
  // Set before any page is opened, because the column widths and the screenshots depend on the
  // window size.
  await session.page.setViewportSize({ width: 360, height: 780 });
});
afterEach(() => session.close());

const page = () => session.page;
/**
 * The exact match keeps a short label from matching longer ones that contain it. When several
 * matches are in the DOM, for example on a page beneath the current one, last() takes the one that
 * comes latest in document order.
 */
const button = (name: string) => page().getByRole('button', { name, exact: true }).last();
const dialog = (title: string) => page().locator(`[role="dialog"][aria-label="${title}"]`).last();
const routerLocation = () => currentRoute(page());
/**
 * Returns the service's own record, so a test can assign to its fields to change what the service
 * will answer. An unknown name is not caught here but fails at the first property access.
 */
const account = (name: string) => session.service.context.accounts.findByAccount(name)!;
/**
 * Matches the path alone, whatever the method, and keeps the order of arrival, so at(-1) is the
 * latest request.
 */
const apiRequests = (apiPath: string) =>
  session.service.requests.filter((request) => request.path === `/api/v1${apiPath}`);

const openProfile = () => openProfileTab(page(), session.device.origin);

/**
 * Waits until no animation runs (page transitions, sheets, toasts moving in); one that is cancelled
 * (a picture's loading shimmer, once the picture has come) has stopped too.
 */
const settled = () => animationsSettled(page());

const signIn = (phone: string, password: string) => signInWithPhone(page(), phone, password);

/** Three invitees, one favourite and two watched titles for the account. */
function seedAccount(user: DevUser) {
  // Three entries pointing to the same inviter are what the statistics later show as "3人".
  for (const invitee of [9001, 9002, 9003]) session.service.context.invites.inviterOf.set(invitee, user.id);
  session.service.context.growth.of(user.id).favorites.set('vod:1', {
    item_type: 'vod',
    ref_id: 1,
    vod_id: 1,
    title: '长夜追光',
    cover_url: '',
    created_at: new Date().toISOString(),
  });
  const now = Date.now();
  // The index sets episode, position and age together: title 1 gets episode 0 at 300 s, title 11
  // gets episode 1 at 360 s and is one second older. Episode index 1 matches the label "第2集", as
  // the index counts from zero.
  for (const [index, ref] of [1, 11].entries()) {
    session.service.context.playHistory.put(user.id, {
      item_type: 'vod',
      ref_id: ref,
      source_idx: 0,
      episode_idx: index,
      position_sec: 300 + index * 60,
      duration_sec: 2400,
      title: ref === 1 ? '长夜追光' : '山河故人录',
      cover_url: '',
      program_title: '',
      type_name: '',
      episode_label: ref === 11 ? '第2集' : '',
      updated_at_ms: now - index * 1000,
    });
  }
}

describe('the profile tab', () => {
  it('shows a guest the guest header and guards the messages; the guest signs in with a sample account', async () => {
    await openProfile();
    const header = page().locator('[data-user-header]');
    await expect(header.locator('[data-nickname]').textContent()).resolves.toMatch(/^游客/);
    await header.locator('[data-member-badge="游客"]').waitFor();
    await settled();
    await session.screenshot('profile-guest');

    // For a guest the button opens the binding dialog instead of the messages, and declining it
    // must leave the route unchanged.
    await button('消息').click();
    await dialog('绑定邮箱').waitFor();
    await button('暂不').click();
    expect(await routerLocation()).toBe('/profile');

    await header.locator('[data-member-badge="游客"]').click();
    const sheet = page().locator('[data-auth-sheet="bindPhone"]');
    // The sheet opens with its e-mail form; the domain field shows that it is ready to be switched
    // to the phone form.
    await sheet.getByLabel('邮箱域名').waitFor();
    await sheet.getByRole('button', { name: '改用手机号' }).click();
    await sheet.getByPlaceholder('请输入手机号码').fill('13800138000');
    await sheet.getByRole('button', { name: '获取验证码' }).click();
    const captcha = dialog('人机验证');
    const question = captcha.getByText(/\d+ \+ \d+ = \?/);
    await question.waitFor();
    // The sum is read from the question itself: "3 + 4 = ?" yields 3 and 4, and "7" is filled in.
    const [a, b] = ((await question.textContent()) ?? '').match(/\d+/g)!.map(Number);
    await captcha.getByPlaceholder('请输入计算结果').fill(String(a + b));
    await captcha.getByRole('button', { name: '确认' }).click();
    await page().getByText('验证码已发送').waitFor();
    // The toast awaited above confirms the sending, so the last entry in the service's list of
    // sent codes is the one for this request.
    await sheet.getByPlaceholder('请输入验证码').fill(session.service.context.codes.sent.at(-1)!.code);
    await sheet.getByPlaceholder('请输入登录密码').fill('secret1');
    await sheet.getByPlaceholder('再次输入登录密码').fill('secret1');
    await sheet.getByRole('button', { name: '绑定' }).click();
    // The number already belongs to the sample account, so instead of binding it to the guest the
    // app offers to switch to that account.
    await button('切换登录').click();
    await page().getByText('已切换到该账号').waitFor();
    await expect.poll(() => header.locator('[data-nickname]').textContent()).toBe(account('demo').nickname);
  });

  it('shows a registered user the header and the design modules in order, with the unread dot', async () => {
    // Seeded before the page opens, so that the first load after signing in already contains these
    // rows.
    seedAccount(account('demo'));
    await openProfile();
    await signIn('13800138000', 'demo123');
    const header = page().locator('[data-user-header]');
    await expect.poll(() => header.locator('[data-nickname]').textContent()).toBe(account('demo').nickname);
    await header.getByText(`ID: ${account('demo').inviteCode}`).waitFor();
    await header.locator(`[data-level-badge="Lv.${account('demo').level}"]`).waitFor();
    const modules = await page()
      .locator('[data-module]')
      .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-module')));
    // toEqual compares the whole list, so a module that is extra, missing or out of place fails
    // the test.
    expect(modules).toEqual([
      'user_stats',
      'quick_entries',
      'membership_banner',
      'history',
      'tool_grid',
      'custom_ad',
      'sdk_ad',
    ]);
    await page().locator('[data-module="user_stats"]').getByText('3人').waitFor();
    // nth() counts from zero, so this is the third button. The single seeded favourite gives the
    // count of 1.
    await expect
      .poll(() => page().locator('[data-module="user_stats"] button').nth(2).textContent())
      .toBe('1收藏');
    await expect(page().locator('[data-module="quick_entries"] button').count()).resolves.toBe(2);
    await page().locator('[data-history-strip]').getByText('山河故人录 第2集').waitFor();
    await page().locator('[data-history-strip]').getByText('长夜追光').waitFor();
    const toolWidths = await page()
      .locator('[data-module="tool_grid"] button')
      .evaluateAll((nodes) => nodes.map((node) => node.getBoundingClientRect().width));
    const gridWidth = await page()
      .locator('[data-module="tool_grid"] [data-columns]')
      .evaluate((node) => node.getBoundingClientRect().width);
    expect(toolWidths).toHaveLength(5);
    // Each tool takes a quarter of the grid's width, within half a pixel. With five tools the last
    // one therefore lies beyond the visible columns.
    for (const width of toolWidths) expect(width).toBeCloseTo(gridWidth / 4, 0);
    // "attached" asks only that the ad's slot is in the DOM; the default state would also demand
    // that it is visible.
    await page()
      .locator('[data-module="sdk_ad"] [data-sdk-ad="profile_banner"]')
      .waitFor({ state: 'attached' });
    await page().locator('[data-unread-dot]').first().waitFor();
    await settled();
    await session.screenshot('profile-registered');
    await page().locator('[data-module="sdk_ad"]').scrollIntoViewIfNeeded();
    await session.screenshot('profile-registered-modules');
  });

  it('shows a VIP the nickname in the configured VIP colour and the VIP chip', async () => {
    // The sample VIP signs in by mail; a phone of its own lets the test use the phone form.
    Object.assign(account('vip'), { phone: '13800138009', phoneVerified: true });
    await openProfile();
    await signIn('13800138009', 'vip123');
    const nickname = page().locator('[data-user-header] [data-nickname]');
    await expect.poll(() => nickname.textContent()).toBe(account('vip').nickname);
    // The browser reports computed colours in rgb form whatever notation the style uses, so the
    // configured colour is compared in that form.
    await expect(nickname.evaluate((node) => getComputedStyle(node).color)).resolves.toBe(
      'rgb(232, 163, 61)',
    );
    await page().locator('[data-user-header] [data-member-badge="VIP"]').waitFor();
    // The registered user's page has this module, the VIP's page must not.
    await expect(page().locator('[data-module="custom_ad"]').count()).resolves.toBe(0);
    await settled();
    await session.screenshot('profile-vip');
  });
});

describe('the messages page', () => {
  it('shows a feedback reply card, marks the replies read and clears the dot', async () => {
    const demo = account('demo');
    const { messages } = session.service.context;
    const inbox = messages.inbox(demo, true);
    // The messages already in the inbox are marked read first, so the unread dot seen later comes
    // from the reply pushed next.
    messages.markRead(inbox, '');
    inbox.push({
      id: 990,
      msg_type: 'feedback_reply',
      title: '反馈已回复',
      content: '感谢反馈，第3集的播放问题已修复。',
      ref_type: 'feedback',
      ref_id: 78,
      extra: {
        feedback_content: '第3集播放卡住',
        vod_name: '山河故人录',
        source_name: '高清',
        episode_label: '第3集',
      },
      read_at: null,
      created_at: new Date(2026, 11, 20, 9, 5).toISOString(),
    });
    await openProfile();
    await signIn('13800138000', 'demo123');
    await page().locator('[data-unread-dot]').first().waitFor();
    // The wait is set up before the click, because the request may be answered before the card
    // checks below are through.
    const marked = session.serviceAnswered('/messages/read');
    await button('消息').click();
    const card = page().locator('[data-reply-card]', { hasText: '感谢反馈，第3集的播放问题已修复。' });
    await card.waitFor();
    await card.getByText('山河故人录 · 高清 · 第3集').waitFor();
    // The message's time is built from local parts, with month 11 meaning December as Date counts
    // months from zero. The card shows local time too, so the browser and the test process must be
    // in the same time zone.
    await card.getByText('2026-12-20 09:05').waitFor();
    await marked;
    expect(JSON.parse(apiRequests('/messages/read').at(-1)!.body)).toEqual({ msg_type: 'feedback_reply' });
    await expect.poll(() => page().locator('[data-unread-dot]').count()).toBe(0);
    await settled();
    await session.screenshot('messages-page');
    await page().locator('[data-route="/profile/messages"] header [data-back]').click();
    // Checked again after going back, since the profile tab could bring the dot back from a count
    // it had loaded earlier.
    await expect.poll(() => page().locator('[data-unread-dot]').count()).toBe(0);
  });

  it('shows a failed load with a retry that loads the list', async () => {
    await openProfile();
    await signIn('13800138000', 'demo123');
    // The fault applies to one GET only, so the first load fails with status 500 and the retry
    // gets the real list.
    session.service.switches.faults = [{ path: '/api/v1/messages', method: 'GET', status: 500, times: 1 }];
    await button('消息').click();
    await page().getByRole('alert').waitFor();
    await button('重试').click();
    await page().locator('[data-reply-card]').first().waitFor();
  });
});

describe('profile editing', () => {
  let pictures: string;
  beforeEach(() => {
    // mkdtempSync adds random characters to the prefix, so each test has a directory of its own,
    // which is removed with its contents afterwards.
    pictures = mkdtempSync(path.join(tmpdir(), 'ravo-avatar-'));
  });
  afterEach(() => rmSync(pictures, { recursive: true, force: true }));

  // Expects the profile tab to be in front, as it starts from the header there. Waiting for the
  // title inside the edit route keeps later steps from acting on the old page.
  async function openEditPage() {
    await page().locator('[data-user-header]').click();
    await page().locator('[data-route="/profile/edit"]').getByText('个人资料').waitFor();
  }

  it('saves a nickname with PUT "/user/profile", toasts and returns to the profile', async () => {
    await openProfile();
    await signIn('13800138000', 'demo123');
    await openEditPage();
    await settled();
    await session.screenshot('profile-edit');
    const field = page().getByPlaceholder('请输入昵称');
    await field.fill('追光的人');
    await button('保存').click();
    await page().getByText('资料已更新').waitFor();
    // The path is used with other methods as well, so the last PUT is picked out. The strict
    // comparison also proves that no unchanged field is sent along.
    expect(JSON.parse(apiRequests('/user/profile').findLast((r) => r.method === 'PUT')!.body)).toEqual({
      nickname: '追光的人',
    });
    await expect.poll(() => routerLocation()).toBe('/profile');
    await page().locator('[data-user-header] [data-nickname]').getByText('追光的人').waitFor();
  });

  it('uploads a large picture scaled to 2048 wide, and refuses when the month quota is used up', async () => {
    const picture = path.join(pictures, 'big.jpg');
    // Draws a 4000 × 3000 test picture with ffmpeg, which must be installed on the machine running
    // the tests. The call blocks until the file is written and throws if ffmpeg fails.
    execFileSync('ffmpeg', [
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      'testsrc2=size=4000x3000',
      '-frames:v',
      '1',
      picture,
    ]);
    await openProfile();
    await signIn('13800138000', 'demo123');
    await openEditPage();
    await page().getByText('本月头像修改剩余 3 / 3 次').waitFor();
    await button('更换头像').click();
    // Registered before the click that opens the chooser; a listener added afterwards could miss
    // the event.
    const chooser = page().waitForEvent('filechooser');
    await dialog('选择头像').getByRole('button', { name: '从相册上传' }).click();
    await (await chooser).setFiles(picture);
    await page().getByText('头像已更新').waitFor();
    const upload = apiRequests('/user/avatar').at(-1)!;
    expect(upload.body).toMatch(/name="file"; filename="picked_\d+\.jpg"/);
    const [part] = formParts(upload.headers['content-type'], upload.body)!;
    // Scaling to 2048 wide is a factor of 2048 / 4000 = 0.512, and 3000 × 0.512 = 1536, so the
    // aspect ratio is kept. The size is read from the uploaded bytes, not from what the page
    // claims.
    expect(imageDimensions(part.bytes)).toEqual({ width: 2048, height: 1536 });
    await page().getByText('本月头像修改剩余 2 / 3 次').waitFor();

    const demo = account('demo');
    // Uses up the quota on the service's side. The open page still shows the old count, so the
    // test leaves and opens it again to have the new one loaded.
    demo.avatarChangesUsed = 3;
    await page().locator('[data-route="/profile/edit"] header [data-back]').click();
    await expect.poll(() => routerLocation()).toBe('/profile');
    await openEditPage();
    await page().getByText('本月头像修改剩余 0 / 3 次').waitFor();
    await button('更换头像').click();
    await dialog('选择头像').getByText('本月还可修改 0 / 3 次').waitFor();
    // Watches for an event that must not happen. The flag is read only after the refusal's toast
    // has appeared, when the click has been dealt with.
    let chooserOpened = false;
    page().once('filechooser', () => (chooserOpened = true));
    await dialog('选择头像').getByRole('button', { name: '从相册上传' }).click();
    await page().getByText('本月头像修改次数已用完').waitFor();
    expect(chooserOpened).toBe(false);
  });
});
