// Time to the first presented frame of an HLS sample in the app's player, next to a bare page that
// plays the same stream with hls.js alone. Cold: from navigation, the app opened by a deep link to
// the player, the bare page starting at once. Steady state: from the moment the player is asked for,
// the app opened at its shell and the start-up finished, the bare page with hls.js loaded. Tap: from
// a tap that opens the VOD player page by id (cold: the page resolves the address; prefetched: the
// cache holds it), against the bare page's mount of the same stream.
// Run with `npm run bench`.
import type { Page } from 'playwright-core';
import { ensureSampleMedia } from '../../devservice/media/sample_media';
import {
  SHELL_MARK,
  alternateRounds,
  median,
  newPhoneContext,
  printRatio,
  printTimes,
  startBenchStack,
  type BenchStack,
} from './bench_support';
import { goToTappedCard, TAPPED_CARD, TAPPED_MEDIA } from './home_card_tap';
import { settle, startBareServer } from './player_first_frame_pages';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);

interface Timing {
  /** When the player was asked for; 0 (navigation) for a cold start. */
  start: number;
  firstFrame?: number;
}

declare global {
  interface Window {
    __benchTiming?: Timing;
    startBarePlayback?: () => void;
  }
}

/**
 * Notes the first presented frame of the first video inside the app's player view, or at its place
 * before the app has drawn (the player the app was launched into).
 */
function watchAppPlayer(): void {
  const APP_VIDEOS = '[data-platform-video-player] video, [data-launch-video-host] video';
  const timing: Timing = { start: 0 };
  window.__benchTiming = timing;
  const watched = new WeakSet<Element>();
  new MutationObserver(() => {
    for (const video of document.querySelectorAll(APP_VIDEOS)) {
      if (watched.has(video)) continue;
      watched.add(video);
      (video as HTMLVideoElement).requestVideoFrameCallback(() => (timing.firstFrame ??= performance.now()));
    }
  }).observe(document, { childList: true, subtree: true });
}

/** Opens a page in a fresh context, lets `begin` start the playback, and returns the time to its first frame. */
async function timeToFirstFrame(
  stack: BenchStack,
  url: string,
  begin: (page: Page) => Promise<void>,
  afterFirstFrame?: (page: Page) => Promise<void>,
): Promise<number> {
  const context = await newPhoneContext(stack.browser);
  try {
    const page = await context.newPage();
    await page.addInitScript(watchAppPlayer);
    await page.goto(url);
    await begin(page);
    await page.waitForFunction(() => window.__benchTiming?.firstFrame !== undefined, undefined, {
      timeout: 30_000,
    });
    const timing = (await page.evaluate(() => window.__benchTiming)) as Required<Timing>;
    await afterFirstFrame?.(page);
    return timing.firstFrame - timing.start;
  } finally {
    await context.close();
  }
}

const fromNavigation = async () => undefined;

/** Waits until the app's start-up has finished and the page is idle, then opens the player. */
function openPlayerInApp(stream: string): (page: Page) => Promise<void> {
  return async (page) => {
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, SHELL_MARK);
    await page.waitForSelector('[data-boot="online"]');
    await page.evaluate(settle);
    await page.evaluate(
      (location) => {
        window.__benchTiming!.start = performance.now();
        window.__ravoTest!.router.go(location);
      },
      `/player?url=${encodeURIComponent(stream)}`,
    );
  };
}

/**
 * After start-up, a tap on the video's card on the home, which opens the VOD player page by id: the
 * time counts from the tap, through the page's own requests, to the first frame. Prefetched: the
 * play address was resolved into the prefetch cache before the tap.
 */
function tapVideoInApp(prefetched: boolean): (page: Page) => Promise<void> {
  return async (page) => {
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, SHELL_MARK);
    await goToTappedCard(page, prefetched);
    await page.evaluate((card) => {
      window.__benchTiming!.start = performance.now();
      document.querySelector<HTMLElement>(card)!.click();
    }, TAPPED_CARD);
  };
}

/**
 * Milliseconds from the system back on the playing player page until the shell is alone on the
 * stack. A text, so that the compiler of this script adds no helper the page lacks.
 */
const backToShell = `new Promise((resolve) => {
  const start = performance.now();
  const shellAlone = () => document.querySelectorAll('[data-nav-root] > [data-kind]').length === 1;
  const check = () => (shellAlone() ? resolve(performance.now() - start) : requestAnimationFrame(check));
  history.back();
  requestAnimationFrame(check);
})`;

async function startBareInPage(page: Page): Promise<void> {
  await page.evaluate(settle);
  await page.evaluate(() => {
    window.__benchTiming!.start = performance.now();
    window.startBarePlayback!();
  });
}

async function main(): Promise<void> {
  await ensureSampleMedia();
  const stack = await startBenchStack();
  const stream = `${stack.service.origin}/media/hls/index.m3u8`;
  const bare = await startBareServer(stream);
  // The tapped video is a series episode: its taps are held against a bare page of that stream.
  const bareOfTapped = await startBareServer(`${stack.service.origin}/media/${TAPPED_MEDIA}`);
  const cases = {
    appCold: () =>
      timeToFirstFrame(
        stack,
        `${stack.device.origin}/player?url=${encodeURIComponent(stream)}`,
        fromNavigation,
      ),
    bareCold: () => timeToFirstFrame(stack, `${bare.origin}/?start`, fromNavigation),
    appSteady: () => timeToFirstFrame(stack, stack.device.origin, openPlayerInApp(stream)),
    bareSteady: () => timeToFirstFrame(stack, bare.origin, startBareInPage),
    bareTappedSteady: () => timeToFirstFrame(stack, bareOfTapped.origin, startBareInPage),
    tapCold: () => timeToFirstFrame(stack, stack.device.origin, tapVideoInApp(false)),
    tapPrefetched: () =>
      timeToFirstFrame(stack, stack.device.origin, tapVideoInApp(true), async (page) => {
        backTimes.push(await page.evaluate<number>(backToShell));
      }),
  };
  const backTimes: number[] = [];
  type CaseName = keyof typeof cases;
  const times: Record<CaseName, number[]> = {
    appCold: [],
    bareCold: [],
    appSteady: [],
    bareSteady: [],
    bareTappedSteady: [],
    tapCold: [],
    tapPrefetched: [],
  };
  try {
    // One round of each first, so that none pays for a cold browser.
    for (const measure of Object.values(cases)) await measure();
    await alternateRounds(
      ROUNDS,
      (Object.keys(cases) as CaseName[]).map(
        (name) => async () => void times[name].push(await cases[name]()),
      ),
    );
    printTimes(`first frame of the HLS sample, median of ${ROUNDS}:`, [
      ['cold: app by a deep link to the player, from navigation', times.appCold],
      ['cold: bare hls.js page, from navigation', times.bareCold],
      ['steady: app player opened after start-up, from the request', times.appSteady],
      ['steady: bare hls.js page, from the call', times.bareSteady],
      ["steady: bare hls.js page of the tapped video's stream, from the call", times.bareTappedSteady],
      ['tap on a video, address not yet resolved, from the tap', times.tapCold],
      ['tap on a video, address prefetched, from the tap', times.tapPrefetched],
    ]);
    printRatio('player first frame / bare hls.js, steady state', times.appSteady, times.bareSteady, 1.1);
    printRatio('player first frame / bare hls.js, cold', times.appCold, times.bareCold, 1.3);
    printRatio('tap to first frame prefetched', times.tapPrefetched, times.bareTappedSteady, 1.3);
    printRatio('tap to first frame cold', times.tapCold, times.bareTappedSteady, 1.5);
    console.log(
      `time back from the player page to the shell: ${median(backTimes).toFixed(0)} ms (goal < 600 ms)`,
    );
  } finally {
    bare.close();
    bareOfTapped.close();
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
