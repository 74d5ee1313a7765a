import type { Locator, Page } from 'playwright-core';
import { withTestHooks } from './test_hooks';

/** The switch-account sheet, opened in its first (e-mail) form. */
async function openSwitchAccountSheet(page: Page): Promise<Locator> {
  await withTestHooks(page, (hooks) => void hooks.showSwitchAccountSheet());
  const sheet = page.locator('[data-auth-sheet]');
  await sheet.getByLabel('邮箱域名').waitFor();
  return sheet;
}

async function submitPassword(page: Page, sheet: Locator, password: string): Promise<void> {
  await sheet.getByPlaceholder('请输入登录密码').fill(password);
  await sheet.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByText('登录成功').waitFor();
  await page.getByText('登录成功').waitFor({ state: 'detached' });
}

/** Signs in with a phone number and password through the switch-account sheet. */
export async function signInWithPhone(page: Page, phone: string, password: string): Promise<void> {
  const sheet = await openSwitchAccountSheet(page);
  await sheet.getByRole('button', { name: '改用手机号' }).click();
  await sheet.getByPlaceholder('请输入手机号码').fill(phone);
  await submitPassword(page, sheet, password);
}

/** Signs in with an e-mail address (its domain one the sheet offers) and password through the switch-account sheet. */
export async function signInWithEmail(page: Page, email: string, password: string): Promise<void> {
  const [localPart, domain] = email.split('@');
  const sheet = await openSwitchAccountSheet(page);
  await sheet.getByPlaceholder('请输入邮箱').fill(localPart);
  await sheet.getByLabel('邮箱域名').selectOption(domain);
  await submitPassword(page, sheet, password);
}
