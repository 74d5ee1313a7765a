/*
 * Walks a guest through the app's tabs, a fixed list of routes and the in-app links found in the
 * sample design, and holds each page to the same standard: nothing cut off, no stray English, no
 * not-found page. All tests share one session, so a walk first returns to the shell and then opens
 * its target. A page is judged only after it has settled, meaning that loaders, animations, fonts
 * and visible pictures are done. Further tests look at the player's text ad and at its pop-up, the
 * latter in a temporary second session on the same service.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sampleDesign } from '../devservice/design/sample_design';
import { sampleNavTabs } from '../devservice/fixtures/sample_nav_tabs';
import { startAppSession, type AppSession } from './support/app_session';
import { pageFaults } from './support/page_faults';
import { pushRoute, withTestHooks } from './support/test_hooks';

const SCREENS = 'test-results/screens';

let session: AppSession;
/**
 * Looked up on each call, because the pop-up test swaps the session for a while and the helpers
 * must follow it.
 */
const page = () => session.page;

beforeAll(async () => {
  session = await startAppSession();
  await page().goto(`${session.device.origin}/`);
  await page().locator('[data-kind="shell"] [data-bottom-nav]').waitFor({ timeout: 15_000 });
});
afterAll(() => session?.close());

/** The keys of the design document that hold a location of the app. */
const LINK_KEYS = new Set([
  'link',
  'link_url',
  'route',
  'more_url',
  'ad_link_url',
  'custom_ad_link',
  'ad_slot_link',
  'action_icon_link',
]);

/**
 * Walks arrays and objects alike and passes one set down, so a link used twice is tested once. A
 * link key whose value is not an in-app path is searched further, and plain values end the walk.
 * From { link: '/rank', items: [{ route: 'x' }] } only '/rank' is kept.
 */
function designLinks(node: unknown, found = new Set<string>()): Set<string> {
  if (Array.isArray(node)) node.forEach((item) => designLinks(item, found));
  else if (node !== null && typeof node === 'object') {
    for (const [key, value] of Object.entries(node)) {
      if (LINK_KEYS.has(key) && typeof value === 'string' && value.startsWith('/')) found.add(value);
      else designLinks(value, found);
    }
  }
  return found;
}

const PAGES = [
  '/category',
  '/category/2',
  '/search',
  '/search/results?q=长安',
  '/rank',
  '/detail/1',
  '/play/1',
  '/play/2',
  '/live/play/1',
  '/profile/edit',
  '/profile/history',
  '/profile/theme',
  '/profile/settings',
  '/profile/support',
  '/profile/scan',
  '/profile/feedback',
  '/profile/messages',
];

/** Waits until the top page has loaded what it shows and stands still. */
async function settled(): Promise<void> {
  // Covered pages stay in the document but are hidden from assistive technology, so the last route
  // that is not hidden is the one on top.
  const top = page().locator('[data-route]:not([aria-hidden="true"])').last();
  await top.waitFor();
  await expect
    .poll(() => top.locator('[role="progressbar"]:visible, [data-detail-skeleton]').count(), { timeout: 15_000 })
    .toBe(0);
  await animationsEnded();
  await page().evaluate(() => document.fonts.ready.then(() => undefined));
  // A page draws its pictures once its content has come in, and may have moved in meanwhile.
  await expect.poll(picturesPending, { timeout: 15_000 }).toBe(0);
  // Pictures that have just arrived can start animations of their own, so the wait is repeated
  // after them.
  await animationsEnded();
}

/** The pictures in view still loading: images, shimmering picture boxes and players without a frame. */
function picturesPending(): Promise<number> {
  return page().evaluate(() => {
    const inView = (element: Element) => {
      const box = element.getBoundingClientRect();
      // A box counts when any part of it overlaps the window. One that starts exactly at the lower
      // edge, or has no width, does not. Without this limit, pictures further down that have not
      // begun to load could hold up the wait.
      return box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
    };
    const images = [...document.images].filter((image) => !image.complete);
    const boxes = [...document.querySelectorAll('[data-image="loading"]')];
    // A player box stays black until its video has a frame to show.
    const players = [...document.querySelectorAll('[data-platform-video-player]')].filter((player) => {
      const video = player.querySelector('video');
      // A video that failed will never deliver a frame, so it counts as done instead of blocking
      // until the timeout.
      if (video?.error) return false;
      const picture = player.firstElementChild;
      const seen = picture !== null && getComputedStyle(picture).opacity !== '0';
      return !seen || video === null || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA;
    });
    return [...images, ...boxes, ...players].filter(inView).length;
  });
}

/** Waits for the animations with an end; one cancelled meanwhile (a spinner that went) counts as ended. */
async function animationsEnded(): Promise<void> {
  // An endless animation, such as a spinner's, has an end time of Infinity and a finished promise
  // that never resolves, so it is left out. Cancelling an animation rejects that promise, hence
  // the catch.
  await page().evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

async function screenshot(name: string): Promise<void> {
  mkdirSync(SCREENS, { recursive: true });
  // Runs of characters unfit for a file name become one underscore while Chinese characters stay:
  // "page-/search/results?q=长安" is saved as "page-_search_results_q_长安.png".
  await page().screenshot({ path: path.join(SCREENS, `${name.replace(/[^\w\u4e00-\u9fff-]+/g, '_')}.png`) });
}

async function expectNoFaults(name: string): Promise<void> {
  await settled();
  // Taken before the check, so a page that fails has its picture on disk as well.
  await screenshot(name);
  const faults = await pageFaults(page());
  // The name stands on both sides only to appear in the failure's diff, next to the faults found.
  expect({ page: name, ...faults }, JSON.stringify(faults)).toEqual({
    page: name,
    cutOff: [],
    widePagerPages: [],
    englishWords: [],
    notFound: false,
  });
}

async function backToShell(): Promise<void> {
  await withTestHooks(page(), (hooks) => hooks.router.go('/'));
  await page().locator('[data-kind="shell"]:not([aria-hidden="true"])').waitFor();
}

describe('every page a guest reaches, at 412×915', () => {
  it('draws an icon on every bottom tab', async () => {
    const tabs = page().locator('[data-bottom-nav] [role="tab"]');
    // The built-in tabs show until the design's arrive.
    const count = sampleNavTabs(session.service.origin).length;
    await expect.poll(() => tabs.count(), { timeout: 15_000 }).toBe(count);
    for (let index = 0; index < count; index++) {
      await expect
        .poll(() => tabs.nth(index).locator('[data-svg-drawn]').count(), { timeout: 10_000 })
        .toBe(1);
    }
  });

  it.each(['首页', '直播', '网页', '我的'])('shows the %s tab whole and in Chinese', async (label) => {
    await backToShell();
    await page().locator('[data-bottom-nav] [role="tab"]', { hasText: label }).click();
    // The wait for a settled page sees the app's own document and not the inside of a frame, so
    // the embedded page is awaited here by its heading.
    if (label === '网页') {
      const frame = page().frameLocator('[data-web-tab] iframe');
      await expect.poll(() => frame.locator('h1').count(), { timeout: 10_000 }).toBe(1);
    }
    await expectNoFaults(`tab-${label}`);
  });

  it.each(PAGES)('shows %s whole and in Chinese', async (location) => {
    await backToShell();
    await pushRoute(page(), location);
    await expectNoFaults(`page-${location}`);
  });

  // The cases are listed while tests are collected, before beforeAll has started a session, so the
  // links come from the design fixture itself and not from the running service.
  it.each([...designLinks(sampleDesign())])('opens the design link %s on its page', async (link) => {
    await backToShell();
    // The callback runs inside the page and cannot see this test's variables, so the link is
    // handed over as an argument.
    await withTestHooks(page(), (hooks, target) => void hooks.openAppLink(target), link);
    await expectNoFaults(`link-${link}`);
  });
});

describe("the player's detail tab", () => {
  it('draws its text ad in a box, and names one picture quality: the line\'s', async () => {
    await backToShell();
    await pushRoute(page(), '/play/1');
    const ad = page().locator('[data-player-custom-ad] > div');
    await ad.waitFor({ timeout: 15_000 });
    const outline = await ad.evaluate((frame) => parseFloat(getComputedStyle(frame).borderTopWidth));
    expect(outline).toBeGreaterThan(0);
    const header = page().locator('[data-episode-header]');
    await header.waitFor();
    expect(await header.innerText()).not.toMatch(/蓝光|超清|4K|HD/);
  });
});

describe("the player's pop-up", () => {
  it('keeps the reward line under its card', async () => {
    const switches = session.service.switches.design;
    switches.player = {
      popup_enabled: true,
      popup_content_mode: 'text',
      popup_title: '观影福利',
      popup_content: '看一段广告，领 30 分钟会员',
      popup_cta_action: 'ad_reward_vip',
      popup_trigger_mode: 'enter',
    };
    const shared = session;
    // A new device on the same service sees the switches set above. Assigning it to the shared
    // variable lets page() and the helpers work on it.
    session = await startAppSession({ service: shared.service });
    try {
      await page().goto(`${session.device.origin}/play/3`);
      const popup = page().locator('[data-page-popup="player_popup"]');
      const line = popup.getByText(/今日还可领 \d+ 次/);
      await line.waitFor({ timeout: 20_000 });
      await animationsEnded();
      await screenshot('player-popup');
      const card = (await popup.locator('[data-popup-card]').boundingBox())!;
      const under = (await line.boundingBox())!;
      // The line may overlap the card by one pixel for rounding and lie at most 16 below it. For a
      // card at 200 with a height of 400, the line's top must fall between 599 and 616.
      expect(under.y).toBeGreaterThanOrEqual(card.y + card.height - 1);
      expect(under.y - (card.y + card.height)).toBeLessThanOrEqual(16);
      expect(Math.abs(under.x + under.width / 2 - (card.x + card.width / 2))).toBeLessThanOrEqual(2);
    // On a backing of its own, not on the dimmed page's text.
    const backing = await line.evaluate((element) => getComputedStyle(element).backgroundColor);
    expect(backing).not.toBe('rgba(0, 0, 0, 0)');
    } finally {
      // Closes the second session before the shared one is put back; afterAll closes that one. The
      // switch is cleared too, so that no later page of this service opens the pop-up.
      await session.close();
      session = shared;
      switches.player = {};
    }
  });
});
