import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Taps a button of the player's controls (by its name, or a locator of it), showing them first;
 * again when they faded just before the tap.
 */
export async function tapPlayerControl(page: Page, control: string | Locator): Promise<void> {
  const overlay = page.locator('[data-player-overlay]').last();
  const button =
    typeof control === 'string' ? page.getByRole('button', { name: control, exact: true }) : control;
  for (let attempt = 0; attempt < 5; attempt++) {
    if ((await overlay.getAttribute('data-controls')) !== 'shown') {
      const box = (await overlay.boundingBox())!;
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await expect.poll(() => overlay.getAttribute('data-controls')).toBe('shown');
    }
    // Hidden controls take no taps: the click then waits in vain and the loop shows them again.
    const tapped = await button.click({ timeout: 2000 }).then(
      () => true,
      () => false,
    );
    if (tapped) return;
  }
  throw new Error(`the control ${String(control)} took no tap`);
}
