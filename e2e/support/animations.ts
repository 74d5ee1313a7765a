import type { Page } from 'playwright-core';

/** Waits until no animation but the endless ones (a spinner) runs, so that a screenshot shows the page alone. */
export const animationsSettled = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getTiming().iterations !== Infinity)
        .map((animation) => animation.finished),
    ),
  );
