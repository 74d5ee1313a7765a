// Time from navigation to the first contentful paint of the shell, on a start with a cached API
// base and design, cold (a fresh context) and warm (the third load in one context), next to a bare
// page and a bare React page of the same build. Prints the medians, the ratios and the initial
// JavaScript's gzipped size.
import type { BrowserContext } from 'playwright-core';
import {
  BARE_PAGE,
  BARE_REACT_PAGE,
  SHELL_MARK,
  alternateRounds,
  initialScriptGzipBytes,
  median,
  newPhoneContext,
  printRatio,
  printTimes,
  reportFirstPaints,
  reportedFirstPaint,
  startBenchStack,
  startOnceUntilCached,
  type BenchStack,
} from './bench_support';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const WARM_LOADS = 3;
const INITIAL_JS_GOAL_KIB = 250;

/** Milliseconds from navigation to the page's first contentful paint; for the app, that of its shell. */
async function firstPaint(context: BrowserContext, url: string): Promise<number> {
  const page = await context.newPage();
  try {
    return await reportedFirstPaint(page, url);
  } finally {
    await page.close();
  }
}

async function cold(stack: BenchStack, url: string, shell: boolean): Promise<number> {
  const context = await newPhoneContext(stack.browser);
  try {
    await reportFirstPaints(context, shell ? SHELL_MARK : null);
    return await firstPaint(context, url);
  } finally {
    await context.close();
  }
}

/** The last of several loads in one context: caches and compiled code are as warm as they get. */
async function warm(stack: BenchStack, url: string, shell: boolean): Promise<number> {
  const context = await newPhoneContext(stack.browser);
  try {
    await reportFirstPaints(context, shell ? SHELL_MARK : null);
    let time = 0;
    for (let load = 0; load < WARM_LOADS; load++) time = await firstPaint(context, url);
    return time;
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
    };
    await startOnceUntilCached(stack);
    type PageName = keyof typeof pages;
    const times: Record<'cold' | 'warm', Record<PageName, number[]>> = {
      cold: { shell: [], bare: [], react: [] },
      warm: { shell: [], bare: [], react: [] },
    };
    for (const mode of ['cold', 'warm'] as const) {
      const measure = mode === 'cold' ? cold : warm;
      // One load of each first, so that none pays for a cold browser.
      for (const page of Object.values(pages)) await measure(stack, page.url, page.shell);
      await alternateRounds(
        RUNS,
        (Object.keys(pages) as PageName[]).map((name) => async () => {
          times[mode][name].push(await measure(stack, pages[name].url, pages[name].shell));
        }),
      );
    }
    for (const mode of ['cold', 'warm'] as const) {
      printTimes(`start-up to first contentful paint, ${mode}, median of ${RUNS}:`, [
        ['shell, cached base and design', times[mode].shell],
        ['bare React page of the same build', times[mode].react],
        ['bare page of the same build', times[mode].bare],
      ]);
      console.log(
        `  shell / bare page: ${(median(times[mode].shell) / median(times[mode].bare)).toFixed(2)}, ` +
          `bare React / bare page: ${(median(times[mode].react) / median(times[mode].bare)).toFixed(2)}`,
      );
    }
    printRatio('shell / bare React page, cold', times.cold.shell, times.cold.react, 1.5);
    printRatio('shell / bare React page, warm', times.warm.shell, times.warm.react, 1.3);
    const kib = initialScriptGzipBytes(stack.distDir) / 1024;
    console.log(`size initial JavaScript gzipped: ${kib.toFixed(1)} KiB (goal ≤ ${INITIAL_JS_GOAL_KIB} KiB)`);
  } finally {
    await stack.close();
  }
}

await main();
