import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startAppSession, type AppSession } from './support/app_session';
import { heldAnswers } from '../test_support/held_answers';

let session: AppSession;

beforeEach(async () => {
  session = await startAppSession();
});
afterEach(() => session.close());

const page = () => session.page;
const playUrlRequests = () =>
  session.service.requests.filter((request) => request.path === '/api/v1/play/url');

const videoRow = (vodId: number, sortOrder: number) => ({
  type: 'video_row',
  vod_id: vodId,
  banner_type: 'video',
  banner_url: '/media/design/summer-row.jpg',
  title: `预告 ${vodId}`,
  sort_order: sortOrder,
});

async function openSummerTab() {
  await page().goto(`${session.device.origin}/`);
  await page().locator('[data-home-top-tab="summer"]').click({ timeout: 15_000 });
  await page().locator('[aria-label="关闭弹窗"]').click({ timeout: 15_000 });
  await page().locator('[data-page-popup]').waitFor({ state: 'detached' });
  return page().locator('[data-activity-tab="summer"]');
}

describe('wide hero card preview', () => {
  it('plays a "video" card muted and looping, only the last of two to claim, and pauses while another tab is shown', async () => {
    session.service.switches.design.pageBlocks = [videoRow(2, 30), videoRow(3, 31)];
    // The first play address is held back until the other card has claimed the preview, so that
    // its card claims it last.
    const { heldUntil, release } = heldAnswers();
    session.service.switches.faults.push({ path: '/api/v1/play/url', heldUntil, times: 1 });
    const tab = await openSummerTab();
    await expect.poll(() => playUrlRequests().length, { timeout: 15_000 }).toBe(2);
    const lastClaimer = Number(playUrlRequests()[0].query.vod_id);
    const earlier = lastClaimer === 2 ? 3 : 2;
    await tab
      .locator(`[data-wide-card="${earlier}"] [data-wide-banner="video"]`)
      .waitFor({ timeout: 15_000 });
    release();
    const playing = tab.locator(`[data-wide-card="${lastClaimer}"] [data-wide-banner="video"] video`);
    await playing.waitFor({ state: 'attached', timeout: 15_000 });
    await expect
      .poll(() => playing.evaluate((video: HTMLVideoElement) => !video.paused), { timeout: 15_000 })
      .toBe(true);
    expect(await playing.evaluate((video: HTMLVideoElement) => [video.loop, video.volume])).toEqual([
      true,
      0,
    ]);
    await tab
      .locator(`[data-wide-card="${earlier}"] [data-wide-banner="picture"]`)
      .waitFor({ timeout: 15_000 });
    expect(await tab.locator('[data-wide-banner="video"]').count()).toBe(1);
    await playing.scrollIntoViewIfNeeded();
    await session.screenshot('activity_wide_card_preview');

    await page().locator('[data-home-top-tab="recommend"]').click();
    await expect.poll(() => playing.evaluate((video: HTMLVideoElement) => video.paused)).toBe(true);
    expect(playUrlRequests()).toHaveLength(2);
    expect(session.pageErrors).toEqual([]);
  });
});

/** Runs the paused clock on in steps of a quarter of a second until the banner shows slide `to`. */
async function runUntilAdvanced(index: () => Promise<number>, to: number): Promise<void> {
  for (let ran = 0; ran < 4000; ran += 250) {
    await page().clock.runFor(250);
    const shown = await expect
      .poll(index, { timeout: 300 })
      .toBe(to)
      .then(
        () => true,
        () => false,
      );
    if (shown) return;
  }
  throw new Error(`the banner did not advance to slide ${to} within an interval`);
}

describe('home banner carousel', () => {
  it('advances once per interval under a controlled clock, and not while a finger holds it', async () => {
    await page().clock.install();
    await page().goto(`${session.device.origin}/`);
    const banner = page().locator('[data-home-module="banner"] [data-carousel-index]');
    await banner.waitFor({ timeout: 15_000 });
    await page().locator('[data-home-module="banner"] [data-carousel-indicators]').waitFor();
    // The carousel's code loads after its slides are drawn; an interval that ends before has nothing to advance.
    await page().locator('[data-home-module="banner"] [data-pager="ready"]').waitFor();
    await page().clock.pauseAt(Date.now() + 2000);
    const index = async () => Number(await banner.getAttribute('data-carousel-index'));
    const start = await index();
    // The design's interval is 4 s. The paused clock makes no advance but those it runs to, so an
    // advance may be waited for: the page draws it after the timer. The first one is found to a
    // quarter of a second; the next then comes 3.75 to 4 s into a run of 5 s, whose last second
    // lets the strip's slide (drawn in frames of the same clock) end on its slide.
    await runUntilAdvanced(index, (start + 1) % 3);
    await page().clock.runFor(5000);
    await expect.poll(index).toBe((start + 2) % 3);
    await session.screenshot('home_banner_carousel');

    // The finger goes down on a slide and leaves it straight downwards, so that it neither pages
    // the strip nor taps the slide when it lifts. It holds for 6 s, over the next advance's time,
    // so that an advance while it holds would show.
    const box = (await banner.boundingBox())!;
    const x = box.x + box.width / 2;
    await page().mouse.move(x, box.y + box.height / 2);
    await page().mouse.down();
    await page().mouse.move(x, box.y + box.height + 20, { steps: 4 });
    await page().clock.runFor(6_000);
    expect(await index()).toBe((start + 2) % 3);
    await page().mouse.up();
    await page().clock.runFor(3900);
    expect(await index()).toBe((start + 2) % 3);
    await page().clock.runFor(200);
    await expect.poll(index).toBe(start);
    expect(await page().evaluate(() => window.location.pathname)).toBe('/');
  });

  it('draws the shortcuts row and the wide card of the recommended tab', async () => {
    await page().goto(`${session.device.origin}/`);
    const recommend = page().locator('[data-home-tab="recommend"]');
    const shortcuts = recommend.locator('[data-home-module="shortcuts"] [data-shortcut]');
    await shortcuts.first().waitFor({ timeout: 15_000 });
    expect(await shortcuts.allInnerTexts()).toEqual(['电影', '电视剧', '排行榜', '直播', '活动']);
    await session.screenshot('home_shortcuts');
    const wide = recommend.locator('[data-home-module="feature"] [data-wide-card="5"]');
    await wide.scrollIntoViewIfNeeded({ timeout: 15_000 });
    await wide.locator('[data-wide-banner="picture"]').waitFor({ timeout: 15_000 });
    await session.screenshot('home_wide_card');
    await shortcuts.filter({ hasText: '排行榜' }).click();
    await expect.poll(() => page().evaluate(() => window.location.pathname)).toBe('/rank');
  });
});
