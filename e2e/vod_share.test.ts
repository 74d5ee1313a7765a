/*
 * Walks one signed-in user through sharing a video: save the poster, try a social app, confirm,
 * and return to the player. The steps build on each other, since the confirm button starts
 * disabled and is pressed only after the save and the launch attempt. Results are checked outside
 * the page as well: the gallery folder on disk, the device's launcher records and the requests the
 * service received.
 */
import { readdir } from 'node:fs/promises';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startAppSession, type AppSession } from './support/app_session';
import { signInWithPhone } from './support/sign_in';
import { withTestHooks, currentRoute } from './support/test_hooks';
import { animationsSettled } from './support/animations';

let session: AppSession | null = null;
afterEach(() => session?.close());

const app = () => session!;
const page = () => app().page;
const sharePage = () => page().locator('[data-share-page]');
const routerLocation = () => currentRoute(page());
/**
 * Filters the service's request log anew on each call, so the same helper can show that no report
 * was sent before the confirmation and one after it.
 */
const shareReports = () =>
  app().service.requests.filter(
    (request) => request.method === 'POST' && request.path === '/api/v1/level/tasks/share/action',
  );
const settled = () => animationsSettled(page());

describe('sharing a video', () => {
  it('saves a poster to the gallery, tries the social app, and reports the confirmed share', async () => {
    session = await startAppSession();
    await page().goto(`${app().device.origin}/`);
    await page().waitForSelector('[data-boot="online"]');
    await signInWithPhone(page(), '13800138000', 'demo123');
    await withTestHooks(page(), (hooks) => hooks.openAppLink('/play/12'));
    await page().locator('[data-action="share"]').getByRole('button').click();

    await sharePage().locator('[data-poster-carousel]').waitFor({ timeout: 15_000 });
    await page().locator('[data-poster="0"] img').waitFor();
    expect(await sharePage().locator('[data-poster-line]').innerText()).toBe('1/2  左右滑动切换海报');
    const confirm = sharePage().getByRole('button', { name: '我已完成分享' });
    expect(await confirm.isDisabled()).toBe(true);
    await settled();
    await app().screenshot('vod-share-page');

    // Taken before the click, so it is a lower bound for the time in the saved file's name.
    const before = Date.now();
    await sharePage().getByRole('button', { name: '保存海报到相册' }).click();
    await page().getByText('已保存到相册，请前往社交平台分享').waitFor();
    const saved = await readdir(path.join(app().dataDir, 'gallery'));
    expect(saved).toHaveLength(1);
    // A name that does not match leaves `millis` undefined, which becomes NaN and fails the
    // comparison below, so this also checks the name's form.
    const [, millis] = /^ravo_share_(\d+)\.png$/.exec(saved[0]) ?? [];
    expect(Number(millis)).toBeGreaterThanOrEqual(before);
    await sharePage().getByRole('button', { name: '已保存，可重新保存' }).waitFor();

    // The desktop has no social app: the launcher is asked, and the user told to open it by hand.
    await sharePage().locator('[data-platform="xiaohongshu"]').click();
    await page().getByText('无法打开小红书，请手动打开 App 分享').waitFor();
    expect(app().device.urlLauncher.records).toEqual([
      { method: 'launch', url: 'xhsdiscover://home', openable: false },
    ]);
    await settled();
    await app().screenshot('vod-share-page-saved');

    // Neither saving the poster nor trying the app may count as a share; the report has to wait
    // for the confirmation.
    expect(shareReports()).toEqual([]);
    await expect.poll(() => confirm.isEnabled(), { timeout: 15_000 }).toBe(true);
    await confirm.click();
    await page().getByText('分享已完成，可回等级页领取成长值').waitFor();
    await sharePage().waitFor({ state: 'detached' });
    expect(await routerLocation()).toBe('/play/12');
    // Polled, because the page may close before the report has reached the service.
    await expect.poll(() => shareReports().length).toBe(1);
    expect(app().pageErrors).toEqual([]);
  }, 90_000);
});
