/*
 * Drives the live channel page in a browser and checks playback, channel switching, favourites,
 * fullscreen, casting and leaving. A test starts with openChannel, which stores the running
 * session in the module's `session`, signs in and pushes the channel's route; the small helpers
 * reach the page through that variable, so they work once openChannel has run. Outcomes are read
 * from the page's data attributes and its video element, and also from the session's service and
 * device sides, for example the play history or the frame's orientation. afterEach closes the
 * session.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { animationsSettled } from './support/animations';
import { startAppSession, type AppSession, type AppSessionOptions } from './support/app_session';
import { tapPlayerControl } from './support/player_controls';
import { signInWithPhone } from './support/sign_in';
import { pushRoute, currentRoute } from './support/test_hooks';
import { pullTouch } from './support/pull_touch';

const TV_NAME = '客厅的电视';

let session: AppSession | null = null;
afterEach(() => session?.close());

/**
 * Looked up on each call rather than captured, so the module-level helpers follow the session of
 * the running test. The assertion hides null from the type checker: page() throws before the first
 * openChannel.
 */
const app = () => session!;
const page = () => app().page;

/** A signed-in user on the live player of a channel; the page's clock is controlled with `clock`. */
async function openChannel(
  id: number | string,
  {
    clock = false,
    options = {},
    prepare = () => undefined,
  }: { clock?: boolean; options?: AppSessionOptions; prepare?: () => void } = {},
): Promise<void> {
  session = await startAppSession(options);
  // Runs once the session exists, because callers reach it through app(), and before the first
  // load, so that a fault set here already applies to the first requests.
  prepare();
  // Installed before the load, so that timers the app creates at start-up are on the controlled
  // clock too.
  if (clock) await page().clock.install();
  await page().goto(`${app().device.origin}/`);
  await page().waitForSelector('[data-boot="online"]');
  await signInWithPhone(page(), '13800138000', 'demo123');
  // Pushed inside the running app instead of loaded as an address, so the page opened at the root
  // lies beneath and a browser back can leave the player.
  await pushRoute(page(), `/live/play/${id}`);
  await page().waitForSelector('[data-live-player]');
}

/**
 * Gives -1 while there is no video, a value that fails both comparisons in playsOn, so the polls
 * just try again.
 */
const videoTime = () =>
  page().evaluate(
    () => document.querySelector<HTMLVideoElement>('[data-live-player] video')?.currentTime ?? -1,
  );
/**
 * Needs two advances, since a picture stuck after its first frames would pass the first one. If
 * the time read after the first poll is 0.5, the second poll waits for more than 0.8.
 */
const playsOn = async () => {
  await expect.poll(videoTime, { timeout: 20_000 }).toBeGreaterThan(0.3);
  const first = await videoTime();
  await expect.poll(videoTime, { timeout: 20_000 }).toBeGreaterThan(first + 0.3);
};
/**
 * Null means there is no video, so an expectation of false also proves that a video is present.
 */
const videoPaused = () =>
  page().evaluate(() => document.querySelector<HTMLVideoElement>('[data-live-player] video')?.paused ?? null);

/**
 * Records which of the page's video and the page itself have left the document at each change of
 * it, so that a page popped with its player still in it shows as one step.
 */
async function recordDepartures(): Promise<() => Promise<string[]>> {
  // The list is kept on window because evaluate returns a serialised copy; the function handed
  // back reads it later. That works while the page is popped within the app, since a full load
  // would replace window.
  await page().evaluate(() => {
    const steps: string[] = [];
    (window as unknown as { __departures: string[] }).__departures = steps;
    // An observer's callback runs after the script that changed the document, so removals made
    // together arrive as one step. Popping page and player at once gives just 'video+page', while
    // removing the player earlier gives 'video' first.
    new MutationObserver(() => {
      const gone = [
        document.querySelector('[data-live-player] video') ? '' : 'video',
        document.querySelector('[data-live-player]') ? '' : 'page',
      ].filter((name) => name !== '');
      const step = gone.join('+');
      // An empty step means both are still there. Repeats are dropped, so unrelated changes add
      // nothing. `page` cannot appear without `video`, because the video is looked up inside the
      // page.
      if (step !== '' && steps.at(-1) !== step) steps.push(step);
    }).observe(document.body, { subtree: true, childList: true });
  });
  return () => page().evaluate(() => (window as unknown as { __departures: string[] }).__departures);
}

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
    // The favourite is on at this point, so this tap asks to switch it off and meets the fault.
    // The fault is added after the first toggle has succeeded; its message is the text awaited
    // next.
    await panel.locator('[data-live-channel="1"] [data-live-favorite]').click();
    await page().getByText('收藏服务不可用').waitFor();
    await expect
      .poll(() =>
        panel.locator('[data-live-channel="1"] [data-live-favorite]').getAttribute('data-live-favorite'),
      )
      .toBe('on');
  });

  it('swipes the body between its pages, slides to a tapped tab, leaves a failed logo empty and keeps Enter on a heart to the heart', async () => {
    await openChannel(2, {
      prepare: () => app().service.switches.faults.push({ path: '/assets/logos/1.svg', status: 404 }),
    });
    // Page 0 holds the details and its parent is the element that scrolls. A scrollLeft of 0
    // therefore means the details, and one page width means the switcher.
    const pager = page().locator('[data-live-player] [data-pager-page="0"]');
    await pager.waitFor();
    const selectedTab = () =>
      page().locator('[data-live-player] [role="tab"][aria-selected="true"]').innerText();
    const scrollLeft = () => pager.evaluate((first) => first.parentElement!.scrollLeft);
    const width = await pager.evaluate((first) => first.clientWidth);

    // A finger drawn to the left over the details brings the switcher in.
    const box = (await pager.boundingBox())!;
    // A drag needs separate start, move and end events, which are sent through a DevTools session;
    // this ties the test to a Chromium browser.
    const cdp = await page().context().newCDPSession(page());
    const y = Math.round(box.y + 60);
    // Starts at 80% of the page's width and moves 60% of it to the left in ten steps. For a page
    // 400 wide at x 0, that is from 320 down to 80, 24 at a time.
    const from = Math.round(box.x + box.width * 0.8);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    for (let step = 1; step <= 10; step += 1) {
      const x = from - Math.round((box.width * 0.6 * step) / 10);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(selectedTab).toBe('换台');
    await expect.poll(scrollLeft).toBe(width);
    await page().locator('[data-live-switch]').first().waitFor();
    await app().screenshot('live-player-swiped-to-switch');

    // A tapped tab slides its page in rather than jumping to it.
    await pager.evaluate((first) => {
      const seen: number[] = [];
      (window as unknown as { __pagerLefts: number[] }).__pagerLefts = seen;
      first.parentElement!.addEventListener('scroll', () => seen.push(first.parentElement!.scrollLeft));
    });
    await page().getByRole('tab', { name: '详情' }).click();
    await expect.poll(scrollLeft).toBe(0);
    const lefts = await page().evaluate(() => (window as unknown as { __pagerLefts: number[] }).__pagerLefts);
    // A jump would record 0 and nothing between. With a width of 400, positions such as 260 and 90
    // prove a slide, while a list of just 0 fails.
    expect(lefts.some((left) => left > 0 && left < width)).toBe(true);
    expect(await selectedTab()).toBe('详情');
    // The pages snap to a whole page again once the slide has stopped.
    await expect
      .poll(() => pager.evaluate((first) => getComputedStyle(first.parentElement!).scrollSnapType))
      .toBe('x mandatory');

    await page().getByRole('tab', { name: '换台' }).click();
    await expect.poll(scrollLeft).toBe(width);
    const panel = page().locator('[data-live-switch]');
    // The logo that failed leaves its box empty; the others show their pictures.
    await panel.locator('[data-live-channel="1"] [data-image="failed"]').waitFor();
    expect(await panel.locator('[data-live-channel="1"] [data-image="placeholder"]').count()).toBe(0);
    await panel.locator('[data-live-channel="2"] img').waitFor();

    // Focus and a key press instead of a tap: the heart lies inside a row that switches the
    // channel when activated, so an Enter that reached the row would start channel 1.
    await panel.locator('[data-live-channel="1"] [data-live-favorite]').focus();
    await page().keyboard.press('Enter');
    await page().getByText('已加入收藏').waitFor();
    expect(
      await panel.locator('[data-live-channel="1"] [data-live-favorite]').getAttribute('data-live-favorite'),
    ).toBe('on');
    expect(await playingChannel()).toBe('2');
    await app().screenshot('live-player-switch-failed-logo');
  });

  it('plays the featured channel for an unknown id, and the system back in fullscreen only leaves fullscreen', async () => {
    await openChannel(999);
    await expect.poll(playingChannel).toBe('1');
    await playsOn();
    await page().getByRole('tab', { name: '详情' }).click();
    await app().screenshot('live-detail-tab');

    await tapPlayerControl(page(), '全屏');
    await page().locator('[data-fs-chrome] [data-live-badge]').waitFor();
    await tapPlayerControl(page(), page().locator('[data-fs-action="switch"]'));
    await page().locator('[data-live-switch]').waitFor();
    await app().screenshot('live-player-fullscreen-switch');
    // Fullscreen takes up the first back and the page the second. Waiting for the chrome to go in
    // between keeps the two from running into each other.
    await page().goBack();
    await page().locator('[data-fs-chrome]').waitFor({ state: 'detached' });
    expect(await page().locator('[data-live-player]').count()).toBe(1);
    await page().goBack();
    await page().locator('[data-live-player]').waitFor({ state: 'detached' });
  });

  it('turns sideways for a wide picture, sets a custom sleep timer that pauses under a controlled clock, goes to picture-in-picture, and releases the player before it goes', async () => {
    await openChannel(2, { clock: true });
    await playsOn();
    // Every channel played leaves a "live" record in the account's history.
    const demo = app().service.context.accounts.findByAccount('demo')!;
    // Polled, since the record may reach the service some time after the picture starts, and
    // matched by membership, so other records in the list do no harm.
    await expect
      .poll(() =>
        app()
          .service.context.playHistory.list(demo.id)
          .map((row) => `${row.item_type}:${row.ref_id}`),
      )
      .toContain('live:2');

    await page().getByRole('tab', { name: '放映厅' }).click();
    const roomTab = page().locator('[data-live-player] [data-watch-together-tab]');
    await roomTab.getByText('房间广场').waitFor();
    await app().screenshot('live-player-room-tab');
    // A pull on the plaza shows the refresh indicator as it follows the finger.
    await pullTouch(roomTab, 'touchstart', 300);
    // The finger is now 64 below its start and still down. The opacity has to be read before
    // touchend, which is sent without a position.
    await pullTouch(roomTab, 'touchmove', 364);
    expect(
      await roomTab.locator('[data-pull-indicator]').evaluate((disc) => getComputedStyle(disc).opacity),
    ).toBe('1');
    await pullTouch(roomTab, 'touchend', null);

    await tapPlayerControl(page(), '全屏');
    await expect.poll(() => app().device.frame.orientation, { timeout: 10_000 }).toBe('landscape');
    await page().locator('[data-fs-chrome] [data-fs-action="switch"]').waitFor();
    await page().goBack();
    await expect.poll(() => app().device.frame.orientation, { timeout: 10_000 }).toBe('portrait');
    await page().locator('[data-fs-chrome]').waitFor({ state: 'detached' });

    await tapPlayerControl(page(), '更多');
    // Locators are resolved anew at each use, so `sheet` and `sleepRow` also serve for the sheets
    // opened later in this test.
    const sheet = page().locator('[data-more-settings]');
    const sleepRow = sheet.locator('[data-setting-row="定时关闭"]');
    await sleepRow.waitFor();
    const offSummary = await sleepRow.innerText();
    // A live channel has no intro or outro to skip.
    expect(await sheet.locator('[data-setting-row="跳过片头片尾"]').count()).toBe(0);
    await app().screenshot('live-player-more-settings');
    // A sheet lies over the picture without covering the page: the channel plays on under it.
    expect(await videoPaused()).toBe(false);
    await sleepRow.click();
    await sheet.getByText('自定义').click();
    await expect.poll(() => sheet.getAttribute('data-more-settings')).toBe('sleepCustom');
    await app().screenshot('live-player-custom-sleep');
    await sheet.getByRole('button', { name: '完成' }).click();
    await sheet.waitFor({ state: 'detached' });
    expect(await videoPaused()).toBe(false);

    // The custom timer's default is 30 minutes.
    await page().clock.fastForward(31 * 60_000);
    await page().getByText('定时关闭已生效，播放已暂停').waitFor();
    await expect.poll(videoPaused).toBe(true);
    await tapPlayerControl(page(), '更多');
    await expect.poll(() => sleepRow.innerText()).toBe(offSummary);
    await page().goBack();
    await sheet.waitFor({ state: 'detached' });

    // Picture-in-picture from the settings: the picture alone, the body back once it ends.
    await tapPlayerControl(page(), '更多');
    await sheet.getByText('小窗播放').click();
    await expect.poll(() => app().device.frame.pipActive).toBe(true);
    await page().locator('[data-live-player] [role="tablist"]').waitFor({ state: 'detached' });
    await sheet.waitFor({ state: 'detached' });
    // Ends picture-in-picture through the document's own API, so the app has to learn of it from
    // the browser rather than from one of its own buttons.
    await page().evaluate(() => document.exitPictureInPicture());
    await expect.poll(() => app().device.frame.pipActive).toBe(false);
    await page().locator('[data-live-player] [role="tablist"]').waitFor();

    const departures = await recordDepartures();
    await tapPlayerControl(page(), '返回');
    await page().locator('[data-live-player]').waitFor({ state: 'detached' });
    // The player has to go in an earlier change of the document than the page, so a single
    // combined step fails here.
    expect(await departures()).toEqual(['video', 'video+page']);
  });

  it('opens a live room for the channel from the fullscreen room button, in fullscreen', async () => {
    await openChannel(2);
    await playsOn();
    await tapPlayerControl(page(), '全屏');
    await page().locator('[data-fs-chrome] [data-live-badge]').waitFor();
    await tapPlayerControl(page(), '一起看');
    await page().getByText('已进入一起看模式，房主控制进度，成员将自动跟随').waitFor();
    const [room] = app().service.context.rooms.open();
    expect(room).toMatchObject({ room_type: 'live', channel_id: 2, is_public: true, title: '沃拉财经台' });
    await expect.poll(() => currentRoute(page())).toBe(`/room/${room.room_code}?fs=1`);
    await page().locator('[data-watch-room][data-role="host"]').waitFor();
    // The room page takes over the fullscreen picture sideways: the live page ran no exit sequence.
    await expect.poll(() => app().device.frame.orientation).toBe('landscape');
    await animationsSettled(page());
    await app().screenshot('live-handover-room');
  });

  it('pauses the local picture when a cast starts from the page, and does not resume it on return', async () => {
    await openChannel(2, { options: { cast: { fakeRendererName: TV_NAME } } });
    await playsOn();
    await tapPlayerControl(page(), '投屏');
    const devicePage = page().locator('[data-cast-device-page]');
    const tv = devicePage.getByRole('button', { name: TV_NAME });
    await tv.waitFor({ timeout: 15_000 });
    await devicePage.getByRole('progressbar').waitFor({ state: 'detached', timeout: 30_000 });
    await tv.click();
    await page().locator('[data-cast-control-page]').waitFor();
    // Confirms on the device side that the cast plays before going back, so the pause checked
    // below belongs to a cast that really started.
    await expect.poll(() => app().device.cast.renderer!.state, { timeout: 15_000 }).toBe('PLAYING');
    await page().goBack();
    await page().locator('[data-cast-control-page]').waitFor({ state: 'detached' });
    await page().locator('[data-live-player] video').waitFor();
    await expect.poll(videoPaused).toBe(true);
    expect(await page().locator('[data-live-player]').getAttribute('data-channel')).toBe('2');
  });
});
