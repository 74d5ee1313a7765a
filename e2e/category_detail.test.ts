/*
 * Runs the category and detail pages in a browser and checks two sides of each step: what the page
 * shows, read through data attributes, and what the service was asked, read from its list of
 * recorded requests. Every test gets its own session, opened before it and closed after it. Tests
 * that need slow or failing answers add entries to the service's faults before the action that
 * should meet them.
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
 * Filters the recorded requests anew on each call, so a poll around it also sees requests that
 * came in since the last try. The last element is the newest list request, whichever part of the
 * page sent it.
 */
const listRequests = () =>
  session.service.requests.filter((request) => request.path === '/api/v1/video/list');

describe('category page', () => {
  it('opens from a home module on its type, filters, and sums the choice up once the panel is scrolled away', async () => {
    await page().goto(`${session.device.origin}/`);
    const more = page().locator('[data-home-module="new_movies"] [data-section-title] [role="button"]');
    await more.waitFor({ timeout: 15_000 });
    await more.click();
    const movies = page().locator('[data-category-tab="1"]');
    await movies.locator('[data-vod-card]').first().waitFor({ timeout: 15_000 });
    expect(await page().locator('[data-category-type="1"]').getAttribute('aria-selected')).toBe('true');
    expect(
      await movies
        .locator('[data-filter-row]')
        .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-filter-row'))),
    ).toEqual(['class', 'area', 'lang', 'year', 'order']);
    // Query values are compared as strings, and other parameters may be present. The order is
    // already set here although no filter has been tapped yet.
    expect(listRequests().at(-1)?.query).toMatchObject({
      type_id: '1',
      page: '1',
      size: '18',
      order: 'hits',
    });
    // A corner badge sits 4 in from the poster's corners, clear of its rounding.
    const insets = await movies
      .locator('[data-vod-card]:has([data-cover-tag])')
      .first()
      .evaluate((card) => {
        // The badge's parent element is taken as the poster, so an extra wrapper around the badge
        // would change what is measured.
        const tag = card.querySelector('[data-cover-tag]')!.getBoundingClientRect();
        const poster = card.querySelector('[data-cover-tag]')!.parentElement!.getBoundingClientRect();
        // Both distances count inwards from the poster's edges: with a poster ending at 180 and a
        // badge ending at 176, the right inset is 4. Rounding absorbs fractions of a pixel from
        // the layout.
        return [Math.round(tag.top - poster.top), Math.round(poster.right - tag.right)];
      });
    expect(insets).toEqual([4, 4]);
    await session.screenshot('category_movies');

    // The summary bar is awaited only after this scroll, which carries the filter panel out of
    // view.
    await movies.locator('[data-category-scroll]').evaluate((grid) => grid.scrollTo(0, 400));
    const bar = movies.locator('[data-filter-summary]');
    await bar.waitFor();
    // With nothing chosen, the summary consists of the sort order alone, the same default the
    // first request sent as hits.
    expect(await bar.innerText()).toBe('最热');
    await bar.click();
    const sheet = movies.locator('[data-floating-filter]');
    // The replies are held back, so that the summary is read under the choice it sums up.
    const { heldUntil, release } = heldAnswers();
    // Added only now, after the first page has loaded, so that just the requests caused by the two
    // choices below are held.
    session.service.switches.faults.push({ path: '/api/v1/video/list', heldUntil });
    await sheet.locator('[data-filter-row="class"] [data-filter-option="动作"]').click();
    await sheet.locator('[data-filter-row="year"] [data-filter-option="2023"]').click();
    // The parts follow the order of the filter rows, and rows without a choice (area and lang)
    // leave no gap.
    expect(await sheet.locator('button').first().innerText()).toBe('动作 · 2023 · 最热');
    await session.screenshot('category_floating_filter');
    // Polled, because the click returns before the request need have arrived. The first choice may
    // send a request of its own with the class alone; only the newest one has to carry both. This
    // must pass while the answers are still held, so it relies on requests being recorded on
    // arrival.
    await expect.poll(() => listRequests().at(-1)?.query).toMatchObject({ class: '动作', year: '2023' });
    release();
  });
  it('opens on the type of its address and moves between types by swiping the pages', async () => {
    await page().goto(`${session.device.origin}/category?typeId=2`);
    await page().locator('[data-category-tab="2"] [data-vod-card]').first().waitFor({ timeout: 15_000 });
    expect(await page().locator('[data-category-type="2"]').getAttribute('aria-selected')).toBe('true');
    expect(await page().locator('[data-category-tab="2"]').isVisible()).toBe(true);
    // The offset is absolute, not relative to the page now shown: at a width of 390 it scrolls to
    // 780, the start of the third page, which belongs to type 3.
    await page()
      .locator('[data-category-pager]')
      .evaluate((pager) => pager.scrollTo({ left: pager.clientWidth * 2 }));
    await page().locator('[data-category-tab="3"] [data-vod-card]').first().waitFor({ timeout: 15_000 });
    expect(await page().locator('[data-category-type="3"]').getAttribute('aria-selected')).toBe('true');
    // The page size picks out the requests of the category grids from other calls to the same
    // path.
    const pages = listRequests().filter((request) => request.query.size === '18');
    // An exact list: each opened type is loaded once, and type 1, which was never opened, is not
    // loaded at all.
    expect(pages.map((request) => request.query.type_id)).toEqual(['2', '3']);
    await session.screenshot('category_variety');
  });
});

describe('detail page', () => {
  it('shows the lines and episodes and opens the player on the chosen line and episode', async () => {
    await page().goto(`${session.device.origin}/detail/12`);
    const detail = page().locator('[data-detail-page]');
    await detail.waitFor({ timeout: 15_000 });
    const lines = await detail.locator('[data-play-source]').count();
    // The second line is tapped further down, so one line would not be enough.
    expect(lines).toBeGreaterThan(1);
    expect(await detail.locator('[data-episode-chip]').count()).toBeGreaterThan(2);
    await session.screenshot('detail_page');
    // Counted from zero, as in the address: the second line becomes source=1, while the episode
    // keeps the value on its chip.
    await detail.locator('[data-play-source]').nth(1).click();
    expect(await detail.locator('[data-play-source]').nth(1).getAttribute('aria-pressed')).toBe('true');
    await detail.locator('[data-episode-chip="2"]').click();
    await page().locator('[data-player-page]').waitFor({ timeout: 15_000 });
    expect(await page().evaluate(() => window.location.pathname + window.location.search)).toBe(
      '/play/12?source=1&episode=2',
    );
  });

  it('signed out, takes a guest session before it opens the player', async () => {
    const sessionPaths = ['/api/v1/auth/device-session', '/api/v1/auth/guest-session'];
    // With both ways to a session answering 503, the page starts signed out. The order of the
    // paths matters: the later splice(1) keeps the first entry, so the device session goes on
    // failing while the guest session recovers.
    session.service.switches.faults.push(...sessionPaths.map((path) => ({ path, status: 503 })));
    await page().goto(`${session.device.origin}/detail/12`);
    const detail = page().locator('[data-detail-page]');
    await detail.waitFor({ timeout: 15_000 });
    // Only the guest session works from now on, as when the service was out of reach at the start.
    session.service.switches.faults.splice(1);
    // Marks where the tap begins, so that the failed attempts made during loading don't count
    // below.
    const before = session.service.requests.length;
    await detail.locator('[data-play-source]').nth(2).click();
    await detail.locator('[data-episode-chip="1"]').click();
    await page().locator('[data-player-page]').waitFor({ timeout: 15_000 });
    expect(await page().evaluate(() => window.location.pathname + window.location.search)).toBe(
      '/play/12?source=2&episode=1',
    );
    const after = session.service.requests
      .slice(before)
      .map((request) => `${request.method} ${request.path}`);
    expect(after).toContain('POST /api/v1/auth/guest-session');
    // A missing profile request would give index -1 and fail this comparison too, so both requests
    // must be there, with the guest session first.
    expect(after.indexOf('POST /api/v1/auth/guest-session')).toBeLessThan(
      after.indexOf('GET /api/v1/user/profile'),
    );
  });

  it('says so when the video does not exist', async () => {
    await page().goto(`${session.device.origin}/detail/4242`);
    await page().locator('[data-detail-missing]').waitFor({ timeout: 15_000 });
    expect(await page().locator('[data-detail-missing]').innerText()).toContain('视频不存在');
  });
});
