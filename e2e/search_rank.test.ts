/*
 * Drives the rank page and the search pages in a browser and checks both what they show and what
 * they ask of the service. A hook gives each test a new session; where a test needs special data
 * or a delayed answer, it sets the service's switches before loading the page. Locators go mostly
 * by data attributes, whose values carry ranks, tab keys and keywords. The session's request
 * record then confirms order, parameters and counts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startAppSession, type AppSession } from './support/app_session';
import { heldAnswers } from '../test_support/held_answers';

let session: AppSession;

beforeEach(async () => {
  session = await startAppSession();
});
afterEach(() => session.close());

const page = () => session.page;
/**
 * The path is compared whole and without its query, so "/search" does not also count "/search/..."
 * requests. Parameters are read from the request's query field.
 */
const requestsTo = (apiPath: string) =>
  session.service.requests.filter((request) => request.path === `/api/v1${apiPath}`);
/**
 * Takes the texts present at that moment without waiting, so callers wait for rows first or poll
 * it.
 */
const tabNames = () => page().locator('[data-rank-page] [data-rank-tab]').allTextContents();
const pathname = () => page().evaluate(() => window.location.pathname + window.location.search);

describe('rank page', () => {
  it('shows the total tab at once, the merged categories after both requests, and 30 of 45 rows', async () => {
    session.service.switches.rankHotRows = 45;
    // The categories are held back, so that the total ranking is seen alone before they arrive.
    const { heldUntil, release } = heldAnswers();
    // Must be in place before the page loads, or the categories could be answered before the fault
    // applies.
    session.service.switches.faults.push({ path: '/api/v1/rank/categories', heldUntil });
    await page().goto(`${session.device.origin}/rank`);
    const rows = page().locator('[data-rank-list="0"] [data-rank-tile]');
    await rows.first().waitFor({ timeout: 15_000 });
    // The rows have arrived while the categories are still held, so the total tab cannot depend on
    // them.
    expect(await tabNames()).toEqual(['总榜']);
    expect(await page().locator('[data-rank-mode-button]').textContent()).toBe('热播榜');
    release();
    await expect.poll(tabNames, { timeout: 15_000 }).toEqual(['总榜', '电影', '电视剧', '综艺', '动漫']);
    const order = session.service.requests.map((request) => request.path);
    // Compares the first request to each path. A types request that was never made has index -1
    // and fails here as well.
    expect(order.indexOf('/api/v1/video/types')).toBeGreaterThan(order.indexOf('/api/v1/rank/categories'));
    // Tiles carry their rank as text, so the list must run from "1" to "30" in order, with the
    // remaining 15 of the 45 rows not drawn.
    expect(
      await rows.evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-rank-tile'))),
    ).toEqual(Array.from({ length: 30 }, (_, i) => String(i + 1)));
    await session.screenshot('rank_page_hot');
    await page().locator('[data-rank-page] [data-rank-tab="4"]').click();
    await page().locator('[data-rank-list="4"] [data-rank-tile]').first().waitFor({ timeout: 15_000 });
    // The record also holds the requests of other tabs, so it is enough that one of them asked for
    // type 4.
    expect(requestsTo('/rank/hot').map((request) => request.query.type_id)).toContain('4');
    const selectedTab = () =>
      page().locator('[data-rank-page] [data-rank-tab][aria-selected="true"]').textContent();
    expect(await selectedTab()).toBe('动漫');
    // Scrolls the pager as a swipe would. With pages 400 pixels wide, a left offset of 400 brings
    // page 1 into view, and the selected tab has to follow from 动漫 to 电影.
    await page()
      .locator('[data-rank-page] [data-pager-page="0"]')
      .evaluate((first) => first.parentElement?.scrollTo({ left: first.clientWidth }));
    await expect.poll(selectedTab).toBe('电影');
    await page().locator('[data-rank-list="1"] [data-rank-tile]').first().waitFor({ timeout: 15_000 });
  });

  it('opens "/rank?mode=search" on the hot-search ranking and switches back from the sheet', async () => {
    await page().goto(`${session.device.origin}/rank?mode=search`);
    await page()
      .locator('[data-rank-page="searchHot"] [data-rank-tile]')
      .first()
      .waitFor({ timeout: 15_000 });
    expect(await page().locator('[data-rank-mode-button]').textContent()).toBe('热搜榜');
    expect(await page().getByText('搜索指数').count()).toBeGreaterThan(0);
    await session.screenshot('rank_page_search_hot');
    await page().locator('[data-rank-mode-button]').click();
    await page().getByRole('dialog').getByText('热播榜').click();
    await page().locator('[data-rank-page="hot"] [data-rank-list="0"] [data-rank-tile]').first().waitFor();
  });
});

describe('search', () => {
  it('keeps the history across a reload, folds it past four entries, and sends a query with "&" whole', async () => {
    await page().goto(`${session.device.origin}/search`);
    const field = page().locator('[data-search-page] input');
    // The second 二 moves that entry to the front instead of adding another, and 五 is stored
    // without its spaces. Newest first, that makes 五, 二, 四, 三, 一, of which the folded list shows
    // the first four.
    for (const query of ['一', '二', '三', '四', '二', ' 五 ']) {
      await field.fill(query);
      await field.press('Enter');
      await page().locator('[data-search-results]').waitFor();
      await page().goBack();
      await page().locator('[data-search-page]').waitFor();
    }
    // A reload drops what the page holds in memory, so the chips that follow come from stored
    // history.
    await page().reload();
    // Limited to the layer fading in, because during a cross-fade the outgoing layer holds chips
    // of its own.
    const chips = page().locator('[data-cross-fade="in"] [data-history-chip]');
    await chips.first().waitFor({ timeout: 15_000 });
    expect(await chips.allTextContents()).toEqual(['五', '二', '四', '三']);
    const fieldFocused = () => field.evaluate((input) => document.activeElement === input);
    await expect.poll(fieldFocused).toBe(true);
    // The old chips fade out over the new ones: noted as they come, for they go within 200 ms.
    await page().evaluate(() => {
      const faded: string[][] = [];
      (window as unknown as { __faded: string[][] }).__faded = faded;
      // Has to be observing before the button is pressed. The array on the window is the same one
      // the callback fills, so a later read sees what was added.
      new MutationObserver((changes) => {
        for (const node of changes.flatMap((change) => [...change.addedNodes]))
          if (node instanceof HTMLElement && node.dataset.crossFade === 'out')
            faded.push(
              [...node.querySelectorAll('[data-history-chip]')].map((chip) => chip.textContent ?? ''),
            );
      }).observe(document.querySelector('[data-search-history]')!, { childList: true, subtree: true });
    });
    await page().getByRole('button', { name: '展开' }).click();
    expect(await chips.allTextContents()).toEqual(['五', '二', '四', '三', '一']);
    // A single entry means that one fade took place, and that it carried the folded four chips.
    expect(await page().evaluate(() => (window as unknown as { __faded: string[][] }).__faded)).toEqual([
      ['五', '二', '四', '三'],
    ]);
    await page().locator('[data-cross-fade="out"]').waitFor({ state: 'detached' });
    expect(await page().getByRole('button', { name: '收起' }).count()).toBe(1);
    // A tap keeps the keyboard up; a drag over the page puts it away.
    expect(await fieldFocused()).toBe(true);
    const history = (await page().locator('[data-search-history]').boundingBox())!;
    // Playwright's touchscreen offers only a tap, so the drag is sent as raw touch events over the
    // DevTools protocol, which needs a Chromium browser.
    const cdp = await page().context().newCDPSession(page());
    const x = Math.round(history.x + 200);
    const y = Math.round(history.y + 40);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Five moves of 8 pixels carry the finger 40 pixels up, from 40 below the top of the history
    // to its top edge.
    for (let step = 1; step <= 5; step += 1)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y - step * 8 }],
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(fieldFocused).toBe(false);
    // The drag may have scrolled the page, so it is put back to the top before the screenshot.
    await page()
      .locator('[data-search-page] [data-search-history]')
      .evaluate((node) => node.parentElement!.scrollTo({ top: 0 }));
    await page().locator('[data-search-hot-list="0"] [data-rank-tile]').first().waitFor({ timeout: 15_000 });
    await session.screenshot('search_page');

    // Unescaped, the "&" would end the parameter and leave only "夏天 " as the query. The outer
    // spaces are dropped, the inner ones kept.
    await field.fill('  夏天 & 海边 ');
    await page().getByRole('button', { name: '搜索', exact: true }).click();
    await page().locator('[data-search-results="夏天 & 海边"]').waitFor();
    await page().getByText('未找到「夏天 & 海边」相关内容').waitFor({ timeout: 15_000 });
    // Earlier queries were searched too, so the last request is the one to read.
    expect(requestsTo('/search').at(-1)?.query.q).toBe('夏天 & 海边');
  });

  it("shows the design's ad picture, and an ad slot the network leaves empty takes no room", async () => {
    await page().goto(`${session.device.origin}/search`);
    await page().locator('[data-search-custom-ad] img').waitFor({ timeout: 15_000 });

    // Takes effect with the reload below, when the page is built again from the changed design.
    session.service.switches.design.search = {
      custom_ad_enabled: false,
      sdk_ad_enabled: true,
      sdk_ad_slot_key: 'no_such_slot',
    };
    await page().reload();
    const ads = page().locator('[data-search-ads]');
    // The block is measured only after the slot has reported itself empty; before that, its size
    // would say nothing about the outcome.
    await expect
      .poll(() => ads.locator('[data-sdk-ad]').getAttribute('data-ad-state'), { timeout: 15_000 })
      .toBe('empty');
    // The margin is checked apart from the height, as offsetHeight does not include it and a
    // leftover gap would go unseen.
    expect(
      await ads.evaluate((block: HTMLElement) => ({ height: block.offsetHeight, gap: getComputedStyle(block).marginTop })),
    ).toEqual({ height: 0, gap: '0px' });
  });

  it('reaches the full ranking from home, and opens a hot-search row in the player after its search click', async () => {
    await page().goto(`${session.device.origin}/`);
    await page().locator('[data-home-search]').click({ timeout: 15_000 });
    await page().getByRole('button', { name: '完整榜单' }).click();
    await page()
      .locator('[data-rank-page="searchHot"] [data-rank-tile]')
      .first()
      .waitFor({ timeout: 15_000 });
    expect(await pathname()).toBe('/rank?mode=search');
    await page().goBack();
    const row = page().locator('[data-search-hot-list="0"] [data-hot-keyword]').first();
    await row.waitFor({ timeout: 15_000 });
    // Read before the tap, because the row's page gives way to the player.
    const keyword = await row.getAttribute('data-hot-keyword');
    await row.click();
    await page().locator('[data-player-page]').waitFor({ timeout: 15_000 });
    await expect.poll(() => requestsTo('/stats/search-click').length).toBe(1);
    const click = JSON.parse(requestsTo('/stats/search-click')[0].body) as {
      vod_id: number;
      keyword: string;
    };
    expect(click.keyword).toBe(keyword);
    // Ties the report to the page: a click with vod_id 7 must have led to "/play/7".
    expect(await pathname()).toBe(`/play/${click.vod_id}`);
  });

  it('shows the primary result, the other works and the recommendations, and searches again in place', async () => {
    await page().goto(`${session.device.origin}/search/results?q=${encodeURIComponent('侦探')}`);
    const primary = page().locator('[data-search-primary]');
    await primary.waitFor({ timeout: 15_000 });
    expect(await page().locator('[data-search-results] [data-rank-tab]').first().textContent()).toBe('全部');
    // The primary result and the grid cards name their work in different attributes; the fallback
    // brings both into one list of ids.
    const listed = await page()
      .locator('[data-search-primary], [data-search-grid] [data-vod-card]')
      .evaluateAll((cards) =>
        cards.map((card) => card.getAttribute('data-search-primary') ?? card.getAttribute('data-vod-card')),
      );
    // No work may be listed twice: ids 3, 5, 3 would make a set of 2 against a list of 3.
    expect(new Set(listed).size).toBe(listed.length);
    await session.screenshot('search_results');
    const field = page().locator('[data-search-results] input');
    await field.fill('暗涌');
    await field.press('Enter');
    await expect.poll(() => primary.textContent(), { timeout: 15_000 }).toContain('暗涌');
    expect(await pathname()).toBe(`/search/results?q=${encodeURIComponent('暗涌')}`);
    // The player's related videos search by actor; the results page must not search its keyword again.
    const keywordSearches = () =>
      requestsTo('/search').filter((request) => request.query.q === '暗涌').length;
    // Counted just before playing, so any further search for the same keyword shows up as a
    // difference at the end.
    const searches = keywordSearches();
    await primary.getByRole('button', { name: '立即播放' }).click();
    await page().locator('[data-player-page]').waitFor({ timeout: 15_000 });
    await expect.poll(() => requestsTo('/stats/search-click').length).toBe(1);
    expect(JSON.parse(requestsTo('/stats/search-click')[0].body)).toMatchObject({ keyword: '暗涌' });
    expect(keywordSearches()).toBe(searches);
  });
});
