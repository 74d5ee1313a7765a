/*
 * Plays sample titles in an app session to check the episode picker of a long series, the sleep
 * timer and fullscreen for an upright video. Each test calls open, which starts a session, lets
 * the test adjust the service or the page's clock, and only then loads the player. The helpers
 * read that shared session when called, so they work only after open has stored it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startAppSession, type AppSession } from './support/app_session';
import { tapPlayerControl } from './support/player_controls';

let session: AppSession | null = null;
afterEach(() => session?.close());

const app = () => session!;
const page = () => app().page;
const playerPage = () => page().locator('[data-player-page]').last();
const video = () =>
  page().evaluate(() => {
    // Runs in the page and copies plain values out, since the element itself cannot cross to the
    // test; null means there is no video yet.
    const element = document.querySelector('[data-player-page] video') as HTMLVideoElement | null;
    return element
      ? {
          time: element.currentTime,
          paused: element.paused,
          width: element.videoWidth,
          height: element.videoHeight,
        }
      : null;
  });
/**
 * A position past 0.3 s shows that playback has really moved on; a missing video counts as -1 and
 * keeps the poll waiting.
 */
const playsOn = () =>
  expect.poll(async () => (await video())?.time ?? -1, { timeout: 20_000 }).toBeGreaterThan(0.3);

async function open(path: string, setUp: (session: AppSession) => Promise<void> | void = () => undefined) {
  session = await startAppSession();
  // Must come before the navigation, so that the page's first requests and timers already meet the
  // changed switches and clock.
  await setUp(session);
  await page().goto(`${session.device.origin}${path}`);
}

describe('the player page with a long series, the sleep timer and a standing video', () => {
  it('opens the episodes of a 130-episode series on the batch of the current episode', async () => {
    // The unlisted sample series has 130 episodes.
    await open('/play/34?episode=120');
    await expect.poll(() => playerPage().getAttribute('data-episode'), { timeout: 20_000 }).toBe('120');
    await page().locator('[data-episode-header]').click();
    const batches = page().locator('[data-episode-picker] [data-episode-batches] [role="tab"]');
    // Batches hold 50 episodes and the last takes the rest: 130 - 100 = 30, the number of chips
    // expected below.
    await expect.poll(() => batches.allInnerTexts()).toEqual(['1-50', '51-100', '101-130']);
    expect(await page().locator('[data-episode-batches] [aria-selected="true"]').innerText()).toBe('101-130');
    const chips = page().locator('[data-episode-picker] [data-episode-grid] button');
    await expect.poll(() => chips.count()).toBe(30);
    // Both the address and nth count from zero: episode=120 is the 121st episode, and 120 - 100 =
    // 20 is its place in the batch that starts at 101.
    expect(await chips.nth(20).getAttribute('aria-pressed')).toBe('true');
    await app().screenshot('vod-episode-picker-130');
  });

  it('pauses when the 15-minute sleep timer runs out, and says so', async () => {
    // The forty-minute sample, so that no episode ends and moves on while the steps run.
    await open('/play/12', async (started) => {
      started.service.switches.playback.longMedia = true;
      // Replaces the page's timers before the app sets any, which lets the test jump over the
      // fifteen minutes later.
      await started.page.clock.install();
    });
    await playsOn();
    await tapPlayerControl(page(), '更多');
    const sheet = page().locator('[data-more-settings]');
    await expect.poll(() => sheet.getAttribute('data-more-settings')).toBe('main');
    await sheet.getByText('定时关闭').click();
    await expect.poll(() => sheet.getAttribute('data-more-settings')).toBe('sleepTimer');
    // A choice closes the sheet.
    await sheet.getByRole('button', { name: '15:00' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Confirms that the video still plays before the jump, so the pause found afterwards comes
    // from the timer and not from the sheet.
    expect((await video())?.paused).toBe(false);

    // One second past the chosen 15:00, so the timer is due.
    await page().clock.fastForward('15:01');
    await page().getByText('定时关闭已生效，播放已暂停').waitFor();
    await expect.poll(async () => (await video())?.paused).toBe(true);
  });

  it('keeps portrait in fullscreen for a standing 1080×1920 video', async () => {
    // The void drops the assignment's value, true, which the type of setUp does not accept as a
    // result.
    await open('/play/1', (started) => void (started.service.switches.playback.portraitMedia = true));
    await playsOn();
    // These are the media's own dimensions, not its size on the page, so they prove that the
    // upright sample was served.
    expect(await video()).toMatchObject({ width: 1080, height: 1920 });
    await tapPlayerControl(page(), '全屏');
    await expect.poll(() => playerPage().getAttribute('data-fullscreen'), { timeout: 10_000 }).toBe('true');
    // The page asks for portrait, which the screen already is.
    await expect.poll(() => app().device.frame.pendingTurn).toBeNull();
    expect(app().device.frame.orientation).toBe('portrait');
    // The picture takes the whole upright screen.
    const host = (await playerPage().locator('[data-video-host]').boundingBox())!;
    expect([host.width, host.height]).toEqual([412, 915]);
    await app().screenshot('vod-fullscreen-portrait');
  });
});
