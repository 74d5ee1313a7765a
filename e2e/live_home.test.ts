/*
 * Drives the app's live tab in a browser page, against the service that the test's own session
 * carries. Each test assigns the shared `session` first, because the helpers read the page and the
 * service's request log through it, and the hook closes it afterwards. Faults, design switches,
 * rooms and page scripts are put in place before the page is opened, so that the first load
 * already meets them. Most tests then enter through `openLiveTab` and poll the page's attributes,
 * since drawing, paging and playback finish in their own time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startAppSession, type AppSession } from './support/app_session';
import { pullDown } from './support/pull_down';
import { pushRoute } from './support/test_hooks';

/**
 * Null until the first test has its session, so the hook has nothing to close if that start
 * throws.
 */
let session: AppSession | null = null;
afterEach(() => session?.close());

/**
 * Read at each call, not once when the file loads, because every test assigns a new session. The
 * `!` only satisfies the type checker: a call before the assignment gives null, and the next
 * property access throws.
 */
const app = () => session!;
const page = () => app().page;
/**
 * Ids in document order, read at once without waiting. A strip that is not drawn yet gives an
 * empty list, so callers poll this instead of asserting on one read.
 */
const tabIds = () =>
  page()
    .locator('[data-live-tab]')
    .evaluateAll((tabs) => tabs.map((tab) => tab.getAttribute('data-live-tab')));

/**
 * Counts since the session started, for exactly this path. The number has meaning only beside an
 * earlier one, or once the start's own loads are known to be over.
 */
const asked = (path: string) =>
  app().service.requests.filter((request) => request.path === `/api/v1${path}`).length;

/**
 * Opens the app and taps its live tab; `onceSettled` first waits for the start's second design
 * load, which follows the session and the profile. A request made before the start has a session
 * is refused and asked again with its token, so only then does each load ask the service once.
 */
async function openLiveTab({ onceSettled = false } = {}): Promise<void> {
  await page().goto(`${app().device.origin}/`);
  await page().waitForSelector('[data-kind="shell"] [data-nav-tab="/live"]');
  // The poll needs to see exactly 2. Going on at 1 would leave the second load to arrive later, in
  // the middle of whatever the caller counts.
  if (onceSettled) await expect.poll(() => asked('/config/app-design'), { timeout: 15_000 }).toBe(2);
  await page().locator('[data-kind="shell"] [data-nav-tab="/live"]').click();
}

describe('the live home', () => {
  it('shows the design tabs and one tab per category, and opens a channel from a category tab', async () => {
    session = await startAppSession();
    await openLiveTab();
    // The comparison is ordered: the tabs of the design come first, then the `cat_` tabs of the
    // catalogue.
    await expect
      .poll(tabIds, { timeout: 15_000 })
      .toEqual(['recommend', 'cctv', 'satellite', 'cat_1', 'cat_2', 'cat_3', 'cat_4']);
    await page().locator('[data-live-duo-row]').waitFor();
    await app().screenshot('live-home');

    await page().locator('[data-live-tab="cat_2"]').click();
    const tabPage = page().locator('[data-live-tab-page="cat_2"]');
    await expect.poll(() => tabPage.locator('[data-live-home-channel]').count()).toBe(2);
    // The left edge at 0 means the page has slid fully into view, so the tap further down does not
    // land on a moving target. A page without a box reads as -1 and keeps the poll going.
    await expect.poll(async () => Math.round((await tabPage.boundingBox())?.x ?? -1)).toBe(0);
    await app().screenshot('live-home-category');
    await tabPage.locator('[data-live-home-channel="3"]').click();
    await expect.poll(() => page().evaluate(() => window.location.pathname)).toBe('/live/play/3');
    await page().locator('[data-live-player][data-channel="3"]').waitFor();
  });

  it('moves the strip to the next tab while a swipe is still under way', async () => {
    session = await startAppSession();
    await openLiveTab();
    await page().locator('[data-live-tab="cat_2"]').click();
    const tabPage = page().locator('[data-live-tab-page="cat_2"]');
    await expect.poll(async () => Math.round((await tabPage.boundingBox())?.x ?? -1)).toBe(0);
    // Playwright refuses a locator with two matches here, so each read also checks that no more
    // than one tab is marked as selected.
    const selected = () =>
      page().locator('[data-live-tab][aria-selected="true"]').getAttribute('data-live-tab');

    // A finger drawn to the left below the channels, held down at the end.
    const box = (await tabPage.boundingBox())!;
    // The raw touch events of the DevTools protocol let the test keep the finger down between
    // steps, which a plain tap helper cannot do. Such a session exists only in Chromium-based
    // browsers.
    const cdp = await page().context().newCDPSession(page());
    const y = Math.round(box.y + box.height * 0.8);
    const from = Math.round(box.x + box.width * 0.85);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    // Ten moves of 7% of the width each, from 85% to 15%. On a page 400 wide at x 0, the finger
    // starts at 340, is at 312 after the first move and ends at 60.
    for (let step = 1; step <= 10; step += 1) {
      const x = from - Math.round((box.width * 0.7 * step) / 10);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    // No `touchEnd` has been sent yet, so the strip can only have followed the position of the
    // pages, not the end of the gesture.
    await expect.poll(selected).toBe('cat_3');
    // The list names the touches still on the screen, so lifting the only finger sends an empty
    // one. The page must then settle on the tab that the strip already showed.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const next = page().locator('[data-live-tab-page="cat_3"]');
    await expect.poll(async () => Math.round((await next.boundingBox())?.x ?? -1)).toBe(0);
    expect(await selected()).toBe('cat_3');
  });

  it('shows the live-TV icon for a channel logo that fails, and a blank 48 high for an ad picture that fails', async () => {
    session = await startAppSession();
    // Set before the tab is opened, because a picture that has already loaded would not fail any
    // more. One fault hits a channel's logo, the other the ad's picture.
    app().service.switches.faults.push(
      { path: '/assets/logos/1.svg', status: 404 },
      { path: '/media/design/ad-live.jpg', status: 404 },
    );
    await openLiveTab();
    const recommend = page().locator('[data-live-tab-page="recommend"]');
    const failedLogo = recommend.locator('[data-live-duo-row] [data-live-home-channel="1"]');
    await failedLogo.locator('[data-icon="liveTvRounded"]').waitFor({ timeout: 15_000 });
    // The count does not wait, so it has to follow the wait for the icon. It shows that the icon
    // has replaced the picture instead of lying over it.
    expect(await failedLogo.locator('[data-image="placeholder"], img').count()).toBe(0);
    // The neighbour's logo still loads, so the icon belongs to the failed logo alone and not to
    // the whole row.
    await recommend.locator('[data-live-duo-row] [data-live-home-channel="2"] img').waitFor();
    const ad = recommend.locator('[data-live-custom-ad]');
    await ad.locator('[data-image="failed"]').waitFor();
    expect(Math.round((await ad.boundingBox())!.height)).toBe(48);
    await app().screenshot('live-home-failed-pictures');
  });

  it('previews the live slide with sound, mutes it, advances, and stops the preview under the live player', async () => {
    session = await startAppSession();
    await openLiveTab();
    const carousel = page().locator('[data-live-tab-page="recommend"] [data-live-carousel]');
    const preview = () =>
      page().evaluate(() => {
        // Looks only inside the preview's element, so the video of the player page is not mistaken
        // for it. Null means that there is no preview video at all, which is how the tests
        // recognise a stopped preview.
        const video = document.querySelector<HTMLVideoElement>('[data-live-preview] video');
        return video ? { time: video.currentTime, volume: video.volume, muted: video.muted } : null;
      });
    // A position past 0.3 s shows that the video is really running and not just attached. While
    // there is no video the value is -1, which stays below the limit.
    await expect.poll(async () => (await preview())?.time ?? -1, { timeout: 20_000 }).toBeGreaterThan(0.3);
    expect(await preview()).toMatchObject({ volume: 1, muted: false });
    await app().screenshot('live-home-carousel');
    await carousel.locator('[data-live-mute]').click();
    // Muting shows in the volume here, which goes from 1 to 0; the `muted` flag is not looked at.
    await expect.poll(async () => (await preview())?.volume).toBe(0);

    // The player is pushed as a route rather than opened by a tap, so going back returns to the
    // live home, where the preview has to start again by itself.
    await pushRoute(page(), '/live/play/2');
    await page().locator('[data-live-player]').waitFor();
    await expect.poll(preview).toBeNull();
    await page().goBack();
    await page().locator('[data-live-player]').waitFor({ state: 'detached' });
    await expect.poll(async () => (await preview())?.time ?? -1, { timeout: 20_000 }).toBeGreaterThan(0.3);

    // Nothing touches the carousel after the return, so slide 1 can only come from its own timer.
    // The preview belongs to the live slide, so its video has to go with it.
    await expect.poll(() => carousel.getAttribute('data-slide'), { timeout: 15_000 }).toBe('1');
    await expect.poll(preview).toBeNull();
  });

  it("shows the service's official live room in the 放映厅 and opens its room from there", async () => {
    session = await startAppSession();
    // The room is looked up in the service's own state, so the test needs no fixed room code. It
    // must be open before the page loads, or `official` is undefined and the last expectation
    // throws.
    const [official] = app()
      .service.context.rooms.open()
      .filter((room) => room.is_official);
    await openLiveTab();
    const screening = page().locator('[data-live-tab-page="recommend"] [data-live-screening]');
    await screening.waitFor({ timeout: 15_000 });
    // `[\s\S]*` also matches line breaks, which `innerText` puts between blocks. The four pieces
    // must therefore appear in this order, with anything in between.
    expect(await screening.innerText()).toMatch(/放映厅[\s\S]*LIVE[\s\S]*官方[\s\S]*1人在看/);
    await screening.getByRole('button').first().click();
    await expect
      .poll(() => page().evaluate(() => window.location.pathname))
      .toBe(`/room/${official.room_code}`);
  });

  it('shows a failed catalogue with "重试", and the retry shows the tabs', async () => {
    session = await startAppSession();
    // The fault is limited to one answer because the retry asks the same path again and has to
    // succeed. Its message is the text that the error state must show.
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

  it('shows "推荐" with "放映厅" and "精选直播" for a design without a visible tab, and a pull reloads the catalogue, favourites and design', async () => {
    session = await startAppSession();
    // The only tab has status 0 and so is not shown. The expected strip therefore starts with a
    // `recommend` tab that this design does not name.
    app().service.switches.design.live = {
      top_tabs: [{ id: 'hidden', label: '隐藏', type: 'layout', status: 0 }],
    };
    const host = app().service.context.accounts.findByAccount('demo')!;
    // Created before the page opens, so that the first load already finds a public live room to
    // show under "放映厅".
    app().service.context.rooms.create(host, {
      room_type: 'live',
      title: '一起看财经',
      vod_id: 0,
      channel_id: 2,
      episode_index: 0,
      password: '',
      is_public: true,
    });
    // Without `onceSettled` the start's second design load could fall after the counts below are
    // taken. The pull would then seem to load the design twice, and the check for one more could
    // miss its value.
    await openLiveTab({ onceSettled: true });
    await expect.poll(tabIds, { timeout: 15_000 }).toEqual(['recommend', 'cat_1', 'cat_2', 'cat_3', 'cat_4']);
    expect(await page().locator('[data-live-tab="recommend"]').innerText()).toBe('推荐');
    const recommend = page().locator('[data-live-tab-page="recommend"]');
    await recommend.locator('[data-live-screening]').first().waitFor();
    await recommend.locator('[data-live-duo-row]').waitFor();
    const text = await recommend.innerText();
    expect(text).toContain('放映厅');
    expect(text).toContain('精选直播');
    await app().screenshot('live-home-default-tab');

    // The live home asks for the favourites beside the catalogue when it opens; on a loaded machine
    // that request can arrive after the catalogue has been drawn, so the pull waits for it.
    await expect.poll(() => asked('/favorites')).toBeGreaterThan(0);
    const before = {
      channels: asked('/live/channels'),
      favorites: asked('/favorites'),
      design: asked('/config/app-design'),
    };
    // Each count must rise by exactly one, so a single pull has to reach all three paths. If the
    // design stood at 2 before, the poll waits for 3.
    await pullDown(recommend);
    await expect.poll(() => asked('/live/channels')).toBe(before.channels + 1);
    await expect.poll(() => asked('/favorites')).toBe(before.favorites + 1);
    await expect.poll(() => asked('/config/app-design')).toBe(before.design + 1);
    await page().locator('[data-live-state="content"] [data-live-tab-page="recommend"]').waitFor();
  });

  it("offers the live tab's pop-up, and the banner pages by hand without an end", async () => {
    session = await startAppSession({ designPopups: true });
    // No automatic advance: only the hand moves the banner.
    app().service.switches.design.live = { carousel_auto_interval_sec: 0 };
    app().service.switches.design.liveModules = [
      {
        id: 'live_welcome',
        type: 'popup',
        sort_order: 4,
        content_mode: 'text',
        title: '直播提醒',
        content: '今晚八点 精彩赛事直播',
        popup_freq_mode: 'daily',
      },
    ];
    await page().goto(`${app().device.origin}/`);
    const homePopup = page().locator('[data-page-popup="welcome"]');
    // The home's own pop-up has to be closed and gone before the live tab can be tapped.
    // `openLiveTab` has no such step, so this test walks the way itself.
    await homePopup.getByRole('button', { name: '关闭弹窗' }).click({ timeout: 15_000 });
    await homePopup.waitFor({ state: 'detached' });
    await page().locator('[data-kind="shell"] [data-nav-tab="/live"]').click();
    const popup = page().locator('[data-page-popup="live_welcome"]');
    await popup.waitFor({ timeout: 15_000 });
    expect(await popup.innerText()).toContain('今晚八点 精彩赛事直播');
    await app().screenshot('live-home-popup');
    await popup.getByRole('button', { name: '关闭弹窗' }).click();
    await popup.waitFor({ state: 'detached' });

    const carousel = page().locator('[data-live-tab-page="recommend"] [data-live-carousel]');
    await carousel.waitFor();
    // The slide index changes when a swipe picks its slide; the next swipe waits until the track has stopped moving.
    const atRest = () =>
      carousel.evaluate(
        (root) =>
          new Promise<void>((resolve) => {
            const track = root.firstElementChild!.firstElementChild!;
            let last = '';
            let unchangedFrames = 0;
            // Compares the track's transform from frame to frame and resolves after three
            // comparisons in a row without a change. The first frame is compared with the empty
            // start value and counts as a change, so at least four frames pass.
            const check = () => {
              const now = getComputedStyle(track).transform;
              unchangedFrames = now === last ? unchangedFrames + 1 : 0;
              last = now;
              if (unchangedFrames >= 3) resolve();
              else requestAnimationFrame(check);
            };
            requestAnimationFrame(check);
          }),
      );
    // A negative `dx` pulls the next slide in and a positive one the previous. The eight steps
    // give the page a real drag to follow instead of one jump, and the box is measured only once
    // the track is at rest.
    const swipe = async (dx: number) => {
      await atRest();
      const box = (await carousel.boundingBox())!;
      const y = box.y + box.height / 2;
      const x = box.x + box.width / 2;
      await page().mouse.move(x, y);
      await page().mouse.down();
      await page().mouse.move(x + dx, y, { steps: 8 });
      await page().mouse.up();
    };
    expect(await carousel.getAttribute('data-slide')).toBe('0');
    await swipe(-200);
    await expect.poll(() => carousel.getAttribute('data-slide')).toBe('1');
    // Onwards past the last slide comes the first again, and back past the first the last.
    await swipe(-200);
    await expect.poll(() => carousel.getAttribute('data-slide')).toBe('0');
    // The live slide come round again previews on the one page in view.
    await expect.poll(() => carousel.locator('[data-live-preview]').count(), { timeout: 15_000 }).toBe(1);
    await swipe(200);
    await expect.poll(() => carousel.getAttribute('data-slide')).toBe('1');
    await app().screenshot('live-home-carousel-swiped');
    // A swipe is no tap: the live home is still shown.
    expect(await page().evaluate(() => window.location.pathname)).toBe('/live');
  });

  it('starts the preview muted, with the muted icon, where the browser refuses to start sound; a tap turns it on', async () => {
    session = await startAppSession();
    // The browser of a phone that has seen no gesture yet: a start with sound is refused, a muted one plays.
    await page().addInitScript(() => {
      // Keeps the browser's own `play` for muted starts. The script has to be added before the
      // page is opened, since init scripts run on navigation, ahead of the page's own code.
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        // `NotAllowedError` is what browsers reject with when autoplay is refused. The test looks
        // at `muted` alone, so a video at volume 0 that is not muted is refused as well.
        if (!this.muted) return Promise.reject(new DOMException('sound needs a gesture', 'NotAllowedError'));
        return play.call(this);
      };
    });
    await openLiveTab();
    const carousel = page().locator('[data-live-tab-page="recommend"] [data-live-carousel]');
    const preview = () =>
      page().evaluate(() => {
        const video = document.querySelector<HTMLVideoElement>('[data-live-preview] video');
        return video ? { time: video.currentTime, muted: video.muted } : null;
      });
    await expect.poll(async () => (await preview())?.time ?? -1, { timeout: 20_000 }).toBeGreaterThan(0.3);
    expect(await preview()).toMatchObject({ muted: true });
    const mute = carousel.locator('[data-live-mute]');
    await expect.poll(() => mute.getAttribute('data-live-mute')).toBe('on');
    await app().screenshot('live-home-carousel-muted-start');
    await mute.click();
    await expect.poll(async () => (await preview())?.muted).toBe(false);
    expect(await mute.getAttribute('data-live-mute')).toBe('off');
    // The position is taken after the sound came on and must still grow: from 1.2 s, for example,
    // it has to pass 1.5 s. A preview that unmuting had stopped would stay where it was.
    const playing = (await preview())!.time;
    await expect.poll(async () => (await preview())?.time ?? -1).toBeGreaterThan(playing + 0.3);
  });
});
