import type { Page } from 'playwright-core';

/**
 * Waits until no animation but the endless ones (a spinner, a picture's shimmer) runs, so that a
 * screenshot shows the page alone. A cancelled animation (one replaced by the next) counts as finished.
 */
export const animationsSettled = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );

/**
 * Waits until the screen stands still: no animation but the endless ones runs, the fonts and the
 * pictures in view have loaded (or failed), and a frame has been drawn since.
 */
export async function screenSettled(page: Page): Promise<void> {
  await animationsSettled(page);
  await page.evaluate(async () => {
    await document.fonts.ready;
    const inView = (image: HTMLImageElement) => {
      const box = image.getBoundingClientRect();
      return box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
    };
    const loading = [...document.images].filter((image) => !image.complete && inView(image));
    await Promise.all(
      loading.map(
        (image) =>
          new Promise((resolve) => {
            image.addEventListener('load', resolve, { once: true });
            image.addEventListener('error', resolve, { once: true });
          }),
      ),
    );
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
  await animationsSettled(page);
}
