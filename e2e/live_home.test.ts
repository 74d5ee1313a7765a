import { afterEach, describe, expect, it } from 'vitest';
import { startAppSession, type AppSession } from './support/app_session';

let session: AppSession | null = null;
afterEach(() => session?.close());

const app = () => session!;
const page = () => app().page;
const tabIds = () =>
  page()
    .locator('[data-live-tab]')
    .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('data-live-tab')));

async function openLiveTab(): Promise<void> {
  await page().goto(`${app().device.origin}/`);
  await page().waitForSelector('[data-kind="shell"] [data-nav-tab="/live"]');
  await page().locator('[data-kind="shell"] [data-nav-tab="/live"]').click();
}

describe('the live home', () => {
  it('shows the design tabs and one tab per category, and opens a channel from a category tab', async () => {
    session = await startAppSession();
    await openLiveTab();
    await expect
      .poll(tabIds, { timeout: 15_000 })
      .toEqual(['recommend', 'cctv', 'satellite', 'cat_1', 'cat_2', 'cat_3', 'cat_4']);
    await page().locator('[data-live-duo-row]').waitFor();
    await app().screenshot('live-home');

    await page().locator('[data-live-tab="cat_2"]').click();
    const tabPage = page().locator('[data-live-tab-page="cat_2"]');
    await expect.poll(() => tabPage.locator('[data-live-home-channel]').count()).toBe(2);
    await expect.poll(async () => Math.round((await tabPage.boundingBox())?.x ?? -1)).toBe(0);
    await app().screenshot('live-home-category');
    await tabPage.locator('[data-live-home-channel="3"]').click();
    await expect.poll(() => page().evaluate(() => window.location.pathname)).toBe('/live/play/3');
    await page().locator('[data-live-player][data-channel="3"]').waitFor();
  });

  it('previews the live slide with sound, mutes it, advances, and stops the preview under the live player', async () => {
    session = await startAppSession();
    await openLiveTab();
    const carousel = page().locator('[data-live-tab-page="recommend"] [data-live-carousel]');
    const preview = () =>
      page().evaluate(() => {
        const video = document.querySelector<HTMLVideoElement>('[data-live-preview] video');
        return video ? { time: video.currentTime, volume: video.volume, muted: video.muted } : null;
      });
    await expect.poll(async () => (await preview())?.time ?? -1, { timeout: 20_000 }).toBeGreaterThan(0.3);
    expect(await preview()).toMatchObject({ volume: 1, muted: false });
    await app().screenshot('live-home-carousel');
    await carousel.locator('[data-live-mute]').click();
    await expect.poll(async () => (await preview())?.volume).toBe(0);

    await page().evaluate(
      () =>
        void (
          window as unknown as { __ravoTest: { router: { push(to: string): unknown } } }
        ).__ravoTest.router.push('/live/play/2'),
    );
    await page().locator('[data-live-player]').waitFor();
    await expect.poll(preview).toBeNull();
    await page().goBack();
    await page().locator('[data-live-player]').waitFor({ state: 'detached' });
    await expect.poll(async () => (await preview())?.time ?? -1, { timeout: 20_000 }).toBeGreaterThan(0.3);

    await expect.poll(() => carousel.getAttribute('data-slide'), { timeout: 15_000 }).toBe('1');
    await expect.poll(preview).toBeNull();
  });

  it('shows a failed catalogue with "重试", and the retry shows the tabs', async () => {
    session = await startAppSession();
    app().service.switches.faults.push({
      path: '/api/v1/live/channels',
      status: 500,
      message: '直播服务维护中',
      times: 1,
    });
    await openLiveTab();
    await page().locator('[data-live-state="error"]').getByText('直播服务维护中').waitFor();
    await page().getByRole('button', { name: '重试' }).click();
    await expect.poll(tabIds, { timeout: 15_000 }).toContain('cat_1');
  });
});
