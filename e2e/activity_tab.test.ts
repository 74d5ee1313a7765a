/*
 * Drives the home page's activity tabs in a real browser session, with a new session for each
 * test. A test sets the service's switches before the request they should affect, opens the tab by
 * its tap target, then reads the drawn DOM. The checks cover block order, the containment of HTML
 * that the service sends, and the pull to refresh.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { heldAnswers } from '../test_support/held_answers';
import { startAppSession, type AppSession } from './support/app_session';
import { pullTouch } from './support/pull_touch';

let session: AppSession;

beforeEach(async () => {
  session = await startAppSession();
});
afterEach(() => session.close());

const page = () => session.page;

/**
 * Tries two ways to run code, an image error handler and a script element. Both write the same
 * window variable, with 1 or 2, so one check covers both and the value found tells which one ran.
 */
const HOSTILE_HTML =
  '<p>安全的文字 <a href="https://elsewhere.example/">外部链接</a></p>' +
  '<img src=x onerror="window.__ranFromService = 1"><script>window.__ranFromService = 2</script>';

describe('activity tab', () => {
  it('draws every block of the micro page, and its HTML runs nothing', async () => {
    // The added block goes to the end of the sample page's own blocks, so it is the last "html" in
    // the list expected below.
    session.service.switches.design.pageBlocks = [{ type: 'html', html: HOSTILE_HTML, sort_order: 20 }];
    await page().goto(`${session.device.origin}/`);
    await page().locator('[data-home-top-tab="summer"]').click({ timeout: 15_000 });
    const tab = page().locator('[data-activity-tab="summer"]');
    await tab.waitFor();
    // The page's pop-up comes first; closing it leaves the page.
    const popupClose = page().locator('[aria-label="关闭弹窗"]');
    // The grid and row are waited for after the pop-up is gone, because the block list is read
    // once, without retrying.
    await popupClose.click({ timeout: 15_000 });
    await page().locator('[data-page-popup]').waitFor({ state: 'detached' });
    await tab.locator('[data-block="video_grid"] [data-home-card]').first().waitFor({ timeout: 15_000 });
    await tab.locator('[data-block="video_row"]').waitFor({ timeout: 15_000 });
    const types = await tab
      .locator('[data-block]')
      .evaluateAll((blocks) => blocks.map((block) => block.getAttribute('data-block')));
    expect(types).toEqual([
      'notice',
      'image',
      'text',
      'carousel',
      'video_grid',
      'video_row',
      'tab_video',
      'spacer',
      'button',
      'html',
      'html',
    ]);
    expect(await tab.locator('[data-activity-html]').last().innerText()).toContain('更多活动敬请期待');
    await session.screenshot('activity_summer_top');
    await tab.locator('[data-block="tab_video"]').scrollIntoViewIfNeeded();
    await session.screenshot('activity_summer_video');

    const hostile = tab.locator('[data-block="html"]').last();
    expect(await hostile.innerText()).toContain('安全的文字');
    expect(await hostile.locator('script').count()).toBe(0);
    // The image element itself is expected to remain; only its handler attribute must be gone.
    expect(await hostile.locator('img').getAttribute('onerror')).toBeNull();
    // An image that fails to load would have run its handler by the time the page has drawn twice.
    await page().evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(
      await page().evaluate(() => (window as { __ranFromService?: number }).__ranFromService),
    ).toBeUndefined();
    // The link points to another site, so the path staying "/" shows that the tap did not take the
    // app away from its page.
    await hostile.locator('a').click();
    expect(await page().evaluate(() => window.location.pathname)).toBe('/');
    expect(session.pageErrors).toEqual([]);
  });

  it('keeps its HTML inside its box, and loads the pictures in it through the device side', async () => {
    const picture = `${session.service.origin}/media/design/summer-comedy.jpg`;
    // The second div is laid over its containing block and moved up by half its own height, so it
    // would cover what lies above the box unless the box clips it. The picture is served by the
    // service, which lets both ends of its loading be watched.
    session.service.switches.design.pageBlocks = [
      {
        type: 'html',
        sort_order: 20,
        html:
          '<div style="height:160px">盒内</div>' +
          '<div title="escape" style="position:absolute;inset:0;z-index:99999;transform:translate(0,-50%);background:#f00">盖</div>' +
          `<img src="${picture}" width="120" height="68" alt="">`,
      },
    ];
    const pagePictureRequests: string[] = [];
    // Listening starts before the page opens, so that no early request for the picture is missed.
    page().on('request', (request) => {
      if (request.url().startsWith(picture)) pagePictureRequests.push(request.url());
    });
    await page().goto(`${session.device.origin}/`);
    await page().locator('[data-home-top-tab="summer"]').click({ timeout: 15_000 });
    const tab = page().locator('[data-activity-tab="summer"]');
    await page().locator('[aria-label="关闭弹窗"]').click({ timeout: 15_000 });
    await page().locator('[data-page-popup]').waitFor({ state: 'detached' });
    const box = tab.locator('[data-activity-html]').filter({ has: page().locator('[title="escape"]') });
    // A blob: address shows that the page was handed the picture's bytes instead of the service's
    // address.
    await box.locator('img[src^="blob:"]').waitFor({ timeout: 15_000 });
    // elementFromPoint finds nothing outside the viewport, so the box and the space above it must
    // both be on screen before the probes.
    await box.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await session.screenshot('activity_html_contained');
    // Probes one point a quarter of the box's height below its top edge and one as far above it.
    // For a box from 300 to 540 these are y = 360 and y = 240. The shifted div reaches both unless
    // it is clipped, so only the inner point may hit it.
    const hits = await box.evaluate((element) => {
      const escape = element.querySelector('[title="escape"]')!;
      const rect = element.getBoundingClientRect();
      const quarter = (rect.bottom - rect.top) / 4;
      const covers = (y: number) => escape.contains(document.elementFromPoint(rect.left + 10, y));
      return { inside: covers(rect.top + quarter), above: covers(rect.top - quarter) };
    });
    expect(hits).toEqual({ inside: true, above: false });
    // The two checks belong together: the page itself asked for nothing, yet the service saw the
    // request, so it came from elsewhere than the page.
    expect(pagePictureRequests).toEqual([]);
    expect(
      session.service.requests.some((request) => request.path === '/media/design/summer-comedy.jpg'),
    ).toBe(true);
  });

  it('draws a tab of its own blocks on its colours', async () => {
    await page().goto(`${session.device.origin}/`);
    await page().locator('[data-home-top-tab="weekly"]').click({ timeout: 15_000 });
    const tab = page().locator('[data-activity-tab="weekly"]');
    await tab.locator('[data-block="video_grid"] [data-home-card]').first().waitFor({ timeout: 15_000 });
    expect(await tab.locator('[data-block="text"]').innerText()).toContain('周末放映厅');
    expect(await tab.locator('[data-block="button"]').innerText()).toBe('创建放映厅');
    // The pager slides the tab in after the tap.
    await expect.poll(async () => (await tab.boundingBox())?.x).toBe(0);
    await session.screenshot('activity_weekly');
  });

  it("shows the refresh indicator during a pull, as a phone's follows the finger, and spins it during the reload", async () => {
    await page().goto(`${session.device.origin}/`);
    await page().locator('[data-home-top-tab="weekly"]').click({ timeout: 15_000 });
    const tab = page().locator('[data-activity-tab="weekly"]');
    await tab.locator('[data-block]').first().waitFor();
    // The hold begins only after the tab has drawn its blocks; set any earlier, it could keep the
    // tab from being drawn at all.
    const held = heldAnswers();
    // Every design request waits, not only the first: one the start-up still sends on a busy machine
    // must not take the hold from the pull's own reload.
    session.service.switches.faults = [{ path: '/api/v1/config/app-design*', heldUntil: held.heldUntil }];
    const touch = (type: 'touchstart' | 'touchmove' | 'touchend', y: number | null) =>
      pullTouch(tab, type, y);
    /** The disc's top below where the tab's top edge stands when not pulled, and its arc's stroke. */
    const indicator = () =>
      tab.evaluate((element) => {
        const disc = element.querySelector('[data-pull-indicator]')!;
        const arc = disc.querySelector('circle')!;
        const style = getComputedStyle(arc);
        return {
          state: disc.getAttribute('data-pull-indicator'),
          top: Math.round(
            disc.getBoundingClientRect().top - element.parentElement!.getBoundingClientRect().top,
          ),
          opacity: getComputedStyle(disc).opacity,
          stroke: style.stroke,
          strokeWidth: style.strokeWidth,
        };
      });
    // Read from the tab element and not the document root, because a tab can set colours of its
    // own.
    const primary = await page().evaluate(() =>
      getComputedStyle(document.querySelector('[data-activity-tab="weekly"]')!).getPropertyValue(
        '--color-primary',
      ),
    );
    expect((await indicator()).opacity).toBe('0');

    await touch('touchstart', 120);
    // The finger has moved 184 - 120 = 64 pixels by now, and has not been lifted.
    await touch('touchmove', 184);
    // Pulled as far as a refresh needs: the disc has come to its place, 44 below the edge.
    const pulled = await indicator();
    expect(pulled).toMatchObject({ top: 44, opacity: '1', strokeWidth: '2.5px' });
    await session.screenshot('activity-tab-pulling');
    await touch('touchend', null);
    await expect.poll(async () => (await indicator()).state).toBe('refreshing');
    // The disc must return to 44 and stay there while the held reload is pending.
    await expect.poll(async () => (await indicator()).top).toBe(44);
    await session.screenshot('activity-tab-refreshing');
    // Released only after the refreshing state was seen; with an answer that came at once, the
    // polls above could miss it.
    held.release();
    await expect.poll(async () => (await indicator()).state).toBe('idle');
    // The computed stroke is in resolved rgb form, while a custom property keeps the text it was
    // written with. Giving that text to a probe element makes the browser resolve it the same way,
    // so the two strings can be compared.
    expect(pulled.stroke).toBe(
      await page().evaluate((colour) => {
        const probe = document.createElement('div');
        probe.style.color = colour;
        document.body.append(probe);
        // Computed style is live, so the colour is read out before the probe leaves the document.
        const value = getComputedStyle(probe).color;
        probe.remove();
        return value;
      }, primary.trim() || 'rgb(0, 0, 0)'),
    );
  });
});
