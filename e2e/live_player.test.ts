import { afterEach, describe, expect, it } from 'vitest';
import { startAppSession, type AppSession } from './support/app_session';
import { signInWithPhone } from './support/sign_in';

let session: AppSession | null = null;
afterEach(() => session?.close());

const app = () => session!;
const page = () => app().page;

/** A signed-in user on the live player of a channel. */
async function openChannel(id: number | string): Promise<void> {
  session = await startAppSession();
  await page().goto(`${app().device.origin}/`);
  await page().waitForSelector('[data-boot="online"]');
  await signInWithPhone(page(), '13800138000', 'demo123');
  await page().evaluate(
    (path) =>
      void (
        window as unknown as { __ravoTest: { router: { push(to: string): unknown } } }
      ).__ravoTest.router.push(path),
    `/live/play/${id}`,
  );
  await page().waitForSelector('[data-live-player]');
}

const videoTime = () =>
  page().evaluate(
    () => document.querySelector<HTMLVideoElement>('[data-live-player] video')?.currentTime ?? -1,
  );
const playsOn = async () => {
  await expect.poll(videoTime, { timeout: 20_000 }).toBeGreaterThan(0.3);
  const first = await videoTime();
  await expect.poll(videoTime, { timeout: 20_000 }).toBeGreaterThan(first + 0.3);
};
const playingChannel = () => page().locator('[data-live-player]').getAttribute('data-channel');

describe('the live player page', () => {
  it('plays the channel under the overlay with "• LIVE", switches channels and keeps favourites', async () => {
    await openChannel(2);
    await app().screenshot('live-player-start');
    await playsOn();
    const chrome = page().locator('[data-player-overlay]');
    await expect.poll(() => chrome.innerText()).toContain('LIVE');
    expect(await page().locator('[data-live-detail]').innerText()).toContain('沃拉财经台');
    await app().screenshot('live-player');

    await page().getByRole('tab', { name: '换台' }).click();
    const panel = page().locator('[data-live-switch]');
    expect(await panel.locator('[data-live-category="新闻"]').getAttribute('aria-pressed')).toBe('true');
    expect(await panel.locator('[data-live-category]').allInnerTexts()).toEqual([
      '收藏',
      '新闻',
      '影视',
      '综艺',
      '少儿',
    ]);
    expect(await panel.locator('[data-live-channel="2"]').innerText()).toContain('播放中');
    await app().screenshot('live-switch-panel');

    await panel.locator('[data-live-channel="1"]').click();
    await expect.poll(playingChannel).toBe('1');
    await expect.poll(() => panel.locator('[data-live-channel="1"]').innerText()).toContain('播放中');
    expect(await panel.locator('[data-live-channel="2"]').innerText()).not.toContain('播放中');
    await playsOn();

    await panel.locator('[data-live-channel="1"] [data-live-favorite]').click();
    await page().getByText('已加入收藏').waitFor();
    await panel.locator('[data-live-category="收藏"]').click();
    await expect.poll(() => panel.locator('[data-live-channel]').count()).toBe(1);

    // A refused toggle is undone and says why.
    app().service.switches.faults.push({
      path: '/api/v1/favorites/toggle',
      status: 500,
      message: '收藏服务不可用',
    });
    await panel.locator('[data-live-channel="1"] [data-live-favorite]').click();
    await page().getByText('收藏服务不可用').waitFor();
    await expect
      .poll(() =>
        panel.locator('[data-live-channel="1"] [data-live-favorite]').getAttribute('data-live-favorite'),
      )
      .toBe('on');
  });

  it('plays the featured channel for an unknown id, and the system back in fullscreen only leaves fullscreen', async () => {
    await openChannel(999);
    await expect.poll(playingChannel).toBe('1');
    await playsOn();
    await page().getByRole('tab', { name: '详情' }).click();
    await app().screenshot('live-detail-tab');

    const overlay = page().locator('[data-player-overlay]');
    const box = (await overlay.boundingBox())!;
    await page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page().getByRole('button', { name: '全屏' }).click();
    await page().locator('[data-fs-chrome] [data-live-badge]').waitFor();
    await page().locator('[data-fs-action="switch"]').click();
    await page().locator('[data-live-switch]').waitFor();
    await app().screenshot('live-player-fullscreen-switch');
    await page().goBack();
    await page().locator('[data-fs-chrome]').waitFor({ state: 'detached' });
    expect(await page().locator('[data-live-player]').count()).toBe(1);
    await page().goBack();
    await page().locator('[data-live-player]').waitFor({ state: 'detached' });
  });
});
