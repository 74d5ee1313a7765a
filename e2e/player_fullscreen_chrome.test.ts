/*
 * Tests the player's controls in fullscreen and in picture-in-picture along with their effects:
 * the real rate of the video, the stored preferences and the window state of the device. The
 * fullscreen tests begin with openInFullscreen, which starts the shared session; the locator
 * helpers read that session when called, so they work only afterwards. As controls may be hidden,
 * helpers bring them back before their text is read, and effects that arrive later are polled.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { animationsSettled } from './support/animations';
import { startAppSession, type AppSession } from './support/app_session';
import { tapPlayerControl } from './support/player_controls';

/**
 * Null until a test starts its own session, since there is no beforeEach here; afterEach allows
 * for a test that ended before that.
 */
let session: AppSession | null = null;
afterEach(() => session?.close());

const app = () => session!;
const page = () => app().page;
/**
 * Takes the last player page in document order, in case more than one is present.
 */
const playerPage = () => page().locator('[data-player-page]').last();
const overlay = () => playerPage().locator('[data-player-overlay]');
const chrome = () => playerPage().locator('[data-fs-chrome]');
/**
 * Searched in the whole page, unlike the overlay and the chrome, which are looked up within the
 * player page.
 */
const panel = () => page().locator('[data-panel]');
const video = () =>
  page().evaluate(() => {
    const element = document.querySelector('video');
    return element ? { time: element.currentTime, rate: element.playbackRate } : null;
  });
/**
 * Reads a new snapshot at each call, so it can be polled; a key that is not stored gives
 * undefined.
 */
const stored = (key: string) => app().device.preferences.snapshot()[key]?.value;

/** Opens a video, waits until it plays and turns to fullscreen. */
async function openInFullscreen(path: string, before?: (session: AppSession) => void): Promise<void> {
  session = await startAppSession();
  // Runs when the service is up but before the page opens, so what it switches is in place for the
  // first load.
  before?.(session);
  await page().goto(`${app().device.origin}${path}`);
  await expect.poll(async () => (await video())?.time ?? 0, { timeout: 20_000 }).toBeGreaterThan(0.3);
  // Role names match as substrings by default; exact keeps out buttons whose names merely contain
  // this word.
  await tapPlayerControl(page(), playerPage().getByRole('button', { name: '全屏', exact: true }));
  await expect.poll(() => app().device.frame.orientation, { timeout: 10_000 }).toBe('landscape');
  await chrome().waitFor();
}

/** A tap on the picture when the controls have hidden. */
async function revealControls(): Promise<void> {
  // Taps only when the controls are hidden, because a tap on visible ones could have another
  // effect than showing them.
  if ((await overlay().getAttribute('data-controls')) === 'hidden') await overlay().click();
  await expect.poll(() => overlay().getAttribute('data-controls')).toBe('shown');
}

/** The text of a control of the fullscreen chrome, shown first. */
async function fullscreenControlText(selector: string): Promise<string> {
  await revealControls();
  return chrome().locator(selector).innerText();
}

const tapFullscreenControl = (selector: string) => tapPlayerControl(page(), chrome().locator(selector));

async function openSpeedPanel(): Promise<void> {
  await tapFullscreenControl('[data-fs-action="speed"]');
  await panel().locator('[data-speed-grid]').waitFor();
  // Waits out the opening movement, so that the next tap or screenshot meets the panel at rest.
  await animationsSettled(app().page);
}

describe('the fullscreen chrome of the VOD player', () => {
  it('shows the clock, the room button and the speed panel; a speed plays at once and is stored held to 3', async () => {
    await openInFullscreen('/play/12');
    expect(await chrome().locator('[data-fs-clock]').innerText()).toMatch(/^\d\d:\d\d$/);
    expect(await chrome().locator('[data-icon-key="player_room"]').count()).toBe(1);
    // At normal speed the button bears the plain word; once a speed is picked it shows that speed
    // instead, as the checks for '1.5x' and '5x' below prove.
    expect(await chrome().locator('[data-fs-action="speed"]').innerText()).toBe('倍速');
    expect(await chrome().locator('[data-fs-action="lines"]').innerText()).not.toBe('');
    await app().screenshot('vod-fs-chrome');

    await openSpeedPanel();
    const cells = panel().locator('[data-speed-grid="playback"] button');
    expect(await cells.allInnerTexts()).toEqual([
      '5X',
      '4X',
      '3X',
      '2X',
      '1.75X',
      '1.5X',
      '1.25X',
      '1X',
      '0.75X',
      '0.5X',
    ]);
    // innerText fails when a locator matches several elements, so this also proves that just one
    // speed is marked.
    expect(await panel().locator('[aria-pressed="true"]').innerText()).toBe('1X');
    await app().screenshot('vod-fs-speed-panel');
    await panel().getByRole('button', { name: '1.5X', exact: true }).click();
    await panel().waitFor({ state: 'detached' });
    await expect.poll(async () => (await video())?.rate).toBe(1.5);
    await expect.poll(() => stored('player_playback_speed')).toBe(1.5);
    expect(await fullscreenControlText('[data-fs-action="speed"]')).toBe('1.5x');

    // A later settings change of the page keeps the picked speed.
    const sleepBefore = stored('player_sleep_timer_mode');
    await tapFullscreenControl('[data-icon-key="player_more"]');
    await panel().getByText('定时关闭').click();
    await panel().getByRole('button', { name: '15:00' }).click();
    await panel().waitFor({ state: 'detached' });
    await expect.poll(() => stored('player_sleep_timer_mode')).not.toBe(sleepBefore);
    expect(stored('player_playback_speed')).toBe(1.5);

    await openSpeedPanel();
    // Without exact, '5X' would also match '1.5X', '1.25X', '1.75X', '0.75X' and '0.5X'.
    await panel().getByRole('button', { name: '5X', exact: true }).click();
    await expect.poll(async () => (await video())?.rate).toBe(5);
    // The video runs at 5 while the store holds 3, the upper limit; 1.5 above lay below it and was
    // stored unchanged.
    await expect.poll(() => stored('player_playback_speed')).toBe(3);
    expect(await fullscreenControlText('[data-fs-action="speed"]')).toBe('5x');
  });

  it('picks the long-press speed on its own page, and locks everything but the lock', async () => {
    await openInFullscreen('/play/12');
    await openSpeedPanel();
    const row = panel().locator('[data-long-press-row]');
    expect(await row.innerText()).toContain('3X');
    await row.click();
    const longPress = panel().locator('[data-speed-grid="long-press"]');
    await longPress.waitFor();
    expect(await longPress.locator('[aria-pressed="true"]').innerText()).toBe('3X');
    await longPress.getByRole('button', { name: '2X', exact: true }).click();
    // Picking a long-press speed leads back to the playback grid and leaves the panel open, which
    // is why it is closed by its button further down.
    await panel().locator('[data-speed-grid="playback"]').waitFor();
    expect(await row.innerText()).toContain('2X');
    await expect.poll(() => stored('player_long_press_speed')).toBe(2);
    // Picking a long-press speed leaves the playback speed alone.
    expect((await video())?.rate).toBe(1);
    await panel().getByRole('button', { name: '关闭' }).click();
    await panel().waitFor({ state: 'detached' });

    await tapFullscreenControl('[aria-label="锁定"]');
    await playerPage().locator('[data-locked-chrome] [aria-label="解锁"]').waitFor();
    expect(await chrome().count()).toBe(0);
    // Counts the buttons of all the player's overlay chrome, so the unlock button must be the only
    // one left.
    expect(await playerPage().locator('[data-overlay-chrome] button').count()).toBe(1);
    await app().screenshot('vod-fs-locked');
    // Clicked directly, because tapFullscreenControl looks inside the fullscreen chrome, which is
    // gone while locked.
    await playerPage().locator('[aria-label="解锁"]').click();
    await chrome().waitFor();
  });

  it('shows the watermark text when its image fails', async () => {
    // A text of the switched design: it shows only once the image has failed.
    await openInFullscreen('/play/12', (started) => {
      // The image address leads to a file the service does not have, which forces the fallback to
      // the text.
      started.service.switches.design.player = {
        watermark_text: '试看水印',
        watermark_image_url: `${started.service.origin}/media/no-such-watermark.png`,
      };
    });
    const watermark = playerPage().locator('[data-overlay-layer="watermark"]');
    await expect.poll(() => watermark.innerText()).toBe('试看水印');
    // The failed image has to be removed from the layer, not just hidden, since hidden elements
    // are counted too.
    expect(await watermark.locator('img').count()).toBe(0);
  });

  it('shows only the picture-in-picture band in picture-in-picture, whose pause holds the player', async () => {
    // Starts its own session instead of using openInFullscreen, as picture-in-picture is entered
    // here from the page's normal view.
    session = await startAppSession();
    await page().goto(`${app().device.origin}/play/12`);
    await expect.poll(async () => (await video())?.time ?? 0, { timeout: 20_000 }).toBeGreaterThan(0.3);
    await tapPlayerControl(page(), playerPage().getByRole('button', { name: '更多' }));
    await page().getByText('小窗播放').click();
    const pip = playerPage().locator('[data-pip-chrome]');
    await pip.waitFor();
    await expect.poll(() => app().device.frame.pipActive).toBe(true);
    expect(await playerPage().locator('[data-player-overlay]').count()).toBe(0);
    const band = pip.locator('[data-controls]');
    // The usual overlay does not exist in this mode, so revealControls cannot help; the band has
    // its own state and is brought back by a tap on the picture-in-picture chrome.
    if ((await band.getAttribute('data-controls')) === 'hidden') await pip.click();
    await app().screenshot('vod-pip-chrome');
    await pip.locator('[data-icon-key="player_pause"]').click();
    // Asks the video element itself, so a button that only changed its icon would not pass.
    // Without a video the result is undefined, which is not true either.
    await expect.poll(() => page().evaluate(() => document.querySelector('video')?.paused)).toBe(true);
    await pip.locator('[data-icon-key="player_play"]').waitFor();
  });
});
