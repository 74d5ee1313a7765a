// Time from navigation to the first contentful paint of the shell, on a start with a cached API
// base and design (and the launch frame the last start kept), cold (a fresh context) and warm (the
// third load in one context), next to a bare page, a bare React page and a static React shell (a
// copy of the shell's first commit, taken from the app in this run), built from the same sources
// and settings into the app's folder after the app's own build, so that the app's page loads the
// files it ships with. Prints the medians, the ratio of the first paint (the launch frame) to the
// bare React page, that of the app's own shell (its first commit, which answers a tap) to the
// static React shell's, and the initial JavaScript's gzipped size. The static shell is timed once
// more with the app's launch frame in its page: what the frame costs a page without the app's code.
import type { BrowserContext } from 'playwright-core';
import {
  BARE_PAGE,
  BARE_REACT_PAGE,
  FRAMED_STATIC_SHELL_PAGE,
  SHELL_MARK,
  STATIC_SHELL_PAGE,
  alternateRounds,
  initialScriptGzipBytes,
  median,
  newPhoneContext,
  printRatio,
  printTimes,
  reportFirstPaints,
  reportedFirstPaint,
  startBenchStack,
  startUntilCached,
  type BenchStack,
  type PaintReport,
} from './bench_support';
import { writeFramedStaticShellPage, writeStaticShellPage } from './static_shell_capture';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const WARM_LOADS = 3;
const INITIAL_JS_GOAL_KIB = 250;

/** The times of one page from navigation: its first contentful paint; for the app, that of its shell. */
async function firstPaint(context: BrowserContext, url: string): Promise<PaintReport> {
  const page = await context.newPage();
  try {
    return await reportedFirstPaint(page, url);
  } finally {
    await page.close();
  }
}

async function cold(stack: BenchStack, url: string, shell: boolean): Promise<PaintReport> {
  const context = await newPhoneContext(stack.browser);
  try {
    await reportFirstPaints(context, shell ? SHELL_MARK : null);
    return await firstPaint(context, url);
  } finally {
    await context.close();
  }
}

/**
 * The last of several loads in one context, each in a tab of its own: the HTTP cache is warm, but
 * each new tab compiles the scripts again, as V8's code cache goes unused there (for every page).
 */
async function warm(stack: BenchStack, url: string, shell: boolean): Promise<PaintReport> {
  const context = await newPhoneContext(stack.browser);
  try {
    await reportFirstPaints(context, shell ? SHELL_MARK : null);
    let report: PaintReport | null = null;
    for (let load = 0; load < WARM_LOADS; load++) report = await firstPaint(context, url);
    return report!;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const stack = await startBenchStack();
  try {
    const pages = {
      shell: { url: stack.device.origin, shell: true },
      bare: { url: stack.device.origin + BARE_PAGE, shell: false },
      react: { url: stack.device.origin + BARE_REACT_PAGE, shell: false },
      staticShell: { url: stack.device.origin + STATIC_SHELL_PAGE, shell: true },
      framedStaticShell: { url: stack.device.origin + FRAMED_STATIC_SHELL_PAGE, shell: true },
    };
    await startUntilCached(stack);
    const elements = await writeStaticShellPage(stack);
    await writeFramedStaticShellPage(stack);
    console.log(`the static React shell copies the shell's first commit: ${elements} elements`);
    type PageName = keyof typeof pages;
    type Times = Record<PageName | 'liveShell' | 'staticShellMark' | 'framedStaticShellMark', number[]>;
    const markOf: Partial<Record<PageName, keyof Times>> = {
      shell: 'liveShell',
      staticShell: 'staticShellMark',
      framedStaticShell: 'framedStaticShellMark',
    };
    const noTimes = (): Times => ({
      shell: [],
      bare: [],
      react: [],
      staticShell: [],
      framedStaticShell: [],
      liveShell: [],
      staticShellMark: [],
      framedStaticShellMark: [],
    });
    const times: Record<'cold' | 'warm', Times> = { cold: noTimes(), warm: noTimes() };
    for (const mode of ['cold', 'warm'] as const) {
      const measure = mode === 'cold' ? cold : warm;
      // One load of each first, so that none pays for a cold browser.
      for (const page of Object.values(pages)) await measure(stack, page.url, page.shell);
      await alternateRounds(
        RUNS,
        (Object.keys(pages) as PageName[]).map((name) => async () => {
          const report = await measure(stack, pages[name].url, pages[name].shell);
          times[mode][name].push(report.firstContentful);
          const markTimes = markOf[name];
          if (report.mark !== null && markTimes) times[mode][markTimes].push(report.mark);
        }),
      );
    }
    for (const mode of ['cold', 'warm'] as const) {
      printTimes(`start-up to first contentful paint, ${mode}, median of ${RUNS}:`, [
        ['shell, cached base and design', times[mode].shell],
        ['bare React page built beside it', times[mode].react],
        ['bare page built beside it', times[mode].bare],
        ['static React shell drawn (its mark)', times[mode].staticShellMark],
        ['static React shell with the launch frame: the frame', times[mode].framedStaticShell],
        ['static React shell with the launch frame: its mark', times[mode].framedStaticShellMark],
        ["the app's own shell drawn (its mark)", times[mode].liveShell],
      ]);
      const ratioTo = (name: keyof Times, of: keyof Times) =>
        (median(times[mode][of]) / median(times[mode][name])).toFixed(2);
      console.log(
        `  shell / bare page: ${ratioTo('bare', 'shell')}, bare React / bare page: ${ratioTo('bare', 'react')}, ` +
          `static React shell / bare React page: ${ratioTo('react', 'staticShellMark')}, ` +
          `app's own shell / bare React page: ${ratioTo('react', 'liveShell')}`,
      );
      console.log(
        `  static React shell with the launch frame / static React shell: ${ratioTo('staticShellMark', 'framedStaticShellMark')}, ` +
          `app's own shell / static React shell with the launch frame: ${ratioTo('framedStaticShellMark', 'liveShell')}`,
      );
    }
    printRatio('shell / bare React page, cold', times.cold.shell, times.cold.react, 1.0);
    printRatio('shell / bare React page, warm', times.warm.shell, times.warm.react, 1.0);
    printRatio(
      "app's own shell / static React shell, cold",
      times.cold.liveShell,
      times.cold.staticShellMark,
      1.15,
    );
    printRatio(
      "app's own shell / static React shell, warm",
      times.warm.liveShell,
      times.warm.staticShellMark,
      1.1,
    );
    const kib = initialScriptGzipBytes(stack.distDir) / 1024;
    console.log(`size initial JavaScript gzipped: ${kib.toFixed(1)} KiB (goal ≤ ${INITIAL_JS_GOAL_KIB} KiB)`);
  } finally {
    await stack.close();
  }
}

await main();
