// The way to a video's card on the home that the tap benchmarks and profiles take, as a user goes:
// the design's pop-up closed, the series tab chosen, the card drawn.
import type { Page } from 'playwright-core';
import { SAMPLE_MEDIA } from '../../devservice/media/sample_media';
import { settle } from './player_first_frame_pages';

/** A series whose first line plays the episode sample over HLS. */
export const TAPPED_VIDEO = 12;
/** The stream that line plays, below the service's /media/. */
export const TAPPED_MEDIA = SAMPLE_MEDIA.episodeHls;

/** Where the home shows the tapped video's card: the series tab's hot module. */
export const TAPPED_CARD = `[data-home-tab="series"] [data-home-module="series_hot"] [data-home-card="${TAPPED_VIDEO}"]`;

/** Closes the design's pop-up over the home, if one is up, as a user does: a tap beside it. */
async function closePagePopup(page: Page): Promise<void> {
  const backdrop = page.locator('[data-popup-backdrop]');
  if ((await backdrop.count()) === 0) return;
  await backdrop.click({ position: { x: 4, y: 4 } });
  await backdrop.waitFor({ state: 'detached' });
}

/**
 * Brings the started app to the tapped video's card and waits until the page is idle; prefetched,
 * the card's play address is resolved into the prefetch cache first. The caller taps `TAPPED_CARD`.
 */
export async function goToTappedCard(page: Page, prefetched: boolean): Promise<void> {
  await page.waitForSelector('[data-boot="online"]');
  await page.evaluate(settle);
  await closePagePopup(page);
  await page.click('[data-home-top-tab="series"]');
  await page.waitForSelector(TAPPED_CARD);
  if (prefetched) await page.evaluate((id) => window.__ravoTest!.prefetchPlayUrl(id), TAPPED_VIDEO);
  await page.evaluate(settle);
}
