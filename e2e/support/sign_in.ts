import type { Page } from 'playwright-core';

interface SheetWindow {
  __ravoTest: { showSwitchAccountSheet(): Promise<boolean> };
}

/** Signs in with a phone number and password through the switch-account sheet. */
export async function signInWithPassword(page: Page, phone: string, password: string): Promise<void> {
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
