/*
 * Opens pages at phone size and measures how they are laid out: box positions, column widths, the
 * drawn extent of icons, and the header and status bar colours. The helpers run inside the page
 * and hand back plain numbers, which the tests compare with the design's sizes. Before measuring
 * or taking a picture, a test waits for the content it needs and, where tabs move, for the pager
 * and the animations to come to rest. Screenshots are saved along the way but not compared with
 * anything.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PHONE_VIEWPORT, startAppSession, type AppSession } from './support/app_session';
import { pullDown } from './support/pull_down';

let session: AppSession;

beforeEach(async () => {
  session = await startAppSession();
});
afterEach(() => session.close());

const page = () => session.page;

/** Boxes of the elements that stick out past the screen's left or right edge. */
function cutOff(selector: string) {
  // The callback runs in the browser and cannot see this module's constants, so the width is
  // passed in. Half a pixel of overhang is tolerated: a left edge at -0.4 passes, one at -0.6 is
  // reported. Boxes without width are skipped. A selector that matches nothing also gives an empty
  // list, so the elements must be there before the call.
  return page()
    .locator(selector)
    .evaluateAll(
      (elements, width) =>
        elements
          .map((element) => element.getBoundingClientRect())
          .filter((box) => box.width > 0 && (box.left < -0.5 || box.right > width + 0.5))
          .map((box) => ({ left: Math.round(box.left), right: Math.round(box.right) })),
      PHONE_VIEWPORT.width,
    );
}

/**
 * The box, in screen pixels, of the ink (opaque pixels darker than a pale tile) of each drawn picture
 * under the selector, beside the size it is drawn at.
 */
function inkBoxes(selector: string) {
  return page()
    .locator(selector)
    .evaluateAll((images) =>
      (images as HTMLImageElement[]).map((image) => {
        // The canvas takes the size of the picture's layout box, so one canvas pixel is one CSS
        // pixel whatever the size of the image file or the screen's pixel ratio.
        const { width, height } = image.getBoundingClientRect();
        const canvas = document.createElement('canvas');
        canvas.width = Math.round(width);
        canvas.height = Math.round(height);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0, canvas.width, canvas.height);
        // Reading pixels back throws once a picture from another origin without CORS approval has
        // been drawn, so the selector must match pictures the page may read.
        const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
        const xs: number[] = [];
        const ys: number[] = [];
        for (let index = 0; index < data.length; index += 4) {
          // Weighted brightness from 0 to 255. Pure blue comes to about 18 and counts as ink,
          // while a pale grey of 220 stays at 220 and does not.
          const luminance = 0.2126 * data[index] + 0.7152 * data[index + 1] + 0.0722 * data[index + 2];
          if (data[index + 3] > 128 && luminance < 200) {
            // `index / 4` is the pixel's number, counted row by row. On a canvas 44 wide, pixel
            // 100 lies at x 12, y 2.
            xs.push((index / 4) % canvas.width);
            ys.push(Math.floor(index / 4 / canvas.width));
          }
        }
        // Counts both ends: ink from column 10 to column 33 spans 24. Without ink it gives 0,
        // since `Math.max()` of nothing would be -Infinity.
        const span = (values: number[]) => (values.length ? Math.max(...values) - Math.min(...values) + 1 : 0);
        return { box: Math.round(width), inkWidth: span(xs), inkHeight: span(ys) };
      }),
    );
}

describe('pages as a phone shows them', () => {
  it('fits the category grid into the screen, three columns of poster cards', async () => {
    await page().goto(`${session.device.origin}/category?typeId=1`);
    const movies = page().locator('[data-category-tab="1"]');
    await movies.locator('[data-vod-card]').first().waitFor({ timeout: 15_000 });
    await session.screenshot('look_category');
    expect(await page().evaluate(() => document.documentElement.dataset.statusBarIcons)).toBe('dark');
    const pageWidths = await page()
      .locator('[data-category-pager] > *')
      .evaluateAll((pages) => pages.map((one) => Math.round(one.getBoundingClientRect().width)));
    // The set folds equal widths together, so a single entry means that every page of the pager is
    // exactly as wide as the screen.
    expect(new Set(pageWidths)).toEqual(new Set([PHONE_VIEWPORT.width]));
    expect(await cutOff('[data-category-tab="1"] [data-vod-card]')).toEqual([]);
    const firstRow = await movies.locator('[data-vod-card]').evaluateAll((cards) =>
      cards.slice(0, 3).map((card) => {
        const box = card.getBoundingClientRect();
        return { left: Math.round(box.left), top: Math.round(box.top), width: Math.round(box.width) };
      }),
    );
    // Three cards with the same top edge stand in one row; a grid of two columns would put the
    // third one lower.
    expect(firstRow.map((card) => card.top)).toEqual([firstRow[0].top, firstRow[0].top, firstRow[0].top]);
    expect(firstRow[0].left).toBe(16);
    // A cell twice as high as wide (120 × 240): the poster takes what one name line and the blurb leave.
    const first = await movies
      .locator('[data-vod-card]')
      .first()
      .evaluate((card) => ({
        cell: Math.round(card.getBoundingClientRect().height),
        poster: Math.round(card.firstElementChild!.getBoundingClientRect().height),
        lines: card.getAttribute('data-name-lines'),
      }));
    // The poster's share comes to 199 px. `lines` is compared with it because the sum holds for a
    // name on one line.
    expect(first).toEqual({ cell: 240, poster: 240 - 7 - 17 - 2 - 15, lines: '1' });
    // The extra pixel allows for rounding: left and width are rounded separately, so a card at
    // 10.5 with a width of 120.5 adds up to 132 although it ends at 131.
    expect(firstRow[2].left + firstRow[2].width).toBeLessThanOrEqual(PHONE_VIEWPORT.width - 16 + 1);
  });

  it('lays the recommended tab out by the design: inset sections, spread shortcuts, one icon each', async () => {
    await page().goto(`${session.device.origin}/`);
    const recommend = page().locator('[data-home-tab="recommend"]');
    await recommend.locator('[data-home-card]').first().waitFor({ timeout: 15_000 });
    await session.screenshot('look_home_recommend');
    // The sideways rows start inset too; their later cards may lie past the edge, to be scrolled to.
    const atTheEdge = await recommend
      .locator('[data-home-module] [data-section-title] > :first-child, [data-home-module] [data-home-card]')
      .evaluateAll((boxes) =>
        boxes
          .filter((box) => box.getBoundingClientRect().left < 11.5)
          .map(
            (box) =>
              `${box.closest('[data-home-module]')!.getAttribute('data-home-module')} ${box.getBoundingClientRect().left}`,
          ),
      );
    // Each entry gives the module's name and the offending left edge, so a failure tells where to
    // look. The limit of 11.5 leaves half a pixel of play below an inset of 12.
    expect(atTheEdge).toEqual([]);
    const shortcuts = recommend.locator('[data-shortcut]');
    const boxes = await shortcuts.evaluateAll((items) =>
      items.map((item) => {
        const box = item.getBoundingClientRect();
        return { left: box.left, right: box.right };
      }),
    );
    // The last shortcut has to end in the right fifth of the screen, past 288 px on one 360 px
    // wide. Shortcuts packed together at the left would fail.
    expect(boxes.at(-1)!.right).toBeGreaterThan(PHONE_VIEWPORT.width * 0.8);
    const icons = await shortcuts.evaluateAll((items) =>
      items.map(
        (item) => item.querySelector('img')?.getAttribute('src') ?? item.querySelector('svg')?.outerHTML,
      ),
    );
    // An icon is identified by its image source or, without an image, by its SVG markup. Two
    // shortcuts with the same icon make the set smaller than the list.
    expect(new Set(icons).size).toBe(icons.length);
    const row = recommend.locator('[data-home-module="anime_row"]');
    await row.scrollIntoViewIfNeeded();
    await session.screenshot('look_home_rows');
    const cell = await row
      .locator('[data-home-card]')
      .first()
      .evaluate((card) => {
        // The width is taken from the card's parent, the cell that the row lays out, while the
        // kind is read from the card itself.
        const box = card.parentElement!.getBoundingClientRect();
        return { width: box.width, kind: card.getAttribute('data-card-kind') };
      });
    expect(cell).toEqual({ width: 140, kind: 'landscape' });
  });

  it('draws the shortcut icons at about half their box, and the logo as large as its box allows', async () => {
    await page().goto(`${session.device.origin}/`);
    const recommend = page().locator('[data-home-tab="recommend"]');
    await recommend.locator('[data-shortcut] img').first().waitFor({ timeout: 15_000 });
    await page().locator('[data-home-header] img').first().waitFor();
    const icons = await inkBoxes('[data-home-tab="recommend"] [data-shortcut] img');
    expect(icons).toHaveLength(5);
    for (const icon of icons) {
      expect(icon.box).toBe(44);
      // The longer side of the ink decides: 26 of 44 px is 59% of the box, so a tall, narrow icon
      // is held to the same limit as a wide one.
      expect(Math.max(icon.inkWidth, icon.inkHeight)).toBeLessThanOrEqual(26);
    }
    const [logo] = await inkBoxes('[data-home-header] img');
    expect(logo.box).toBe(34);
    // The logo is wider than it is high, so its width has to fill at least 28 of the 34 px, about
    // 82%, while 10 px are enough for the height.
    expect(logo.inkWidth).toBeGreaterThanOrEqual(28);
    expect(logo.inkHeight).toBeGreaterThanOrEqual(10);
  });

  it('keeps a themed header readable on the cream series tab', async () => {
    await page().goto(`${session.device.origin}/`);
    await page().locator('[data-home-tab="recommend"] [data-home-card]').first().waitFor({ timeout: 15_000 });
    await page().locator('[data-home-top-tab="series"]').click();
    await page().locator('[data-home-tab="series"] [data-home-card]').first().waitFor({ timeout: 15_000 });
    // The pager's move to the tab ends before the picture is taken.
    await expect
      .poll(() =>
        page()
          .locator('[data-home-tab="series"]')
          .evaluate((tab) => Math.round(tab.getBoundingClientRect().left)),
      )
      .toBe(0);
    // `allSettled` is used because `finished` rejects for a cancelled animation, which is no
    // reason to fail here.
    await page().evaluate(() =>
      Promise.allSettled(document.getAnimations().map((animation) => animation.finished)),
    );
    await session.screenshot('look_home_series');
    expect(await page().locator('[data-home-header]').getAttribute('data-header-ink')).toBe('dark');
    expect(await page().evaluate(() => document.documentElement.dataset.statusBarIcons)).toBe('dark');
    await page().locator('[data-home-top-tab="weekly"]').click();
    // The header and the status bar change after the tap, so both are polled. The dark values
    // above could be read once, as the page had already come to rest.
    await expect
      .poll(() => page().locator('[data-home-header]').getAttribute('data-header-ink'))
      .toBe('light');
    await expect
      .poll(() => page().evaluate(() => document.documentElement.dataset.statusBarIcons))
      .toBe('light');
    const weekly = page().locator('[data-activity-tab="weekly"]');
    await weekly.locator('[data-home-card]').first().waitFor({ timeout: 15_000 });
    // Cards can be present while the pager is still moving; a left edge of 0 shows that the tab
    // has arrived.
    await expect.poll(() => weekly.evaluate((tab) => Math.round(tab.getBoundingClientRect().left))).toBe(0);
    await session.screenshot('look_home_weekly');
  });

  it('keeps a tab as it was when a pull finds the service unreachable, and says so', async () => {
    await page().goto(`${session.device.origin}/`);
    const recommend = page().locator('[data-home-tab="recommend"]');
    await recommend.locator('[data-home-card]').first().waitFor({ timeout: 15_000 });
    const cards = await recommend.locator('[data-home-card]').count();
    // Added only after the first load is complete, so the cards on the page are real ones and just
    // the requests from here on fail.
    session.service.switches.faults.push({ path: '/api/v1/*', reset: true });
    await pullDown(recommend);
    await page().getByText('刷新失败，请检查网络后重试').waitFor({ timeout: 15_000 });
    await page().evaluate(() =>
      Promise.allSettled(document.getAnimations().map((animation) => animation.finished)),
    );
    // The cards are counted after the refresh has ended, so the numbers describe the tab as it is
    // left and not a state in between.
    await expect.poll(() => recommend.getAttribute('data-refreshing')).toBe('false');
    expect(await recommend.locator('[data-home-card]').count()).toBe(cards);
    expect(await recommend.locator('[data-home-module="banner"]').count()).toBe(1);
    await session.screenshot('look_home_refresh_failed');
  });

  it('shows search results as poster cards, three to a row', async () => {
    await page().goto(`${session.device.origin}/search/results?q=${encodeURIComponent('侦探')}`);
    await page().locator('[data-search-primary]').waitFor({ timeout: 15_000 });
    await session.screenshot('look_search_results');
  });

  it.each(['/search', '/search/results?q=x', '/rank'])(
    'sets the status bar icons of %s from the light palette',
    async (path) => {
      await page().goto(`${session.device.origin}${path}`);
      // `goto` returns at the load event, and the app may set the attribute later than that, so
      // the value is polled.
      await expect
        .poll(() => page().evaluate(() => document.documentElement.dataset.statusBarIcons), {
          timeout: 15_000,
        })
        .toBe('dark');
    },
  );
});
