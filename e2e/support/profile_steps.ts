import type { Page } from 'playwright-core';
import { expect } from 'vitest';

/** Opens the profile tab and closes the design's welcome pop-up over it. */
export async function openProfileTab(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/profile`);
  await page.locator('[data-profile-page]').waitFor({ timeout: 15_000 });
  await page.getByRole('button', { name: '关闭弹窗' }).click();
  await expect.poll(() => page.locator('[data-page-popup]').count()).toBe(0);
}
