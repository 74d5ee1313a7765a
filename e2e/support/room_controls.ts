import type { Locator, Page } from 'playwright-core';
import { holdPlayerControls } from './test_hooks';

/**
 * The room's buttons over its picture: its controls in portrait, the bars of fullscreen. They leave
 * the page a few seconds after the last tap, and a tap on the picture brings them back.
 */
export type RoomControls = '[data-room-controls]' | '[data-fs-bottom-bar]' | '[data-fs-top-bar]';

/**
 * Holds the room's controls on the screen, which brings them up when they had hidden and keeps
 * them from leaving before the test has used them.
 */
export async function showRoomControls(page: Page, controls: RoomControls): Promise<Locator> {
  await holdPlayerControls(page);
  const shown = page.locator(controls);
  await shown.waitFor();
  return shown;
}

/** Taps a button of the room's controls, shown and held first. */
export async function tapRoomControl(page: Page, controls: RoomControls, name: string): Promise<void> {
  const shown = await showRoomControls(page, controls);
  await shown.getByRole('button', { name }).click();
}
