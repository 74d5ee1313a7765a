import type { Page } from 'playwright-core';

interface SignInWindow {
  __ravoTest: { showSwitchAccountSheet(): Promise<boolean> };
}

/** Signs in with a phone number and password through the switch-account sheet. */
export async function signInWithPhone(page: Page, phone: string, password: string): Promise<void> {
  // The development build's test hooks load after the first frame.
  await page.waitForFunction(() => (window as Partial<SignInWindow>).__ravoTest !== undefined);
  await page.evaluate(() => void (window as unknown as SignInWindow).__ravoTest.showSwitchAccountSheet());
  const sheet = page.locator('[data-auth-sheet]');
  await sheet.getByLabel('邮箱域名').waitFor();
  await sheet.getByRole('button', { name: '改用手机号' }).click();
  await sheet.getByPlaceholder('请输入手机号码').fill(phone);
  await sheet.getByPlaceholder('请输入登录密码').fill(password);
  await sheet.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByText('登录成功').waitFor();
  await page.getByText('登录成功').waitFor({ state: 'detached' });
}
