import type { Page } from 'playwright-core';

/** Opens the profile tab (the sessions' design leaves its welcome pop-up out). */
export async function openProfileTab(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/profile`);
  await page.locator('[data-profile-page]').waitFor({ timeout: 15_000 });
}
