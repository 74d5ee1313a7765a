/*
 * Exercises what surrounds the picture: the detail tab, the line and episode pickers, the sheets,
 * the favourite button, and the fullscreen chrome with its panels. Choices are made through the
 * visible controls and read back from the data attributes of the player page, whose line and
 * episode indexes start at 0. Most steps build on the state left by the one before, so sheets and
 * panels are waited out before the next tap. Refusals by the device are set through flags on its
 * frame.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startAppSession, type AppSession } from './support/app_session';
import { tapPlayerControl } from './support/player_controls';
import { signInWithPhone } from './support/sign_in';

let session: AppSession | null = null;
afterEach(() => session?.close());

const app = () => session!;
const page = () => app().page;
const location = () => page().evaluate(() => window.location.pathname + window.location.search);
const detailTab = () => page().locator('[data-detail-tab]');
const playerPage = () => page().locator('[data-player-page]').last();
/** Taps a control of the fullscreen chrome, shown first. */
const tapFullscreenControl = (selector: string) =>
  tapPlayerControl(page(), playerPage().locator(`[data-fs-chrome] ${selector}`));
/**
 * Reads the first video in the document, with -1 while there is none. As it looks at time and not
 * at the episode, the tests check data-episode first when a switch is expected.
 */
const playsOn = () =>
  expect
    .poll(() => page().evaluate(() => document.querySelector('video')?.currentTime ?? -1), {
      timeout: 20_000,
    })
    .toBeGreaterThan(0.3);

/**
 * Assigns the session before page() is used, as that accessor reads the shared variable.
 */
async function open(path: string): Promise<void> {
  session = await startAppSession();
  await page().goto(`${app().device.origin}${path}`);
}

describe('the player page below and around the picture', () => {
  it('shows the detail, picks a line and an episode in batches, and opens the synopsis and feedback', async () => {
    await open('/play/27');
    await detailTab().waitFor({ timeout: 20_000 });
    await expect.poll(() => detailTab().innerText()).toContain('灵剑少年');
    await expect.poll(() => page().locator('[data-episode-section]').count(), { timeout: 15_000 }).toBe(1);
    await playsOn();
    await app().screenshot('vod-detail-tab');

    // The line picker lists every line with its count; a tap on a line switches to it.
    await page().locator('[data-line-button]').click();
    const rows = page().locator('[data-line-picker] [data-line-row]');
    // The rows may arrive after the sheet itself. Waiting for at least two also guarantees that
    // the second row exists for the tap below.
    await expect.poll(() => rows.count()).toBeGreaterThan(1);
    expect(await rows.first().innerText()).toContain('共 52 集');
    await app().screenshot('vod-line-picker');
    // A sheet lies over the page without covering it: the player stays.
    expect(await playerPage().locator('video').count()).toBe(1);
    await rows.nth(1).click();
    // Position 1 in the list is the second row, and it matches the page's line index 1; the page
    // starts counting at 0 as the locator does.
    await expect.poll(() => playerPage().getAttribute('data-line')).toBe('1');
    expect(await page().locator('[data-line-picker]').count()).toBe(0);

    // 52 episodes make the batches 1-50 and 51-52; the second batch's last episode is chosen.
    await page().locator('[data-episode-header]').click();
    const batches = page().locator('[data-episode-batches] [role="tab"]');
    // Labels count from 1 and a batch holds up to 50, so 52 episodes leave a second batch of two.
    await expect.poll(() => batches.allInnerTexts()).toEqual(['1-50', '51-52']);
    await batches.nth(1).click();
    const chips = page().locator('[data-episode-picker] [data-episode-grid] button');
    // The first batch would show 50 chips, so a count of 2 confirms that the grid has changed
    // before a chip is tapped.
    await expect.poll(() => chips.count()).toBe(2);
    await app().screenshot('vod-episode-picker');
    // The second chip here is episode 52 by its label, 50 from the first batch plus 2, and so
    // index 51 in data-episode.
    await chips.nth(1).click();
    await expect.poll(() => playerPage().getAttribute('data-episode')).toBe('51');
    await playsOn();

    // The synopsis sheet: a short blurb has no "展开".
    await detailTab().getByRole('button', { name: '简介' }).click();
    const blurb = page().locator('[data-blurb-sheet]');
    await blurb.waitFor();
    expect(await blurb.innerText()).toContain('演员');
    expect(await blurb.getByText('展开').count()).toBe(0);
    await app().screenshot('vod-synopsis-sheet');
    await page().keyboard.press('Escape');
    await page().goBack();
    // The sheet has to be gone before the sign-in and the feedback tap, which work on the page
    // beneath.
    await blurb.waitFor({ state: 'detached' });

    // Feedback, for a signed-in user, carries the video, line and episode in a fixed order.
    await signInWithPhone(page(), '13800138000', 'demo123');
    await page().locator('[data-action="feedback"]').click();
    // The pattern stops at the name's value, whose encoded form is left open; the remaining
    // parameters are examined one by one below.
    await expect.poll(location).toMatch(/^\/profile\/feedback\?from=player&vod_id=27&vod_name=/);
    const query = new URLSearchParams((await location()).split('?')[1]);
    // Comparing the keys as an array checks their order as well as their presence, and a repeated
    // or extra key fails too.
    expect([...query.keys()]).toEqual([
      'from',
      'vod_id',
      'vod_name',
      'source_idx',
      'source_name',
      'episode_idx',
      'episode_label',
    ]);
    // Both values go back to choices made earlier in this test: the last chip of the second batch
    // and the second line. Feedback therefore has to follow the current state, not the state at
    // opening.
    expect(query.get('episode_idx')).toBe('51');
    expect(query.get('source_idx')).toBe('1');
  });

  it('puts 18 before the ad above the episodes and 18 after it, and shows a film box for a synopsis poster that fails', async () => {
    session = await startAppSession();
    // The fault is set before the page loads, so the first request for this poster already meets
    // the 404.
    app().service.switches.faults.push({ path: '/assets/posters/1.svg', status: 404 });
    await page().goto(`${app().device.origin}/play/1`);
    const ad = detailTab().locator('[data-player-custom-ad="above_episodes"]');
    await ad.waitFor({ timeout: 20_000 });
    await page().locator('[data-episode-section]').waitFor({ timeout: 15_000 });
    // The three boxes are measured in one call inside the page, so they belong to the same layout;
    // separate calls could straddle a shift. With the actions ending at 400 and the ad starting at
    // 418, the first gap is 18.
    const gaps = await detailTab().evaluate((tab) => {
      const box = (selector: string) => tab.querySelector(selector)!.getBoundingClientRect();
      const [actions, shown, episodes] = [
        box('[data-action-row]'),
        box('[data-player-custom-ad="above_episodes"]'),
        box('[data-episode-section]'),
      ];
      // Layout can yield fractions of a pixel, so each gap is rounded before the exact comparison.
      return [Math.round(shown.top - actions.bottom), Math.round(episodes.top - shown.bottom)];
    });
    expect(gaps).toEqual([18, 18]);

    await detailTab().getByRole('button', { name: '简介' }).click();
    const failed = page().locator('[data-blurb-sheet] [data-poster-failed]');
    await failed.locator('[data-icon="movieRounded"]').waitFor();
    const size = (await failed.boundingBox())!;
    expect([Math.round(size.width), Math.round(size.height)]).toEqual([80, 108]);
    // The failed state has to replace the loading placeholder, not lie on top of it.
    expect(await page().locator('[data-blurb-sheet] [data-image="placeholder"]').count()).toBe(0);
    await app().screenshot('vod-synopsis-sheet-failed-poster');
  });

  it('marks a VIP line, and keeps a favourite the service accepted', async () => {
    await open('/play/29');
    await signInWithPhone(page(), '13800138000', 'demo123');
    await page().locator('[data-line-button]').click();
    // Selects rows by the badge they contain, so a count of 1 shows both that a VIP line is marked
    // and that the other rows are not.
    const vip = page().locator('[data-line-picker] [data-line-row]:has([data-vip-badge])');
    await expect.poll(() => vip.count(), { timeout: 15_000 }).toBe(1);
    await page().keyboard.press('Escape');
    await page().goBack();
    await page().locator('[data-line-picker]').waitFor({ state: 'detached' });

    const heart = page().locator('[data-action="favorite"]');
    await heart.click();
    await page().getByText('已加入收藏').waitFor();
    // Read after the success message, so the active mark is checked at a point where the change
    // has been reported as done.
    expect(await heart.getAttribute('data-active')).toBe('true');
    // Letting the first message go keeps the two halves apart: the second tap is then judged by
    // its own message.
    await page().getByText('已加入收藏').waitFor({ state: 'detached' });
    await heart.click();
    await page().getByText('已取消收藏').waitFor();
    expect(await heart.getAttribute('data-active')).toBe('false');
  });

  it('turns the device for fullscreen, stays there when the turn back is refused, and reports refused picture-in-picture', async () => {
    await open('/play/12');
    await playsOn();
    await tapPlayerControl(page(), playerPage().getByRole('button', { name: '全屏' }));
    await expect.poll(() => app().device.frame.orientation, { timeout: 10_000 }).toBe('landscape');
    await expect.poll(() => playerPage().getAttribute('data-fullscreen')).toBe('true');
    await app().screenshot('vod-fullscreen');
    await tapFullscreenControl('[data-fs-action="episodes"]');
    await page().locator('[data-panel] [data-episode-picker]').waitFor();
    await app().screenshot('vod-fullscreen-episodes');
    // The third button has index 2, the value expected in data-episode. The panel is then expected
    // to close by itself.
    await page().locator('[data-panel] [data-episode-grid] button').nth(2).click();
    await expect.poll(() => playerPage().getAttribute('data-episode')).toBe('2');
    await page().locator('[data-panel]').waitFor({ state: 'detached' });
    await tapFullscreenControl('[data-icon-key="player_more"]');
    await page().locator('[data-panel]').getByText('定时关闭').click();
    await app().screenshot('vod-fullscreen-sleep-timer');
    await page().locator('[data-panel]').getByRole('button', { name: '15:00' }).click();
    await page().locator('[data-panel]').waitFor({ state: 'detached' });

    // The attribute reads 'true' before the tap and again after the refusal, so the 'turning' seen
    // in between is what proves that the exit was attempted.
    app().device.frame.refuseTurns = true;
    await tapFullscreenControl('[data-icon-key="player_fullscreen_exit"]');
    // The screen stays sideways: the page falls back to fullscreen, and can try again.
    await expect.poll(() => playerPage().getAttribute('data-fullscreen')).toBe('turning');
    await expect.poll(() => playerPage().getAttribute('data-fullscreen'), { timeout: 10_000 }).toBe('true');
    expect(await page().evaluate(() => document.documentElement.dataset.systemBars)).toBe('immersiveSticky');
    expect(app().device.frame.orientation).toBe('landscape');
    // With turns allowed again, the same control must work, which shows that the refused attempt
    // did not leave the page stuck.
    app().device.frame.refuseTurns = false;
    await tapFullscreenControl('[data-icon-key="player_fullscreen_exit"]');
    await expect.poll(() => playerPage().getAttribute('data-fullscreen'), { timeout: 10_000 }).toBe('false');
    // Read without polling: once the page reports 'false', the device must already be upright.
    expect(app().device.frame.orientation).toBe('portrait');

    // Set before the request is made, so the tap on the small window entry gets the refusal and
    // the page has to explain it.
    app().device.frame.refusePip = true;
    await tapPlayerControl(page(), playerPage().getByRole('button', { name: '更多' }));
    const sheet = page().locator('[data-more-settings]');
    await expect.poll(() => sheet.getAttribute('data-more-settings')).toBe('main');
    // The sleep timer chosen in fullscreen is the page's, and so the sheet's.
    expect(await sheet.locator('[data-setting-row="定时关闭"]').innerText()).toContain('15:00');
    await app().screenshot('vod-more-settings');
    await page().getByText('小窗播放').click();
    await page().getByText('当前设备不支持小窗播放').waitFor();
  });
});
