import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { holdPlayerControls } from './test_hooks';

/**
 * Taps a button of the player's controls (by its name, or a locator of it), showing them first
 * when they had hidden. From then on the page holds its controls on the screen, so that they do not
 * hide between the check and the tap.
 */
export async function tapPlayerControl(page: Page, control: string | Locator): Promise<void> {
  await holdPlayerControls(page);
  const overlay = page.locator('[data-player-overlay]').last();
  const button =
    typeof control === 'string' ? page.getByRole('button', { name: control, exact: true }) : control;
  if ((await overlay.getAttribute('data-controls')) !== 'shown') {
    const box = (await overlay.boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
  await expect.poll(() => overlay.getAttribute('data-controls')).toBe('shown');
  await button.click();
}
