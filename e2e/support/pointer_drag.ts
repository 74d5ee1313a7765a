import type { Page } from 'playwright-core';

/** Past the player's drag slop (10 px), so that the first step alone begins the drag. */
const PAST_DRAG_SLOP_PX = 12;

type Point = readonly [number, number];

/**
 * Presses the mouse at `from` and moves it to `to` in steps, leaving it pressed there.
 *
 * A press held still for 500 ms is a long press on the player. On a loaded machine each step can
 * take a few hundred milliseconds, so short steps would stay inside the slop long enough to make
 * one: the first step therefore goes past the slop at once, and the rest follow in equal steps.
 */
export async function pressAndDrag(page: Page, from: Point, to: Point, steps = 20): Promise<void> {
  const [x0, y0] = from;
  const [dx, dy] = [to[0] - x0, to[1] - y0];
  const firstStep = Math.min(1, PAST_DRAG_SLOP_PX / Math.hypot(dx, dy));
  const at = (fraction: number) => [x0 + dx * fraction, y0 + dy * fraction] as const;
  await page.mouse.move(x0, y0);
  await page.mouse.down();
  await page.mouse.move(...at(firstStep));
  for (let step = 1; step <= steps; step += 1) {
    const fraction = step / steps;
    if (fraction > firstStep) await page.mouse.move(...at(fraction));
  }
}
