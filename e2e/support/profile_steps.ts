import type { Page } from 'playwright-core';
import { expect } from 'vitest';

interface SheetWindow {
  __ravoTest: { showSwitchAccountSheet(): Promise<boolean> };
}

/** Opens the profile tab and closes the design's welcome pop-up over it. */
export async function openProfileTab(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/profile`);
  await page.locator('[data-profile-page]').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: '关闭弹窗' }).click();
  await expect.poll(() => page.locator('[data-page-popup]').count()).toBe(0);
}

/** Signs in with a phone number and password through the switch-account sheet. */
export async function signInWithPhone(page: Page, phone: string, password: string): Promise<void> {
  await page.evaluate(() => void (window as unknown as SheetWindow).__ravoTest.showSwitchAccountSheet());
  const sheet = page.locator('[data-auth-sheet]');
  await sheet.getByLabel('邮箱域名').waitFor();
  await sheet.getByRole('button', { name: '改用手机号' }).click();
  await sheet.getByPlaceholder('请输入手机号码').fill(phone);
  await sheet.getByPlaceholder('请输入登录密码').fill(password);
  await sheet.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByText('登录成功').waitFor();
  await page.getByText('登录成功').waitFor({ state: 'detached' });
}
