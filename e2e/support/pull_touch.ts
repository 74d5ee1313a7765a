import type { Locator } from 'playwright-core';

/** Sends a touch event to a list, one finger at `y` (none for a touchend), as a pull-to-refresh reads it. */
export function pullTouch(list: Locator, type: 'touchstart' | 'touchmove' | 'touchend', y: number | null) {
  return list.evaluate(
    (element, [kind, at]) => {
      const touches =
        at === null ? [] : [new Touch({ identifier: 1, target: element, clientX: 200, clientY: at })];
      element.dispatchEvent(new TouchEvent(kind, { bubbles: true, touches, changedTouches: touches }));
    },
    [type, y] as const,
  );
}
