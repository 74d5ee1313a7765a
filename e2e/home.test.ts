/*
 * Runs the home page against the development service and checks what it shows together with what
 * it asked for. A new session is made for each test before a page is opened, so a test can still
 * set the service's switches; the request log is then read to check order, duplicates and reloads.
 * The last group works differently: it opens pages of its own at two pixel ratios and compares the
 * shell's pictures drawn from SVG with the same ones drawn from stored bitmaps, while
 * storedPreference reads the device's preferences file to learn when those bitmaps are ready.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startAppSession, type AppSession } from './support/app_session';
import { pixelDifference } from './support/pixel_difference';
import { pullDown } from './support/pull_down';
import { heldAnswers } from '../test_support/held_answers';

let session: AppSession;

beforeEach(async () => {
  session = await startAppSession();
  await session.page.setViewportSize({ width: 360, height: 780 });
});
afterEach(() => session.close());

const page = () => session.page;
const videoRequests = (apiPath: string) =>
  session.service.requests.filter((request) => request.path === `/api/v1${apiPath}`);
const recommend = () => page().locator('[data-home-tab="recommend"]');

async function screenshot(name: string) {
  mkdirSync('test-results/screenshots', { recursive: true });
  await page().screenshot({ path: `test-results/screenshots/${name}.png` });
}

describe('home page', () => {
  it('shows the design tabs and starts every module request before any answers', async () => {
    const { heldUntil, release } = heldAnswers();
    session.service.switches.faults.push({ path: '/api/v1/video/*', heldUntil });
    await page().goto(`${session.device.origin}/`);
    await page().locator('[data-home-top-tab="recommend"]').waitFor({ timeout: 15_000 });
    const labels = await page().locator('[data-home-top-tab]').allTextContents();
    expect(labels.slice(0, 3)).toEqual(['推荐', '电影', '电视剧']);
    await recommend().locator('[data-home-loading]').waitFor();
    // No held answer has been released yet, so five requests in the log mean that none of them
    // waited for another's reply.
    await expect
      .poll(() => videoRequests('/video/batch').length + videoRequests('/video/list').length)
      .toBeGreaterThanOrEqual(5);
    expect(await recommend().locator('[data-home-loading]').count()).toBe(1);
    release();
    await recommend().locator('[data-home-card]').first().waitFor({ timeout: 15_000 });
    const batches = videoRequests('/video/batch').map((request) => request.query.ids);
    // Each of these id lists must have been asked for exactly once: a repeated load gives 2, a
    // lost or split batch gives 0.
    for (const ids of ['1', '2,4', '5']) expect(batches.filter((seen) => seen === ids)).toHaveLength(1);
    await screenshot('home_recommend');
    // Has to come before the tap on the movie tab, as it checks what was requested while the first
    // tab alone was shown.
    expect(videoRequests('/video/list').some((request) => request.query.order === 'score')).toBe(false);
    await page().locator('[data-home-top-tab="movie"]').click();
    await page().locator('[data-home-tab="movie"] [data-home-card]').first().waitFor({ timeout: 15_000 });
    await screenshot('home_movie_tab');
  });

  it('lays a three-column grid out in rows and opens the player from a card', async () => {
    await page().goto(`${session.device.origin}/`);
    const grid = recommend().locator('[data-home-module="new_movies"]');
    await grid.locator('[data-home-card]').first().waitFor({ timeout: 15_000 });
    expect(
      await grid.locator('[data-grid-row]').evaluateAll((rows) => rows.map((row) => row.children.length)),
    ).toEqual([3, 3]);
    await grid.scrollIntoViewIfNeeded();
    await screenshot('home_grid');
    const card = recommend().locator('[data-home-module="hot_series"] [data-home-card="2"]');
    await card.click();
    await page().locator('[data-player-page]').waitFor({ timeout: 15_000 });
    expect(await page().evaluate(() => window.location.pathname)).toBe('/play/2');
  });

  it("draws the network's inline ad in the home's ad module once the page settles", async () => {
    session.service.switches.ads = {
      enabled: true,
      provider: 'adarea',
      app_id: 'yf-e2e-media',
      slots: { home_feed_banner: 'B200' },
    };
    await page().goto(`${session.device.origin}/`);
    const ad = recommend().locator('[data-home-module="sdk_home"] [data-sdk-ad="home_feed_banner"]');
    await ad.scrollIntoViewIfNeeded({ timeout: 15_000 });
    await expect.poll(() => ad.getAttribute('data-ad-state'), { timeout: 15_000 }).toBe('shown');
    // B200 is the slot id set above; finding it in the ad's text shows that the id went from the
    // switches through to the drawn ad.
    expect(await ad.innerText()).toContain('B200');
    await ad.scrollIntoViewIfNeeded();
    await screenshot('home_sdk_ad');
  });

  it('themes the header on a micro-page tab, moves straight to a tapped tab and swipes between tabs', async () => {
    await page().goto(`${session.device.origin}/`);
    const header = page().locator('[data-home-header]');
    await recommend().locator('[data-home-card]').first().waitFor({ timeout: 15_000 });
    expect(await header.getAttribute('data-home-header')).toBe('plain');
    await page().locator('[data-home-top-tab="summer"]').click();
    await expect.poll(() => header.getAttribute('data-home-header')).toBe('themed');
    const shownIndicators = () =>
      page()
        .locator('[data-tab-indicator="shown"]')
        .evaluateAll((bars) =>
          bars.map((bar) => bar.closest('[data-home-top-tab]')?.getAttribute('data-home-top-tab')),
        );
    // Read once and not polled: as soon as the header has turned, the indicator must be on summer
    // and on no tab passed on the way.
    expect(await shownIndicators()).toEqual(['summer']);
    await page().locator('[data-home-page-background]').waitFor();
    // The micro page's own pop-up comes with the tab.
    await page().getByRole('button', { name: '关闭弹窗' }).click();
    await expect.poll(() => page().locator('[data-page-popup]').count()).toBe(0);
    // Waits for the running animations to end before the picture. The finished promise of an
    // endlessly repeating animation never settles, so this step needs a page without one.
    await page().evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
    await screenshot('home_micro_page_tab');

    await page().locator('[data-home-top-tab="recommend"]').click();
    await expect.poll(() => header.getAttribute('data-home-header')).toBe('plain');
    // The pager's own move back to the first page ends before the swipe, which it would otherwise
    // undo: its last steps already read as 0, and its snap holds again only once it has stopped.
    await expect
      .poll(() =>
        page()
          .locator('[data-pager-page="0"]')
          .evaluate((first) => {
            const pager = first.parentElement!;
            return pager.scrollLeft === 0 && pager.style.scrollSnapType === '';
          }),
      )
      .toBe(true);
    await page()
      .locator('[data-pager-page="0"]')
      .evaluate((first) => {
        const pager = first.parentElement!;
        // Moves the pager by exactly one page width, from page 0 to the movie page. No tab is
        // tapped, so the scroll position alone has to select it.
        pager.scrollTo({ left: pager.clientWidth, behavior: 'instant' });
      });
    await expect
      .poll(() => page().locator('[data-home-top-tab="movie"]').getAttribute('aria-selected'))
      .toBe('true');
    await page().locator('[data-home-tab="movie"] [data-home-card]').first().waitFor({ timeout: 15_000 });
  });

  it('shows a recreated tab from its cached feed without a spinner, and pulling reloads the design first', async () => {
    await page().goto(`${session.device.origin}/`);
    await recommend().locator('[data-home-card]').first().waitFor({ timeout: 15_000 });
    // A tap on the shown branch builds the home page anew.
    await page()
      .locator('[data-home-page]')
      .evaluate((home) => home.setAttribute('data-test-mark', 'old'));
    await page().locator('[data-bottom-nav] [data-nav-tab="/"]').click();
    await expect.poll(() => page().locator('[data-home-page][data-test-mark]').count()).toBe(0);
    await recommend().locator('[data-home-card]').first().waitFor();
    expect(await recommend().locator('[data-home-loading]').count()).toBe(0);

    const designLoads = () =>
      session.service.requests.filter((request) => request.path === '/api/v1/config/app-design');
    // The counts taken before the pull serve as indexes after it: with 3 batch requests logged so
    // far, index 3 is the first one the pull caused.
    const designsBefore = designLoads().length;
    const batchesBefore = videoRequests('/video/batch').length;
    await pullDown(recommend());
    await expect.poll(() => videoRequests('/video/batch').length).toBeGreaterThan(batchesBefore);
    const firstBatch = videoRequests('/video/batch')[batchesBefore];
    const reload = designLoads()[designsBefore];
    expect(reload).toBeDefined();
    // filter hands on the same objects the log holds, so indexOf finds their places in the one log
    // and the two kinds of request can be compared by order.
    expect(session.service.requests.indexOf(reload)).toBeLessThan(
      session.service.requests.indexOf(firstBatch),
    );
  });
});

describe('the home pop-up', () => {
  it("offers the shown tab's pop-up module", async () => {
    // The session from beforeEach was started without the designPopups option, so it is closed and
    // replaced. The new one needs the viewport set again, and afterEach closes it.
    await session.close();
    session = await startAppSession({ designPopups: true });
    await page().setViewportSize({ width: 360, height: 780 });
    await page().goto(`${session.device.origin}/`);
    await page().locator('[data-page-popup="welcome"]').waitFor({ timeout: 15_000 });
    await screenshot('home_popup');
  });
});

/** The preference's stored text, or undefined while the device side has not written it. */
function storedPreference(key: string): string | undefined {
  // A poll can read the file before it exists or while it is half written; both throw and end in
  // undefined, so the caller simply tries again.
  try {
    const stored = JSON.parse(readFileSync(path.join(session.dataDir, 'preferences.json'), 'utf8')) as Record<
      string,
      { value: unknown }
    >;
    const value = stored[key]?.value;
    return typeof value === 'string' ? value : undefined;
  } catch {
    return undefined;
  }
}

describe("the shell's design pictures on a later start", () => {
  let shown: Page;
  const pictures = () =>
    shown.locator('[data-bottom-nav] [data-svg-drawn], [data-home-header] [data-svg-drawn]');
  const drawnFrom = () =>
    pictures().evaluateAll((all) => all.map((picture) => picture.getAttribute('data-svg-drawn')));
  const shots = async () => Promise.all((await pictures().all()).map((picture) => picture.screenshot()));
  // The newline closes the ratio in the key, so a ratio of 1 does not also match 1.5. With nothing
  // stored yet, the fallback {} gives false.
  const bitmapsKeptFor = (pixelRatio: number) =>
    Object.keys(JSON.parse(storedPreference('svg_bitmaps_v1') ?? '{}') as object).some((key) =>
      key.startsWith(`24@${pixelRatio}\n`),
    );

  async function start(drawn: 'svg' | 'bitmap'): Promise<void> {
    await shown.goto(`${session.device.origin}/`);
    await shown.locator(`[data-home-header] img[data-svg-drawn="${drawn}"]`).waitFor({ timeout: 15_000 });
    await shown.locator(`[data-bottom-nav] [data-svg-drawn="${drawn}"]`).first().waitFor();
  }

  /** Draws the pictures from SVG, waits until their bitmaps are kept, and compares a start drawn from them. */
  async function compareAt(pixelRatio: number): Promise<void> {
    // The pixel ratio is fixed when a page is made, hence a new one per ratio. It has browser
    // storage of its own; the bitmaps carry over through the device's preferences.
    shown = await session.browser.newPage({
      viewport: { width: 360, height: 780 },
      deviceScaleFactor: pixelRatio,
      isMobile: true,
      hasTouch: true,
    });
    await start('svg');
    // On the second run the bitmaps of ratio 1 have already been stored, so this also shows that
    // they are not used at ratio 2.
    expect(await drawnFrom()).not.toContain('bitmap');
    const fromSvg = await shots();
    // The bitmaps have to be stored before the next start; without them it would draw from SVG
    // again, and the wait inside start would time out.
    await expect.poll(() => bitmapsKeptFor(pixelRatio), { timeout: 15_000 }).toBe(true);
    await expect.poll(() => storedPreference('svg_sanitized_v1') !== undefined).toBe(true);
    await start('bitmap');
    // Mapping fromSvg gives one 'bitmap' per earlier picture, so this checks the number of
    // pictures as well, which the pairing by index below needs.
    expect(await drawnFrom()).toEqual(fromSvg.map(() => 'bitmap'));
    await shown.screenshot({
      path: `test-results/screenshots/home_shell_pictures_from_bitmaps_x${pixelRatio}.png`,
    });
    const fromBitmaps = await shots();
    const differences = fromSvg.map((before, index) => pixelDifference(before, fromBitmaps[index]!, 8));
    await shown.close();
    // Only anti-aliasing at edges may differ: by a few levels, or at a glyph's edge by a pixel or two.
    expect(differences.filter(({ beyondEdge }) => beyondEdge > 2)).toEqual([]);
  }

  it("draws the nav icons, the bell and the logo from bitmaps that look like their SVG, and never from another pixel ratio's", async () => {
    await compareAt(1);
    // The bitmaps made at one pixel ratio do not serve another: its first start draws the SVG.
    await compareAt(2);
    // By now the bitmaps of ratio 2 are stored and those of ratio 1 are gone, so the store does
    // not grow with each ratio used.
    expect(bitmapsKeptFor(1)).toBe(false);
  });
});
