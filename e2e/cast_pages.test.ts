import { afterEach, describe, expect, it } from 'vitest';
import { startAppSession, type AppSession } from './support/app_session';
import { tapPlayerControl } from './support/player_controls';
import { signInWithPhone } from './support/sign_in';
import { withTestHooks, pushRoute, currentRoute } from './support/test_hooks';
import { animationsSettled } from './support/animations';

const TV_NAME = '客厅的电视';

let session: AppSession | null = null;
afterEach(() => session?.close());

const app = () => session!;
const page = () => app().page;
const renderer = () => app().device.cast.renderer!;
const routerLocation = () => currentRoute(page());
const devicePage = () => page().locator('[data-cast-device-page]');
const controlPage = () => page().locator('[data-cast-control-page]');
/** The video of the player page, if it has one. */
const video = () =>
  page().evaluate(() => {
    const element = document.querySelector('[data-player-page] video') as HTMLVideoElement | null;
    return element ? { time: element.currentTime, paused: element.paused } : null;
  });

const settled = () => animationsSettled(page());

/** A signed-in user on the home page, with a fake TV on the network. */
async function start(): Promise<void> {
  session = await startAppSession({ cast: { fakeRendererName: TV_NAME } });
  await page().goto(`${app().device.origin}/`);
  await page().waitForSelector('[data-boot="online"]');
  await signInWithPhone(page(), '13800138000', 'demo123');
}

/** Records whether a text ever shows on the page from now on, however briefly. */
async function watchForText(text: string): Promise<() => Promise<boolean>> {
  await page().evaluate((wanted) => {
    const flag = window as unknown as { __seen?: boolean };
    flag.__seen = false;
    new MutationObserver(() => {
      if (document.body.innerText.includes(wanted)) flag.__seen = true;
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, text);
  return () => page().evaluate(() => (window as unknown as { __seen?: boolean }).__seen === true);
}

describe('casting to a TV', () => {
  it('picks the TV on the device page, controls it, seeks and ends the cast; the local player stays paused', async () => {
    await start();
    // The cast address comes late, so that a first tap finds it not ready.
    app().service.switches.faults = [{ path: '/api/v1/play/cast/url', delayMs: 12_000, times: 1 }];
    await withTestHooks(page(), (hooks) => hooks.openAppLink('/play/12'));
    await expect.poll(async () => (await video())?.time ?? -1, { timeout: 20_000 }).toBeGreaterThan(0.5);

    await tapPlayerControl(page(), '投屏');
    await devicePage().waitFor();
    const tv = devicePage().getByRole('button', { name: TV_NAME });
    await tv.waitFor({ timeout: 15_000 });
    expect(await devicePage().getByRole('progressbar').count()).toBe(1);
    await app().screenshot('cast-device-page');
    await tv.click();
    await page().getByText('播放地址未就绪，请稍后重试').waitFor();
    expect(renderer().actions()).toEqual([]);

    await devicePage().getByRole('progressbar').waitFor({ state: 'detached', timeout: 30_000 });
    await tv.click();
    await controlPage().waitFor();
    expect(await routerLocation()).toBe('/cast/control');
    // The TV plays once it has read the stream's start; the page says so after its next poll.
    await expect.poll(() => renderer().state, { timeout: 15_000 }).toBe('PLAYING');
    const callsBefore = renderer().actions().length;
    await expect
      .poll(() => renderer().actions().slice(callsBefore).includes('GetTransportInfo'), { timeout: 15_000 })
      .toBe(true);
    await expect
      .poll(() => controlPage().locator('[data-cast-status]').innerText(), { timeout: 15_000 })
      .toBe('播放中');
    expect(await controlPage().locator('[data-cast-device]').innerText()).toBe(TV_NAME);
    expect(renderer().uri).toMatch(/\/c\.ts\?t=/);
    expect(renderer().lastFetch).toBe('200');
    await settled();
    await app().screenshot('cast-control-page');

    // The slider's end seeks the TV: the joined stream is cast anew from the middle.
    const duration = await controlPage().locator('[data-cast-duration]').innerText();
    const [minutes, seconds] = duration.split(':').map(Number);
    const middle = Math.round((minutes * 60 + seconds) / 2);
    await controlPage().getByRole('slider', { name: '播放进度' }).fill('0.5');
    const shownSeconds = async () => {
      const [m, s] = (await controlPage().locator('[data-cast-position]').innerText()).split(':').map(Number);
      return m * 60 + s;
    };
    await expect.poll(shownSeconds, { timeout: 15_000 }).toBeGreaterThanOrEqual(middle);
    await expect
      .poll(() => controlPage().locator('[data-cast-status]').innerText(), { timeout: 15_000 })
      .toBe('播放中');
    expect(
      renderer()
        .actions('AVTransport')
        .filter((action) => action === 'SetAVTransportURI'),
    ).toHaveLength(2);
    await app().screenshot('cast-control-page-seeked');

    // The device sheet marks the TV of the cast as the current one; dismissing it changes nothing.
    await controlPage().getByRole('button', { name: '切换设备' }).click();
    const sheet = page().locator('[data-device-switch-sheet]');
    await sheet.waitFor();
    await sheet.locator('[data-scanning]').waitFor({ state: 'detached', timeout: 15_000 });
    expect(await sheet.locator('[data-device]').innerText()).toContain('当前设备');
    await settled();
    await app().screenshot('cast-device-switch-sheet');
    await page().mouse.click(200, 100);
    await sheet.waitFor({ state: 'detached' });
    expect(await routerLocation()).toBe('/cast/control');

    const seenEnded = await watchForText('投屏已结束');
    await controlPage().getByRole('button', { name: '结束投屏' }).click();
    const dialog = page().locator('[role="dialog"][aria-label="结束投屏"]');
    await dialog.getByRole('button', { name: '结束' }).click();
    await controlPage().waitFor({ state: 'detached' });
    expect(await seenEnded()).toBe(true);
    expect(renderer().state).toBe('STOPPED');
    // Back on the player (the control page goes from the screen before its route closes), which
    // the cast paused: it does not play on its own.
    await expect.poll(routerLocation).toBe('/play/12');
    await expect.poll(async () => (await video())?.paused, { timeout: 15_000 }).toBe(true);
    expect(app().pageErrors).toEqual([]);
  }, 180_000);

  it('says so when casting is switched off, and when the device page is opened without its arguments', async () => {
    await start();
    app().service.switches.cast = { can_cast: true, enabled: false };
    await withTestHooks(page(), (hooks) => void hooks.openCastDevicePage(12));
    await page().getByText('投屏功能未开启').waitFor();
    await settled();
    await app().screenshot('cast-device-page-disabled');
    await page().getByRole('button').first().click();
    await expect.poll(routerLocation).toBe('/');

    await pushRoute(page(), '/play/12/cast');
    await page().getByText('投屏参数无效').waitFor();
    expect(await routerLocation()).toBe('/play/12/cast');
  }, 60_000);
});
