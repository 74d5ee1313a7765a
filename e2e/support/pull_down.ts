import type { Locator } from 'playwright-core';

/** A finger pulls the list down from its top and lets go, as pull-to-refresh expects. */
export async function pullDown(list: Locator): Promise<void> {
  await list.evaluate((element) => {
    const touch = (y: number) => new Touch({ identifier: 1, target: element, clientX: 100, clientY: y });
    const send = (type: string, touches: Touch[]) =>
      element.dispatchEvent(new TouchEvent(type, { bubbles: true, touches, changedTouches: touches }));
    send('touchstart', [touch(120)]);
    send('touchmove', [touch(220)]);
    send('touchend', []);
  });
}
