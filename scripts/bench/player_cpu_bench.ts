// What playing costs the page's main thread, and whether memory levels off over many player opens.
// Busy share: the part of a stretch of playback (4 s from the sample's second 6.5, the player's
// chrome hidden as a viewer watches) that the page's main thread spends in tasks, for the VOD player
// page with its danmaku switched off and with a crowded danmaku track on, against the bare hls.js page
// on the same stream. Heap: the page's JavaScript heap after a garbage collection, after 10 and after
// 30 opens and closes of the player page.
// Run with `npm run bench`; with BENCH_TRACE=1, each stretch also prints where its main-thread time went.
import type { CDPSession, Page } from 'playwright-core';
import { ensureSampleMedia, SAMPLE_MEDIA } from '../../devservice/media/sample_media';
import {
  SHELL_MARK,
  alternateRounds,
  median,
  newPhoneContext,
  printRatio,
  startBenchStack,
  type BenchStack,
} from './bench_support';
import { printMainThreadSummary, startMainThreadTrace } from './main_thread_trace';
import { settle, startBareServer } from './player_first_frame_pages';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/** Set to 1: each stretch is also traced, and where its main-thread time went is printed. */
const TRACE = process.env.BENCH_TRACE === '1';
/** A series whose first line plays the episode sample over HLS, which the bare page plays too. */
const VIDEO = 12;
/** Danmaku that crowd the sample's sixth second: every lane stays full for the whole stretch. */
const CROWD = 600;
/** The stretch starts once the crowd has come due, and lasts this long on the clock. */
const STRETCH_FROM_S = 6.5;
const STRETCH_MS = 4000;
const OPENS = 30;
const FIRST_OPENS = 10;

const APP_VIDEO = '[data-platform-video-player] video';
const BARE_VIDEO = '#v';

/**
 * Waits until the page's video has played to `seconds`. The page checks on each of the video's time
 * updates (nothing polls it), so that the wait adds next to nothing to the time being measured.
 */
async function playedTo(page: Page, video: string, seconds: number): Promise<void> {
  await page.waitForSelector(video, { timeout: 60_000 });
  // A text, so that the compiler of this script adds no helper the page lacks.
  await page.evaluate(`new Promise((resolve) => {
    const element = document.querySelector(${JSON.stringify(video)});
    const check = () => {
      if (element.paused || element.currentTime < ${seconds}) return;
      element.removeEventListener('timeupdate', check);
      resolve();
    };
    element.addEventListener('timeupdate', check);
    check();
  })`);
}

/** The main thread's busy time and its parts, as the page's metrics name them. */
const PARTS = ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration'] as const;
type Part = (typeof PARTS)[number];
type Shares = Record<Part, number>;

async function taskSeconds(cdp: CDPSession): Promise<{ parts: Shares; at: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  const parts = Object.fromEntries(PARTS.map((part) => [part, value(part)])) as Shares;
  return { parts, at: value('Timestamp') };
}

/** The shares of the stretch of playback that the page's main thread was busy, in all and by part. */
async function busyShare(page: Page, video: string, title: string): Promise<Shares> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await playedTo(page, video, STRETCH_FROM_S);
  const trace = TRACE ? await startMainThreadTrace(cdp) : null;
  const start = await taskSeconds(cdp);
  // Timed here, not in the page, so that the wait costs the page nothing.
  await new Promise((resolve) => setTimeout(resolve, STRETCH_MS));
  const end = await taskSeconds(cdp);
  if (trace !== null) printMainThreadSummary(title, await trace.stop());
  const stillPlaying = await page.evaluate(`!document.querySelector(${JSON.stringify(video)}).paused`);
  if (!stillPlaying) throw new Error('the video stopped during the stretch');
  const share = (part: Part) => (end.parts[part] - start.parts[part]) / (end.at - start.at);
  return Object.fromEntries(PARTS.map((part) => [part, share(part)])) as Shares;
}

async function inFreshPage(stack: BenchStack, run: (page: Page) => Promise<Shares>): Promise<Shares> {
  const context = await newPhoneContext(stack.browser);
  try {
    return await run(await context.newPage());
  } finally {
    await context.close();
  }
}

/** The VOD player page opened by its address, its danmaku on or switched off by the page's own button. */
function appPlayer(stack: BenchStack, danmaku: boolean): (page: Page) => Promise<Shares> {
  return async (page) => {
    await page.goto(`${stack.device.origin}/play/${VIDEO}`);
    await playedTo(page, APP_VIDEO, 0.5);
    if (!danmaku) {
      // A click event without a mouse: a phone leaves no pointer hovering, and a browser with one
      // hit-tests under it after every layout, which the bare page does not pay for.
      await page.getByRole('button', { name: '关闭弹幕' }).dispatchEvent('click');
      await page.getByRole('button', { name: '开启弹幕' }).waitFor();
    }
    // The chrome shows for a while after the page opens (and after a tap), then hides: a viewer
    // watches with it hidden, as the bare page has none.
    await page.locator('[data-controls="hidden"]').waitFor({ state: 'attached', timeout: 30_000 });
    return busyShare(page, APP_VIDEO, danmaku ? 'player page, danmaku crowding' : 'player page, danmaku off');
  };
}

function barePlayer(origin: string): (page: Page) => Promise<Shares> {
  return async (page) => {
    await page.goto(`${origin}/?start`);
    return busyShare(page, BARE_VIDEO, 'bare hls.js page');
  };
}

/** The JavaScript heap in use after a full garbage collection, bytes. */
async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Opens the player page from the shell, lets it play, and goes back to the shell. */
async function openAndClosePlayer(page: Page): Promise<void> {
  await page.evaluate((location) => window.__ravoTest!.router.go(location), `/play/${VIDEO}`);
  await playedTo(page, APP_VIDEO, 0.5);
  await page.goBack();
  await page.waitForFunction(
    () => document.querySelectorAll('[data-nav-root] > [data-kind]').length === 1,
    undefined,
    { timeout: 30_000 },
  );
}

async function heapOverOpens(stack: BenchStack): Promise<{ first: number; all: number }> {
  const context = await newPhoneContext(stack.browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(stack.device.origin);
    await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, SHELL_MARK);
    await page.waitForSelector('[data-boot="online"]');
    await page.evaluate(settle);
    let first = 0;
    for (let open = 1; open <= OPENS; open++) {
      await openAndClosePlayer(page);
      if (open === FIRST_OPENS) first = await heapAfterCollection(cdp);
    }
    return { first, all: await heapAfterCollection(cdp) };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  await ensureSampleMedia();
  const stack = await startBenchStack();
  stack.service.switches.danmakuBurst = CROWD;
  // No design pop-up over the player: the danmaku button is tapped as a user would.
  stack.service.switches.design.designPopups = false;
  const bare = await startBareServer(`${stack.service.origin}/media/${SAMPLE_MEDIA.episodeHls}`);
  const shares = { off: [] as Shares[], crowded: [] as Shares[], bare: [] as Shares[] };
  try {
    await alternateRounds(ROUNDS, [
      async () => void shares.off.push(await inFreshPage(stack, appPlayer(stack, false))),
      async () => void shares.crowded.push(await inFreshPage(stack, appPlayer(stack, true))),
      async () => void shares.bare.push(await inFreshPage(stack, barePlayer(bare.origin))),
    ]);
    const busy = (runs: Shares[]) => runs.map((run) => run.TaskDuration);
    const percent = (values: number[]) => `${(median(values) * 100).toFixed(1)} %`;
    const line = (runs: Shares[]) =>
      `${percent(busy(runs))}  (script ${percent(runs.map((run) => run.ScriptDuration))}, style ` +
      `${percent(runs.map((run) => run.RecalcStyleDuration))}, layout ` +
      `${percent(runs.map((run) => run.LayoutDuration))}; rounds ${busy(runs)
        .map((value) => (value * 100).toFixed(1))
        .join(', ')})`;
    console.log(`main-thread busy share while playing, median of ${ROUNDS}:`);
    console.log(`  player page, danmaku off            ${line(shares.off)}`);
    console.log(`  player page, ${CROWD} danmaku crowding   ${line(shares.crowded)}`);
    console.log(`  bare hls.js page                    ${line(shares.bare)}`);
    printRatio(
      'main-thread busy share while playing, danmaku off / bare hls.js',
      busy(shares.off),
      busy(shares.bare),
      3,
    );
    printRatio(
      'main-thread busy share while playing, dense danmaku / bare hls.js',
      busy(shares.crowded),
      busy(shares.bare),
      6,
    );

    stack.service.switches.danmakuBurst = 0;
    const heap = await heapOverOpens(stack);
    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
    console.log(`heap after ${FIRST_OPENS} player opens: ${mb(heap.first)}, after ${OPENS}: ${mb(heap.all)}`);
    printRatio(`heap after ${OPENS} player opens / after ${FIRST_OPENS}`, [heap.all], [heap.first], 1.3);
  } finally {
    bare.close();
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
