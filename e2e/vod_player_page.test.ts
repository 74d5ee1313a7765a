/*
 * Runs the player page through its ways in and out: a home card, an app link, a full page load, a
 * direct media address, and a return from a covering page. The tests bend the service's switches
 * and faults or seed stored preferences, then compare what the page shows with the address, the
 * layer stack and the video element. The helpers share one session variable, which open fills.
 * Since the service exists once a session has started, tests that change it open the home first
 * and go to the player afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startAppSession, type AppSession, type AppSessionOptions } from './support/app_session';
import { withTestHooks, pushRoute } from './support/test_hooks';
import { heldAnswers } from '../test_support/held_answers';

let session: AppSession | null = null;
afterEach(() => session?.close());

/**
 * Assigns the shared session before navigating, so the helpers work and the closing hook can reach
 * the session even if the page load fails.
 */
async function open(path: string, options: AppSessionOptions = {}): Promise<AppSession> {
  session = await startAppSession(options);
  await session.page.goto(`${session.device.origin}${path}`);
  return session;
}

const app = () => session!;
/**
 * The query is part of the result, so a check for '/play/12' also fails when parameters are left
 * on the address.
 */
const location = () => app().page.evaluate(() => window.location.pathname + window.location.search);
/**
 * Lists the layers in document order as kind:route, for example 'shell:/' followed by
 * 'page:/play/13'. Comparing the whole array shows both a page left behind and a page missing.
 */
const stack = () =>
  app().page.evaluate(() =>
    [...document.querySelectorAll('[data-nav-root] > [data-kind]')].map(
      (layer) => `${layer.getAttribute('data-kind')}:${layer.getAttribute('data-route')}`,
    ),
  );
const playerPage = () => app().page.locator('[data-player-page]').last();
/** The video of the player page on top: its time and whether its picture is there. */
const video = () =>
  app().page.evaluate(() => {
    const pages = document.querySelectorAll('[data-player-page]');
    const element = pages[pages.length - 1]?.querySelector('video');
    return element ? { time: element.currentTime, width: element.videoWidth, paused: element.paused } : null;
  });
/**
 * Absent video gives -1, below the thresholds used here, so polling goes on until a player exists
 * and its time has passed the given second.
 */
const playsOn = async (beyond = 0.5) =>
  expect.poll(async () => (await video())?.time ?? -1, { timeout: 20_000 }).toBeGreaterThan(beyond);

/** A history record of a video as the device keeps it. */
function historyOf(
  vodId: number,
  source: number,
  episode: number,
  position: number,
): NonNullable<AppSessionOptions['preferences']> {
  const record = {
    item_type: 'vod',
    vod_id: vodId,
    source,
    episode,
    position,
    updated_at: Date.now(),
    title: '写字楼的春天',
  };
  // The preference key carries the same video id as the record: for video 12 it is
  // 'play_history_v2_vod:12'. The record is stored as a JSON string, not as an object.
  return { [`play_history_v2_vod:${vodId}`]: { type: 'string', value: JSON.stringify(record) } };
}

describe('the VOD player page', () => {
  it('opens from a card of the home and plays before the detail, which the service holds back', async () => {
    await open('/');
    const { page, service } = app();
    const detail = heldAnswers();
    // The hold must be in place before the card is tapped, otherwise the detail could arrive
    // before the first picture and the test would prove nothing about their order.
    service.switches.faults.push({ path: '/api/v1/video/12', heldUntil: detail.heldUntil });
    await page.locator('[data-home-top-tab="series"]').click();
    const card = page.locator(
      '[data-home-tab="series"] [data-home-module="series_hot"] [data-home-card="12"]',
    );
    await card.click({ timeout: 15_000 });
    await expect.poll(location).toBe('/play/12');
    await playsOn(0.2);
    // The picture moves while the detail is still on its way: the detail tab shows what the card
    // handed over (no score yet), and the score comes with the service's detail.
    const chips = () => playerPage().locator('[data-detail-chips]').innerText();
    // The year is there and the score is not, while the answer is still held. Together they show
    // that the tab was filled without the service's detail.
    expect(await chips()).toContain('2023');
    expect(await chips()).not.toContain('7.6分');
    await app().screenshot('vod-player-before-detail');
    detail.release();
    await expect.poll(chips, { timeout: 10_000 }).toContain('7.6分');
    await app().screenshot('vod-player');

    // Back pops the page once its player is released.
    await page.goBack();
    await expect.poll(location).toBe('/');
    await expect.poll(stack).toEqual(['shell:/']);
    expect(app().pageErrors).toEqual([]);
  });

  it('draws the tabs below the video with the controls, after the first picture, and a grey panel before', async () => {
    await open('/');
    const { page } = app();
    await page.locator('[data-home-top-tab="series"]').click();
    // What the page holds when the player presents its first picture.
    await page.evaluate(() => {
      // The observer fires for many unrelated changes. Remembering the element keeps it to one
      // frame callback per video, while a newly mounted video still gets its own.
      const seen = new WeakSet<Element>();
      new MutationObserver(() => {
        const video = document.querySelector<HTMLVideoElement>('[data-player-page] video');
        if (!video || seen.has(video)) return;
        seen.add(video);
        video.requestVideoFrameCallback(() => {
          const below = document.querySelector('[data-player-below]')!;
          // The snapshot has to be taken inside the frame callback, because a later query from the
          // test would see a page that has moved on. Writing it to the body's dataset makes it
          // appear as the attribute data-at-first-frame, which the test can wait for.
          document.body.dataset.atFirstFrame = JSON.stringify({
            tabs: below.querySelector('[data-page-tabs]') !== null,
            earlyBack: document.querySelector('[data-player-page] [data-back]') !== null,
          });
        });
      }).observe(document, { childList: true, subtree: true });
    });
    await page
      .locator('[data-home-tab="series"] [data-home-module="series_hot"] [data-home-card="12"]')
      .click({ timeout: 15_000 });
    const atFirstFrame = page.locator('body[data-at-first-frame]');
    await atFirstFrame.waitFor({ state: 'attached', timeout: 20_000 });
    const parts = JSON.parse((await atFirstFrame.getAttribute('data-at-first-frame'))!) as {
      tabs: boolean;
      earlyBack: boolean;
    };
    // The tabs come with the controls (in a deferred render just after them), never while the early
    // back arrow still stands in for the controls.
    expect(parts.tabs && parts.earlyBack).toBe(false);
    // The check above also passes when no tabs were there at the first picture, so this wait is
    // what proves that they do arrive.
    await playerPage().locator('[data-page-tabs]').waitFor({ timeout: 10_000 });
    expect(app().pageErrors).toEqual([]);
  });

  it('resumes the line, episode and position of the history when the route names none', async () => {
    await open('/', { preferences: historyOf(12, 1, 4, 300) });
    // Position 300 has to lie inside the episode, so the switch is set before the link opens the
    // player.
    app().service.switches.playback.longMedia = true;
    await app().page.waitForSelector('[data-boot="online"]');
    await withTestHooks(app().page, (hooks) => hooks.openAppLink('/play/12'));
    await expect.poll(location).toBe('/play/12');
    // Passing 300 within the 20 s limit is out of reach for normal playback from 0, so success
    // means the stored position was used.
    await playsOn(300);
    expect(await video()).toMatchObject({ paused: false });
    expect(await playerPage().getAttribute('data-line')).toBe('1');
    expect(await playerPage().getAttribute('data-episode')).toBe('4');
    const asked = app().service.requests.filter((request) => request.path === '/api/v1/play/url');
    // One matching request is enough; others may stand beside it in the log. The query values are
    // compared as strings.
    expect(asked.map((request) => request.query)).toContainEqual(
      expect.objectContaining({ vod_id: '12', source: '1', episode: '4' }),
    );
    await app().screenshot('vod-player-resumed');
  });

  it('plays episode 0 when the route names episode 9 of a line with 5 episodes', async () => {
    await open('/');
    app().service.switches.playback.episodesPerLine = 5;
    // Episode indexes start at 0, so five episodes are 0 to 4 and 9 lies outside. The address is
    // loaded after the switch is set, so the page meets the shortened line.
    await app().page.goto(`${app().device.origin}/play/12?episode=9`);
    await expect.poll(() => playerPage().getAttribute('data-episode'), { timeout: 15_000 }).toBe('0');
    await playsOn();
    // Read again once the picture runs, to catch a page that returns to the requested index after
    // its first correction.
    expect(await playerPage().getAttribute('data-episode')).toBe('0');
  });

  it('plays a direct address with a back arrow that leads back', async () => {
    await open('/');
    // The media address becomes a query value inside another address, so it is encoded below; its
    // own separators would otherwise be read as part of the outer link.
    const url = `${app().service.origin}/media/hls/index.m3u8`;
    await app().page.waitForSelector('[data-boot="online"]');
    await withTestHooks(
      app().page,
      (hooks, link) => hooks.openAppLink(link),
      `/player?url=${encodeURIComponent(url)}&title=${encodeURIComponent('样片')}`,
    );
    await playsOn();
    const back = playerPage().getByRole('button', { name: '返回' });
    expect(await back.count()).toBe(1);
    await app().screenshot('direct-url-player');
    await back.click();
    await expect.poll(location).toBe('/');
    // The address alone could be right with the player layer still mounted, so the stack is
    // checked too.
    await expect.poll(stack).toEqual(['shell:/']);
  });

  it('opens a second video in place of the first, and comes back from a pushed page where it was', async () => {
    // The second video resumes far into its episode, where a start from 0 would take minutes to reach.
    await open('/', { preferences: historyOf(13, 0, 0, 120) });
    app().service.switches.playback.longMedia = true;
    await app().page.waitForSelector('[data-boot="online"]');
    const openLink = (link: string) => withTestHooks(app().page, (hooks, to) => hooks.openAppLink(to), link);
    await openLink('/play/12');
    await playsOn();
    await openLink('/play/13');
    await expect.poll(location).toBe('/play/13');
    // An exact match of the stack proves replacement: had the second video been pushed on top,
    // 'page:/play/12' would stand between the two entries.
    await expect.poll(stack).toEqual(['shell:/', 'page:/play/13']);
    // One second beyond the stored 120, so a seek to the position is not enough and the picture
    // has to run on from there.
    await playsOn(121);

    // Taken before the page is covered, since its video element goes away afterwards. If it reads
    // 121.4, the returned player has to pass 121.6, which a restart from 0 could not do in 20 s.
    const before = (await video())!.time;
    await pushRoute(app().page, '/detail/42');
    await expect.poll(location).toBe('/detail/42');
    // The covered page has released its player.
    await expect.poll(() => app().page.locator('[data-player-page] video').count()).toBe(0);
    await app().page.goBack();
    await expect.poll(location).toBe('/play/13');
    // A video's width stays 0 until its metadata is known, so this waits for a real picture in the
    // newly mounted element before its time is judged.
    await expect.poll(async () => (await video())?.width ?? 0, { timeout: 20_000 }).toBeGreaterThan(0);
    await playsOn(before + 0.2);
    await app().screenshot('vod-player-returned');
  });
});
