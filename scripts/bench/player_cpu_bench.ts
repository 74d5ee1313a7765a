// What playing costs, and whether memory levels off over many player opens.
// Busy share: the part of a stretch of playback (4 s from the sample's second 6.5, the player's
// chrome hidden as a viewer watches) that the page's main thread spends in tasks, for the VOD player
// page with its danmaku switched off and with a crowded danmaku track on, against the bare hls.js page
// on the same stream; and the CPU time over the same stretch of the page's whole renderer process
// (its main thread, its workers, its compositor) and of the browser's GPU process, which composites.
// Heap: the page's JavaScript heap after a garbage collection, after 10 and after 30 opens and closes
// of the player page, and the video elements and MediaSources still alive then. The bench holds no
// handle to anything in the page, which would keep it alive.
// Run with `npm run bench`; with BENCH_TRACE=1, each stretch also prints where its main-thread time
// went, the renderer's and GPU process's busiest threads and what the GPU process's compositor drew.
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
import { MAIN_THREAD_CATEGORIES, printMainThreadSummary, startMainThreadTrace } from './main_thread_trace';
import { PROCESS_CATEGORIES, printProcessSummary } from './process_trace';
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
  await page.locator(video).waitFor({ state: 'attached', timeout: 60_000 });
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
/** A process's CPU time over the stretch per second of it (1 is one core's whole time). */
interface ProcessShares {
  renderer: number;
  gpu: number;
}
type Shares = Record<Part, number> & ProcessShares;

async function taskSeconds(cdp: CDPSession): Promise<{ parts: Record<Part, number>; at: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  const parts = Object.fromEntries(PARTS.map((part) => [part, value(part)])) as Record<Part, number>;
  return { parts, at: value('Timestamp') };
}

/** CPU seconds so far of the browser's renderer processes (all of them) and of its GPU process. */
async function processSeconds(browser: CDPSession): Promise<ProcessShares> {
  const { processInfo } = await browser.send('SystemInfo.getProcessInfo');
  const of = (type: string) =>
    processInfo.filter((info) => info.type === type).reduce((total, info) => total + info.cpuTime, 0);
  return { renderer: of('renderer'), gpu: of('GPU') };
}

/** The shares of the stretch of playback that the page's main thread was busy, in all and by part. */
async function busyShare(page: Page, video: string, title: string): Promise<Shares> {
  const cdp = await page.context().newCDPSession(page);
  const browser = await page.context().browser()!.newBrowserCDPSession();
  await cdp.send('Performance.enable');
  await playedTo(page, video, STRETCH_FROM_S);
  // The whole browser's trace: the compositing and the workers lie outside the page's main thread.
  const trace = TRACE
    ? await startMainThreadTrace(browser, [...MAIN_THREAD_CATEGORIES, ...PROCESS_CATEGORIES])
    : null;
  const startProcesses = await processSeconds(browser);
  const start = await taskSeconds(cdp);
  // Timed here, not in the page, so that the wait costs the page nothing.
  await new Promise((resolve) => setTimeout(resolve, STRETCH_MS));
  const end = await taskSeconds(cdp);
  const endProcesses = await processSeconds(browser);
  if (trace !== null) {
    const events = await trace.stop();
    printMainThreadSummary(title, events);
    printProcessSummary(title, events);
  }
  await browser.detach();
  const stillPlaying = await page.evaluate(`!document.querySelector(${JSON.stringify(video)}).paused`);
  if (!stillPlaying) throw new Error('the video stopped during the stretch');
  const seconds = end.at - start.at;
  const share = (part: Part) => (end.parts[part] - start.parts[part]) / seconds;
  return {
    ...(Object.fromEntries(PARTS.map((part) => [part, share(part)])) as Record<Part, number>),
    renderer: (endProcesses.renderer - startProcesses.renderer) / seconds,
    gpu: (endProcesses.gpu - startProcesses.gpu) / seconds,
  };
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

/** What the page still holds after a full garbage collection. */
interface Held {
  heapBytes: number;
  videos: number;
  mediaSources: number;
}

/** How many objects whose prototype is the global `name`'s the page's heap holds. */
async function liveObjects(cdp: CDPSession, name: string): Promise<number> {
  const objectGroup = 'bench-live-objects';
  try {
    const prototype = await cdp.send('Runtime.evaluate', { expression: `${name}.prototype`, objectGroup });
    const { objects } = await cdp.send('Runtime.queryObjects', {
      prototypeObjectId: prototype.result.objectId!,
      objectGroup,
    });
    const count = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId!,
      functionDeclaration: 'function () { return this.length; }',
      returnByValue: true,
      objectGroup,
    });
    return count.result.value as number;
  } finally {
    await cdp.send('Runtime.releaseObjectGroup', { objectGroup });
  }
}

async function heldAfterCollection(cdp: CDPSession): Promise<Held> {
  const heapBytes = await heapAfterCollection(cdp);
  return {
    heapBytes,
    videos: await liveObjects(cdp, 'HTMLVideoElement'),
    mediaSources: await liveObjects(cdp, 'MediaSource'),
  };
}

/**
 * Resolves once the page's check holds; a text, so that no handle to its value is left (as
 * `waitForFunction` leaves one) and the compiler of this script adds no helper the page lacks.
 */
async function until(page: Page, check: string): Promise<void> {
  await page.evaluate(`new Promise((resolve) => {
    const poll = () => (${check} ? resolve() : setTimeout(poll, 50));
    poll();
  })`);
}

/** Opens the player page from the shell, lets it play, and goes back to the shell. */
async function openAndClosePlayer(page: Page): Promise<void> {
  await page.evaluate((location) => window.__ravoTest!.router.go(location), `/play/${VIDEO}`);
  await playedTo(page, APP_VIDEO, 0.5);
  await page.goBack();
  await until(page, `document.querySelectorAll('[data-nav-root] > [data-kind]').length === 1`);
}

async function heapOverOpens(stack: BenchStack): Promise<{ first: Held; all: Held }> {
  const context = await newPhoneContext(stack.browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(stack.device.origin);
    await until(page, `performance.getEntriesByName(${JSON.stringify(SHELL_MARK)}).length > 0`);
    await page.locator('[data-boot="online"]').waitFor({ state: 'attached' });
    await page.evaluate(settle);
    let first: Held | null = null;
    for (let open = 1; open <= OPENS; open++) {
      await openAndClosePlayer(page);
      if (open === FIRST_OPENS) first = await heldAfterCollection(cdp);
    }
    return { first: first!, all: await heldAfterCollection(cdp) };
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
    const cpu = (runs: Shares[], process: keyof ProcessShares) => runs.map((run) => run[process]);
    const cores = (runs: Shares[], process: keyof ProcessShares) =>
      `${percent(cpu(runs, process))} of a core`;
    console.log(
      `renderer process (main thread and workers) and GPU process CPU while playing, median of ${ROUNDS}:`,
    );
    for (const [name, runs] of [
      ['player page, danmaku off', shares.off],
      [`player page, ${CROWD} danmaku crowding`, shares.crowded],
      ['bare hls.js page', shares.bare],
    ] as const) {
      console.log(`  ${name.padEnd(34)} renderer ${cores(runs, 'renderer')}, GPU ${cores(runs, 'gpu')}`);
    }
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
    printRatio(
      'renderer process CPU while playing, danmaku off / bare hls.js',
      cpu(shares.off, 'renderer'),
      cpu(shares.bare, 'renderer'),
      1.5,
    );
    printRatio(
      'renderer process CPU while playing, dense danmaku / bare hls.js',
      cpu(shares.crowded, 'renderer'),
      cpu(shares.bare, 'renderer'),
      2.5,
    );
    printRatio(
      'GPU process CPU while playing, dense danmaku / bare hls.js',
      cpu(shares.crowded, 'gpu'),
      cpu(shares.bare, 'gpu'),
      3,
    );

    stack.service.switches.danmakuBurst = 0;
    const heap = await heapOverOpens(stack);
    const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
    console.log(
      `heap after ${FIRST_OPENS} player opens: ${mb(heap.first.heapBytes)}, after ${OPENS}: ${mb(heap.all.heapBytes)}`,
    );
    printRatio(
      `heap after ${OPENS} player opens / after ${FIRST_OPENS}`,
      [heap.all.heapBytes],
      [heap.first.heapBytes],
      1.3,
    );
    console.log(
      `video elements alive after ${OPENS} player opens, garbage collected: ${heap.all.videos} (goal 0)`,
    );
    console.log(
      `MediaSources alive after ${OPENS} player opens, garbage collected: ${heap.all.mediaSources} (goal 0)`,
    );
  } finally {
    bare.close();
    await stack.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
