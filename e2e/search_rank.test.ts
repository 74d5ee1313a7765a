import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startAppSession, type AppSession } from './support/app_session';
import { heldAnswers } from '../test_support/held_answers';

let session: AppSession;

beforeEach(async () => {
  session = await startAppSession();
});
afterEach(() => session.close());

const page = () => session.page;
const requestsTo = (apiPath: string) =>
  session.service.requests.filter((request) => request.path === `/api/v1${apiPath}`);
const tabNames = () => page().locator('[data-rank-page] [data-rank-tab]').allTextContents();
const pathname = () => page().evaluate(() => window.location.pathname + window.location.search);

describe('rank page', () => {
  it('shows the total tab at once, the merged categories after both requests, and 30 of 45 rows', async () => {
    session.service.switches.rankHotRows = 45;
    // The categories are held back, so that the total ranking is seen alone before they arrive.
    const { heldUntil, release } = heldAnswers();
    session.service.switches.faults.push({ path: '/api/v1/rank/categories', heldUntil });
    await page().goto(`${session.device.origin}/rank`);
    const rows = page().locator('[data-rank-list="0"] [data-rank-tile]');
    await rows.first().waitFor({ timeout: 15_000 });
    expect(await tabNames()).toEqual(['总榜']);
    expect(await page().locator('[data-rank-mode-button]').textContent()).toBe('热播榜');
    release();
    await expect.poll(tabNames, { timeout: 15_000 }).toEqual(['总榜', '电影', '电视剧', '综艺', '动漫']);
    const order = session.service.requests.map((request) => request.path);
    expect(order.indexOf('/api/v1/video/types')).toBeGreaterThan(order.indexOf('/api/v1/rank/categories'));
    expect(
      await rows.evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute('data-rank-tile'))),
    ).toEqual(Array.from({ length: 30 }, (_, i) => String(i + 1)));
    await session.screenshot('rank_page_hot');
    await page().locator('[data-rank-page] [data-rank-tab="4"]').click();
    await page().locator('[data-rank-list="4"] [data-rank-tile]').first().waitFor({ timeout: 15_000 });
    expect(requestsTo('/rank/hot').map((request) => request.query.type_id)).toContain('4');
    const selectedTab = () =>
      page().locator('[data-rank-page] [data-rank-tab][aria-selected="true"]').textContent();
    expect(await selectedTab()).toBe('动漫');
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
    for (const query of ['一', '二', '三', '四', '二', ' 五 ']) {
      await field.fill(query);
      await field.press('Enter');
      await page().locator('[data-search-results]').waitFor();
      await page().goBack();
      await page().locator('[data-search-page]').waitFor();
    }
    await page().reload();
    const chips = page().locator('[data-history-chip]');
    await chips.first().waitFor({ timeout: 15_000 });
    expect(await chips.allTextContents()).toEqual(['五', '二', '四', '三']);
    await page().getByRole('button', { name: '展开' }).click();
    expect(await chips.allTextContents()).toEqual(['五', '二', '四', '三', '一']);
    expect(await page().getByRole('button', { name: '收起' }).count()).toBe(1);
    await page().locator('[data-search-hot-list="0"] [data-rank-tile]').first().waitFor({ timeout: 15_000 });
    await session.screenshot('search_page');

    await field.fill('  夏天 & 海边 ');
    await page().getByRole('button', { name: '搜索', exact: true }).click();
    await page().locator('[data-search-results="夏天 & 海边"]').waitFor();
    await page().getByText('未找到「夏天 & 海边」相关内容').waitFor({ timeout: 15_000 });
    expect(requestsTo('/search').at(-1)?.query.q).toBe('夏天 & 海边');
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
    const keyword = await row.getAttribute('data-hot-keyword');
    await row.click();
    await page().locator('[data-player-page]').waitFor({ timeout: 15_000 });
    await expect.poll(() => requestsTo('/stats/search-click').length).toBe(1);
    const click = JSON.parse(requestsTo('/stats/search-click')[0].body) as {
      vod_id: number;
      keyword: string;
    };
    expect(click.keyword).toBe(keyword);
    expect(await pathname()).toBe(`/play/${click.vod_id}`);
  });

  it('shows the primary result, the other works and the recommendations, and searches again in place', async () => {
    await page().goto(`${session.device.origin}/search/results?q=${encodeURIComponent('侦探')}`);
    const primary = page().locator('[data-search-primary]');
    await primary.waitFor({ timeout: 15_000 });
    expect(await page().locator('[data-search-results] [data-rank-tab]').first().textContent()).toBe('全部');
    const listed = await page()
      .locator('[data-search-primary], [data-search-grid] [data-vod-card]')
      .evaluateAll((cards) =>
        cards.map((card) => card.getAttribute('data-search-primary') ?? card.getAttribute('data-vod-card')),
      );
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
    const searches = keywordSearches();
    await primary.getByRole('button', { name: '立即播放' }).click();
    await page().locator('[data-player-page]').waitFor({ timeout: 15_000 });
    await expect.poll(() => requestsTo('/stats/search-click').length).toBe(1);
    expect(JSON.parse(requestsTo('/stats/search-click')[0].body)).toMatchObject({ keyword: '暗涌' });
    expect(keywordSearches()).toBe(searches);
  });
});
