import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { holdPlayerControls } from './test_hooks';

/**
 * Taps a button of the player's controls (by its name, or a locator of it). The page first holds
 * its controls on the screen, which brings them up when they had hidden and keeps them from hiding
 * between the check and the tap.
 */
export async function tapPlayerControl(page: Page, control: string | Locator): Promise<void> {
  await holdPlayerControls(page);
  const overlay = page.locator('[data-player-overlay]').last();
  const button =
    typeof control === 'string' ? page.getByRole('button', { name: control, exact: true }) : control;
  await expect.poll(() => overlay.getAttribute('data-controls')).toBe('shown');
  await button.click();
}
