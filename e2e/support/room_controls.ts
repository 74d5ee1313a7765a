import type { Locator, Page } from 'playwright-core';

/**
 * The room's buttons over its picture: its controls in portrait, the bars of fullscreen. They leave
 * the page a few seconds after the last tap, and a tap on the picture brings them back.
 */
export type RoomControls = '[data-room-controls]' | '[data-fs-bottom-bar]' | '[data-fs-top-bar]';

/** Shows the room's controls by a tap on the picture when they have hidden. */
export async function showRoomControls(page: Page, controls: RoomControls): Promise<Locator> {
  const shown = page.locator(controls);
  if ((await shown.count()) === 0) {
    const box = (await page.locator('[data-room-gestures]').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
  await shown.waitFor();
  return shown;
}

/**
 * Taps a button of the room's controls. On a busy machine they may have gone (or be fading out) by
 * the time the test gets there: they are shown again and the tap is tried again, three times at most.
 */
export async function tapRoomControl(page: Page, controls: RoomControls, name: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const shown = await showRoomControls(page, controls);
    try {
      await shown.getByRole('button', { name }).click({ timeout: 3000 });
      return;
    } catch (error) {
      if (attempt === 3) throw error;
    }
  }
}
