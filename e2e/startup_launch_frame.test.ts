import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LAUNCH_FRAME_FILE, LAUNCH_PICTURE_PATH } from '../device/channels/launch_frame';
import { PREF_KEY_FAMILIES, PREF_KEYS } from '../src/core/config/preference_keys';
import { SHELL_PAINTED_MARK } from '../src/core/shell/shell_ready';
import {
  BRIDGE_PATHS,
  BRIDGE_SECRET_HEADER,
  LAUNCH_FRAME_ATTRIBUTE,
  type PrefEntry,
} from '../src/platform/bridge_protocol';
import { PHONE_VIEWPORT, startAppSession, type AppSession } from './support/app_session';
import { pixelDifference } from './support/pixel_difference';

let session: AppSession;

beforeEach(async () => {
  session = await startAppSession();
});
afterEach(() => session.close());

const FRAME = `[${LAUNCH_FRAME_ATTRIBUTE}]`;
/** How a page that comes with a frame shows it. */
const FRAME_IN_PAGE = `<img ${LAUNCH_FRAME_ATTRIBUTE} alt="" src="${LAUNCH_PICTURE_PATH}`;
/** The parts of the shell that stand still once the home has loaded its content: the top tabs and the bottom bar. */
const STILL_PARTS = ['[data-home-top-tab]:first-child', '[data-bottom-nav]'];

function keptFrameText(): string | null {
  const file = path.join(session.dataDir, LAUNCH_FRAME_FILE);
  return existsSync(file) ? readFileSync(file, 'utf8') : null;
}

/** What a first start stores that the next start's first frame is drawn from: the design and the ad settings. */
function frameInputsStored(): boolean {
  const keys = Object.keys(session.device.preferences.snapshot());
  return (
    keys.some((key) => key.startsWith(PREF_KEY_FAMILIES.designCache.prefix)) &&
    [PREF_KEYS.adSdkConfigJson, PREF_KEYS.adColdStartExpected, PREF_KEYS.adTierCache].every(({ name }) =>
      keys.includes(name),
    )
  );
}

/** Whether the app's page comes with a frame in its root now. */
async function pageHasFrame(): Promise<boolean> {
  const html = await (await fetch(session.device.origin)).text();
  return html.includes(FRAME_IN_PAGE);
}

/**
 * Starts the app until its page comes with a kept frame: the first start stores the base, the
 * design and the ad settings and keeps nothing (it drew the splash); the next, drawn from them,
 * keeps its first frame.
 */
async function startUntilFrameServed(): Promise<void> {
  await session.page.goto(session.device.origin);
  await expect.poll(frameInputsStored, { timeout: 15_000 }).toBe(true);
  expect(keptFrameText()).toBeNull();
  await session.page.reload();
  await expect.poll(pageHasFrame, { timeout: 15_000 }).toBe(true);
}

/** Where the still parts of the app's shell are drawn. */
function stillPartsOfShell(): Promise<Array<{ x: number; y: number; width: number; height: number }>> {
  return Promise.all(
    STILL_PARTS.map(async (selector) => {
      const box = await session.page.locator(selector).first().boundingBox();
      expect(box).not.toBeNull();
      return box!;
    }),
  );
}

/** Writes a preference through the bridge, as the app does. */
async function storePreference(key: string, entry: PrefEntry): Promise<void> {
  const { origin, secret } = session.device;
  const response = await fetch(origin + BRIDGE_PATHS.prefsWrite, {
    method: 'POST',
    headers: { origin, [BRIDGE_SECRET_HEADER]: secret, 'content-type': 'application/json' },
    body: JSON.stringify({ ops: [{ op: 'set', key, entry }] }),
  });
  expect(response.status).toBe(200);
}

/**
 * Loads the page with the app's code held back, so that only what the page itself carries is
 * drawn; tells whether the page came with a frame.
 */
async function loadWithoutCode(): Promise<boolean> {
  await session.page.route(/\.js$/, (route) => route.abort());
  const response = await session.page.reload();
  await session.page.waitForLoadState('load');
  return (await response!.text()).includes(FRAME_IN_PAGE);
}

describe('the launch frame', () => {
  it("draws a picture of the last start's shell before the app's code runs, and the app's first commit replaces it", async () => {
    await startUntilFrameServed();
    await session.page.waitForSelector('[data-boot="online"]');
    const parts = await stillPartsOfShell();
    const drawn = await Promise.all(parts.map((clip) => session.page.screenshot({ clip })));

    expect(await loadWithoutCode()).toBe(true);
    const frame = session.page.locator(FRAME);
    await expect
      .poll(() => frame.evaluate((picture) => (picture as HTMLImageElement).naturalWidth))
      .toBe(PHONE_VIEWPORT.width);
    // A still picture: nothing in the page restyles or repaints it while the code loads.
    expect(await session.page.evaluate(() => document.getAnimations().length)).toBe(0);
    const pictured = await Promise.all(parts.map((clip) => session.page.screenshot({ clip })));
    pictured.forEach((shot, at) => {
      const { beyondEdge } = pixelDifference(drawn[at]!, shot, 48);
      expect(beyondEdge / (parts[at]!.width * parts[at]!.height)).toBeLessThan(0.01);
    });
    await session.screenshot('launch-frame-before-code');

    await session.page.unroute(/\.js$/);
    await session.page.reload();
    await session.page.waitForSelector('[data-boot="online"]');
    expect(await session.page.locator(FRAME).count()).toBe(0);
    expect(await session.page.locator('[data-home-page]').count()).toBe(1);
    const [firstPaint, shellMark] = await session.page.evaluate((mark) => {
      const at = (name: string) => performance.getEntriesByName(name)[0]?.startTime ?? null;
      return [at('first-contentful-paint'), at(mark)];
    }, SHELL_PAINTED_MARK);
    expect(firstPaint).not.toBeNull();
    expect(firstPaint!).toBeLessThan(shellMark!);
    await session.screenshot('launch-frame-replaced');
    expect(session.pageErrors).toEqual([]);
  });

  it('is not painted in a window of another size', async () => {
    await startUntilFrameServed();
    await session.page.setViewportSize({ width: 390, height: 844 });
    expect(await loadWithoutCode()).toBe(true);
    expect(await session.page.locator(FRAME).isVisible()).toBe(false);
    // Two frames after the load, a page that drew anything has had its first contentful paint.
    const painted = await session.page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() =>
              resolve(performance.getEntriesByName('first-contentful-paint').length),
            ),
          ),
        ),
    );
    expect(painted).toBe(0);
  });

  it('is not shown once the theme mode it was drawn in has changed', async () => {
    await startUntilFrameServed();
    expect(await loadWithoutCode()).toBe(true);
    await storePreference('app_theme_mode', { type: 'string', value: 'dark' });
    expect(await loadWithoutCode()).toBe(false);
    expect(await session.page.locator('#root').innerHTML()).toBe('');
  });
});
