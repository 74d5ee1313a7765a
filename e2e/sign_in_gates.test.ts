/*
 * Checks what can stand between a user and a page: the sign-in guard with its sheet, the device
 * ban, the app update and the design's pop-ups. Tests steer the service through its switches and
 * codes, and reach some states through the app's test hooks, which push routes or open sheets and
 * pop-ups directly. Results are read from the page, from the device's stored preferences and from
 * its record of package installs. The phone binding steps are shared, and run from the sheet
 * through the captcha to the code the service sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { animationsSettled } from './support/animations';
import { startAppSession, type AppSession } from './support/app_session';
import { fontFamiliesIn } from './support/font_families';
import { withTestHooks, pushRoute, currentRoute } from './support/test_hooks';

let session: AppSession;

beforeEach(async () => {
  session = await startAppSession();
});
afterEach(() => session.close());

/**
 * Waits for the navigator, so it suits only starts that no gate blocks; under a forced update that
 * element is absent.
 */
async function openApp(pathname = '/') {
  await session.page.goto(session.device.origin + pathname);
  await session.page.waitForSelector('[data-nav-root]', { timeout: 15_000 });
}

const page = () => session.page;
/**
 * An exact name keeps "登录" from matching "密码登录" as well. When several buttons share a name, the
 * last in the document is taken.
 */
const button = (name: string) => page().getByRole('button', { name, exact: true }).last();
const dialog = (title: string) => page().locator(`[role="dialog"][aria-label="${title}"]`).last();
const routerLocation = () => currentRoute(page());
/**
 * Takes the newest code, whichever phone it went to, and throws if none was sent. Call it only
 * after the page has reported the code as sent.
 */
const lastCode = () => session.service.context.codes.sent.at(-1)!.code;

/** Text and controls inside the element are drawn in the page's one font family. */
async function expectOneFontFamily(selector: string) {
  const { root, used } = await fontFamiliesIn(page(), selector);
  expect(root).toContain('Noto Sans CJK SC');
  // The list must hold the page's family and nothing else. Form controls do not inherit the font
  // by default, so a button left unstyled would add a second family.
  expect(used).toEqual([root]);
}

/** Answers the captcha dialog from its question. */
async function solveCaptcha() {
  const captcha = dialog('人机验证');
  await captcha.getByText(/\d+ \+ \d+ = \?/).waitFor();
  // "7 + 5 = ?" yields the texts "7" and "5"; they are made numbers first, so that the answer is
  // 12 and not "75".
  const [a, b] = ((await captcha.getByText(/\d+ \+ \d+ = \?/).textContent()) ?? '')
    .match(/\d+/g)!
    .map(Number);
  await captcha.getByPlaceholder('请输入计算结果').fill(String(a + b));
  await captcha.getByRole('button', { name: '确认' }).click();
}

/** Whether the toast, once in place, shows wholly above the open sheet (and so off its buttons). */
function toastClearsSheet(): Promise<boolean> {
  return page().evaluate(async () => {
    const toast = document.querySelector<HTMLElement>('[role="status"]')!;
    const sheet = document.querySelector<HTMLElement>('[data-auth-sheet]')!.closest('[role="dialog"]')!;
    // Positions read while the toast or the sheet is still sliding would be wrong, so the running
    // animations are waited for first.
    await Promise.all([...toast.getAnimations(), ...sheet.getAnimations()].map((a) => a.finished));
    // Vertical positions grow downwards: a toast ending at 300 clears a sheet starting at 320.
    // Touching edges pass too.
    return toast.getBoundingClientRect().bottom <= sheet.getBoundingClientRect().top;
  });
}

/**
 * Expects the bind sheet to be open on its e-mail channel. It ends with the press on the bind
 * button and leaves the outcome to the caller, since a free phone binds while one that has an
 * account leads to a conflict dialog.
 */
async function bindPhoneThroughSheet(phone: string) {
  const sheet = page().locator('[data-auth-sheet]');
  // The sheet reads the login settings once open; its channel moves wait for them.
  await sheet.getByLabel('邮箱域名').waitFor();
  await sheet.getByRole('button', { name: '改用手机号' }).click();
  await sheet.getByPlaceholder('请输入手机号码').fill(phone);
  await sheet.getByRole('button', { name: '获取验证码' }).click();
  // Asking for a code brings up the captcha, and the code goes out only once that is solved.
  await solveCaptcha();
  await page().getByText('验证码已发送').waitFor();
  // Measured straight after the toast appears, while it is still on the page.
  expect(await toastClearsSheet()).toBe(true);
  await session.screenshot('sheet-bind-phone-code-sent');
  await sheet.getByPlaceholder('请输入验证码').fill(lastCode());
  await sheet.getByPlaceholder('请输入登录密码').fill('secret1');
  await sheet.getByPlaceholder('再次输入登录密码').fill('secret1');
  await sheet.getByRole('button', { name: '绑定' }).click();
}

/**
 * Pushes the route through the test hooks, so the guard is met without finding the control that
 * leads there.
 */
async function tapGuardedEntry(location: string) {
  await pushRoute(page(), location);
}

/** The opacity the card of a pop-up stands at: "1" once it has faded in. */
const popupCardOpacity = (id: string) =>
  page().evaluate((popup) => {
    // The fade is applied to the card's parent, so the opacity is read there. Without a pop-up the
    // result is null, which lets a poll go on waiting.
    const card = document.querySelector(`[data-page-popup="${popup}"] [data-popup-card]`);
    return card?.parentElement ? getComputedStyle(card.parentElement).opacity : null;
  }, id);

describe('sign-in guards and the sheet', () => {
  it('a guest tapping a guarded entry binds a phone through the sheet and lands on the page', async () => {
    await openApp('/');
    await tapGuardedEntry('/profile/points');
    await dialog('绑定邮箱').waitFor();
    await session.screenshot('guard-bind-invitation');
    await button('去绑定').click();
    await page().locator('[data-auth-sheet="bindPhone"]').getByLabel('邮箱域名').waitFor();
    await animationsSettled(page());
    await session.screenshot('sheet-bind-email');
    await expectOneFontFamily('[data-auth-sheet]');
    await bindPhoneThroughSheet('13900000002');
    await page().getByText('绑定成功').waitFor();
    await page().locator('[data-points-centre]').waitFor();
    // The guard has kept the place first asked for, and binding leads there without a second tap.
    expect(await routerLocation()).toBe('/profile/points');
  });

  it('a guest switching to the account owning the phone signs in with its code and lands where the tap went', async () => {
    await openApp('/');
    await tapGuardedEntry('/profile/favorite');
    await button('去绑定').click();
    await page().locator('[data-auth-sheet="bindPhone"]').waitFor();
    // This phone already has an account, the one the switch-account test signs in to, so binding
    // ends in the conflict dialog.
    await bindPhoneThroughSheet('13800138000');
    await dialog('账号已存在').waitFor();
    await session.screenshot('sheet-bind-conflict');
    // Nothing more is typed after this: the code already entered in the sheet serves for the
    // sign-in.
    await button('切换登录').click();
    await page().getByText('已切换到该账号').waitFor();
    await page().locator('[data-route="/profile/favorite"]').getByText('我的收藏').waitFor();
    expect(await routerLocation()).toBe('/profile/favorite');
  });

  it('the switch-account sheet in its modes', async () => {
    await openApp('/');
    // The void discards the hook's result, so the test goes on without waiting for it while the
    // sheet is open.
    await withTestHooks(page(), (hooks) => void hooks.showSwitchAccountSheet());
    const sheet = page().locator('[data-auth-sheet]');
    await sheet.getByLabel('邮箱域名').waitFor();
    await animationsSettled(page());
    await session.screenshot('sheet-switch-password');
    await sheet.getByRole('button', { name: '邮箱验证码登录' }).click();
    await page().locator('[data-auth-sheet="switchEmailCode"]').waitFor();
    await session.screenshot('sheet-switch-email-code');
    // The way to the reset form leads through the password mode, so the sheet goes back from the
    // e-mail code first.
    await sheet.getByRole('button', { name: '密码登录' }).click();
    await sheet.getByRole('button', { name: '忘记密码' }).click();
    await page().locator('[data-auth-sheet="reset"]').waitFor();
    await session.screenshot('sheet-reset');
    await sheet.getByRole('button', { name: '返回登录' }).click();
    await sheet.getByRole('button', { name: '改用手机号' }).click();
    await sheet.getByPlaceholder('请输入手机号码').fill('13800138000');
    await sheet.getByPlaceholder('请输入登录密码').fill('demo123');
    // The exact name is needed because the sheet's other modes have buttons whose names also
    // contain "登录".
    await sheet.getByRole('button', { name: '登录', exact: true }).click();
    await page().getByText('登录成功').waitFor();
    await expect(page().locator('[data-auth-sheet]').count()).resolves.toBe(0);
  });
});

describe('the ban and update gates around the navigator', () => {
  /** Opens the app and waits until it is up, behind the gates or blocked by one. */
  async function openGated(pathname = '/') {
    await session.page.goto(session.device.origin + pathname);
    // Accepts either element, as a forced update shows its overlay in place of the navigator.
    await page()
      .locator('[data-nav-root], [data-update-overlay="forced"]')
      .first()
      .waitFor({ timeout: 15_000 });
  }

  it('a banned device sees the ban screen on its next request, and the support page above it', async () => {
    await openGated();
    // Switched on after the app is up, so the ban has to be learned from the request that the next
    // navigation causes.
    session.service.switches.deviceBanned = true;
    await tapGuardedEntry('/profile/points');
    await page().locator('[data-device-ban]').waitFor();
    // The sample design names the ban itself, and the design's title goes before the service's.
    await page().getByText('设备已被限制', { exact: true }).waitFor();
    await session.screenshot('device-ban-screen');
    await expectOneFontFamily('[data-device-ban]');
    await button('联系客服').click();
    // The support page is looked for inside the ban screen: it opens within it, and the ban stays
    // in place beneath.
    await page().locator('[data-device-ban] [data-support-page]').getByText('support@ravo.example').waitFor();
    await expectOneFontFamily('[data-device-ban] [data-support-page]');
    await session.screenshot('device-ban-support');
    await page()
      .locator('[data-device-ban] [data-support-page]')
      .getByRole('button', { name: '复制' })
      .click();
    await page().getByText('邮箱已复制').waitFor();
    await page().locator('[data-device-ban] [data-support-page] header button').click();
    await expect(page().locator('[data-device-ban] [data-support-page]').count()).resolves.toBe(0);
    // The browser's back closes the support page too, and leaves the ban screen standing.
    await button('联系客服').click();
    await page().locator('[data-device-ban] [data-support-page]').waitFor();
    await page().goBack();
    await expect.poll(() => page().locator('[data-device-ban] [data-support-page]').count()).toBe(0);
    await page().locator('[data-device-ban]').getByText('设备已被限制', { exact: true }).waitFor();
  });

  it('an optional update can be put off and is not offered again for that version', async () => {
    // Set before the app opens, because the version is checked on starting.
    session.service.switches.appUpdate = 'optional';
    await openGated();
    await page().locator('[data-update-overlay="optional"]').waitFor();
    await session.screenshot('update-optional');
    await expectOneFontFamily('[data-update-overlay]');
    await button('下次再说').click();
    await expect(page().locator('[data-update-overlay]').count()).resolves.toBe(0);
    // The app starts again only once the put-off has reached the disk, as a phone would.
    await expect.poll(() => session.device.preferences.snapshot()['dismissed_update_code']).toBeDefined();
    // The wait is set up before the app is opened again, so an answer that arrives during loading
    // is not missed. Only after that answer does the missing overlay prove anything.
    const checked = session.serviceAnswered('/config/app-version');
    await openGated();
    await checked;
    await expect(page().locator('[data-update-overlay]').count()).resolves.toBe(0);
  });

  it('a forced update blocks every page until the package is downloaded and handed over', async () => {
    session.service.switches.appUpdate = 'forced';
    await openGated('/detail/1');
    await page().locator('[data-update-overlay="forced"]').waitFor();
    // The navigator is not merely covered but absent, even though the app was opened on a detail
    // page.
    await expect(page().locator('[data-nav-root]').count()).resolves.toBe(0);
    await session.screenshot('update-forced');
    // Going back may fail or have nowhere to go; the error is dropped, because only the overlay
    // still standing afterwards counts.
    await page()
      .goBack()
      .catch(() => undefined);
    await page().locator('[data-update-overlay="forced"]').waitFor();
    await button('立即更新').click();
    await expect.poll(() => session.device.apkInstall.requests.length, { timeout: 15_000 }).toBe(1);
    expect(session.device.apkInstall.requests[0].accepted).toBe(true);
    // Handing over the package does not lift the gate: the overlay stays and offers its button
    // again.
    await page()
      .locator('[data-update-overlay="forced"]')
      .getByRole('button', { name: '立即更新' })
      .waitFor();
  });
});

describe('design pop-ups', () => {
  it("a reward pop-up's tap opens the bind dialog above it, and the dialog's buttons take their taps", async () => {
    await openApp('/');
    await page().locator('[data-home-top-tab="summer"]').click({ timeout: 15_000 });
    // A card still fading in is not yet at its final state, so the tap waits for full opacity.
    await expect.poll(() => popupCardOpacity('summer_popup'), { timeout: 15_000 }).toBe('1');
    await page().locator('[data-page-popup="summer_popup"] [data-popup-card]').click();
    const invitation = page()
      .getByRole('dialog')
      .filter({ has: button('暂不') });
    await invitation.waitFor();
    await animationsSettled(page());
    await session.screenshot('page-popup-bind-dialog');
    // Nothing of the pop-up lies over the dialog's buttons.
    const topmostInDialog = await button('暂不').evaluate((target) => {
      const box = target.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return hit !== null && target.closest('[role="dialog"]')!.contains(hit);
    });
    expect(topmostInDialog).toBe(true);
    await button('暂不').click({ timeout: 5000 });
    await invitation.waitFor({ state: 'detached' });
    // Declined, the pop-up stays as it was, and still takes its own taps.
    await page().locator('[data-page-popup="summer_popup"] [aria-label="关闭弹窗"]').click({ timeout: 5000 });
    await page().locator('[data-page-popup]').waitFor({ state: 'detached' });
  });

  it('a daily pop-up shows once and not again after a restart the same day', async () => {
    // The id matters beyond the display: the stored mark for the day has a key ending in
    // "_spring_day", which the poll below looks for.
    const fields = {
      id: 'spring',
      content_mode: 'text',
      title: '新春活动',
      content: '签到领积分，限时三天',
      popup_freq_mode: 'daily',
    };
    await openApp('/');
    await withTestHooks(page(), (hooks, popup) => hooks.showPagePopup(popup), fields);
    await expect.poll(() => popupCardOpacity('spring')).toBe('1');
    await session.screenshot('page-popup-text');
    // The restart must wait until the mark is stored; otherwise the app could start without it and
    // show the pop-up again.
    await expect
      .poll(() =>
        Object.keys(session.device.preferences.snapshot()).some((key) => key.endsWith('_spring_day')),
      )
      .toBe(true);
    // Loading the page again stands for the restart. The session's device, and with it the stored
    // preferences, stays the same.
    await openApp('/');
    await withTestHooks(page(), (hooks, popup) => hooks.showPagePopup(popup), fields);
    await expect(page().locator('[data-page-popup]').count()).resolves.toBe(0);
  });
});
