// Profile of a cold start: what the page's main thread does from navigation until the app's own
// shell is drawn, and the scripts compiled beside it while they stream in, from Chromium's trace
// and a sampled JavaScript profile. Not a benchmark (it prints no ratio); a tool for finding where
// the start-up's time goes.
// Run with `npx tsx scripts/bench/startup_profile.ts [path]` (the static React shell page of the
// start-up benchmark, or that page with the launch frame, is written first when it is the path);
// PROFILE_OUT=<folder> keeps the trace, the profile and the build with its source maps there;
// PROFILE_SAMPLING=0 leaves the JavaScript sampler off; PROFILE_WARM=1 profiles the third load in
// one context (as the bench's warm start).
// Every page Playwright drives pays one cost that a page traced over a bare DevTools connection
// (tracing only) does not: when react-dom's module runs, V8 parses its one large function again to
// collect source positions (about 14 ms, "V8.CollectSourcePositions"). The app and the static
// React shell pay it alike.
import { cpSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import {
  FRAMED_STATIC_SHELL_PAGE,
  newPhoneContext,
  reportedFirstPaint,
  reportFirstPaints,
  SHELL_MARK,
  STATIC_SHELL_PAGE,
  startBenchStack,
  startUntilCached,
} from './bench_support';
import { summariseProfile } from './profile_summary';
import { writeFramedStaticShellPage, writeStaticShellPage } from './static_shell_capture';
import { startMainThreadTrace, type TraceEvent } from './main_thread_trace';

const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'v8.execute',
  'blink.user_timing',
  'loading',
  'v8',
  'fonts',
  'blink',
  'blink.debug',
  'disabled-by-default-blink.debug.layout',
];

async function traceColdStart(page: Page, cdp: CDPSession, url: string): Promise<TraceEvent[]> {
  const trace = await startMainThreadTrace(cdp, TRACE_CATEGORIES);
  if (url.includes('/player?')) {
    await page.goto(url);
    await page.waitForFunction(() => (document.querySelector('video')?.readyState ?? 0) >= 2);
    await page.waitForTimeout(300);
  } else await reportedFirstPaint(page, url);
  return trace.stop();
}

/**
 * The main thread's tasks before the app's own shell is drawn (its mark; for a bare page, its first
 * contentful paint), each with what takes its time; gives the trace times of the navigation and of
 * that end. A launch frame in the page has the first contentful paint before the app's code runs.
 */
function summariseTrace(events: TraceEvent[]): { from: number; to: number } {
  const fcp = events.find((event) => event.name === 'firstContentfulPaint');
  const navigation = events.find((event) => event.name === 'navigationStart' && event.ts < (fcp?.ts ?? 0));
  if (!fcp || !navigation) throw new Error('no paint or navigation in the trace');
  const end = events.find((event) => event.name === SHELL_MARK && event.ts > navigation.ts) ?? fcp;
  const main = events.filter(
    (event) =>
      event.pid === fcp.pid &&
      event.tid === fcp.tid &&
      event.ph === 'X' &&
      event.ts >= navigation.ts &&
      event.ts <= end.ts,
  );
  const tasks = main.filter((event) => event.name === 'RunTask' && (event.dur ?? 0) > 1000);
  const since = (event: TraceEvent) => `${((event.ts - navigation.ts) / 1000).toFixed(1)} ms`;
  console.log(`navigation to first contentful paint: ${since(fcp)}, to the app's own shell: ${since(end)}`);
  console.log('tasks over 1 ms (start from navigation, length, what is inside):');
  for (const task of tasks) {
    const inside = main.filter(
      (event) =>
        event !== task && event.ts >= task.ts && event.ts + (event.dur ?? 0) <= task.ts + (task.dur ?? 0),
    );
    const byName = new Map<string, number>();
    for (const event of inside) byName.set(event.name, (byName.get(event.name) ?? 0) + (event.dur ?? 0));
    const top = [...byName]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 7)
      .map(([name, dur]) => `${name} ${(dur / 1000).toFixed(1)}`)
      .join(', ');
    console.log(
      `  +${((task.ts - navigation.ts) / 1000).toFixed(1).padStart(6)}  ${((task.dur ?? 0) / 1000).toFixed(1).padStart(5)} ms  ${top}`,
    );
  }
  const busy = tasks.reduce((total, task) => total + (task.dur ?? 0), 0);
  console.log(`busy in those tasks: ${(busy / 1000).toFixed(1)} ms`);
  summariseStreamedCompiles(events, navigation.ts, end.ts);
  return { from: navigation.ts, to: end.ts };
}

/**
 * The scripts compiled off the main thread while they stream in, before the end: the app's
 * modules are evaluated only once every module of the start is compiled, so the longest of them
 * can hold the evaluation back however idle the main thread is.
 */
function summariseStreamedCompiles(events: TraceEvent[], from: number, to: number): void {
  const ms = (micros: number) => (micros / 1000).toFixed(1).padStart(6);
  const compiles = events.filter(
    (event) => event.name === 'v8.parseOnBackground' && event.ts >= from && event.ts <= to,
  );
  console.log('scripts compiled while streaming (start from navigation, wall, thread time):');
  for (const compile of compiles.sort((a, b) => a.ts - b.ts)) {
    const file = compile.args?.data?.url?.split('/').pop() ?? '?';
    console.log(
      `  +${ms(compile.ts - from)}  ${ms(compile.dur ?? 0)} ms  ${ms(compile.tdur ?? 0)} ms  ${file}`,
    );
  }
}

/** Writes the trace, the profile and the build (with its source maps) to a folder, to be read further. */
function keepForReading(outDir: string, events: TraceEvent[], profile: unknown, distDir: string): void {
  mkdirSync(outDir, { recursive: true });
  writeFileSync(path.join(outDir, 'trace.json'), JSON.stringify(events));
  writeFileSync(path.join(outDir, 'profile.json'), JSON.stringify(profile));
  cpSync(distDir, path.join(outDir, 'dist'), { recursive: true });
}

async function main(): Promise<void> {
  const outDir = process.env.PROFILE_OUT;
  // The sampler slows the page down by about half, and it logs every compiled function on the main
  // thread, so eagerly compiled scripts show a long "v8.compileModule" there; PROFILE_SAMPLING=0
  // gives the trace's times alone.
  const sampled = process.env.PROFILE_SAMPLING !== '0';
  const warmLoads = process.env.PROFILE_WARM === '1' ? 2 : 0;
  const stack = await startBenchStack();
  // "SERVICE" in the path stands for the development service's origin (a stream's address).
  const start = (process.argv[2] ?? '/').replace('SERVICE', stack.service.origin);
  try {
    await startUntilCached(stack);
    const staticShell = start === STATIC_SHELL_PAGE || start === FRAMED_STATIC_SHELL_PAGE;
    if (staticShell) await writeStaticShellPage(stack);
    if (start === FRAMED_STATIC_SHELL_PAGE) await writeFramedStaticShellPage(stack);
    const marked = staticShell || !start.includes('/scripts/bench/');
    // A run first, so that the profiled one does not pay for a cold browser.
    for (const profiled of [false, true]) {
      const context = await newPhoneContext(stack.browser);
      await reportFirstPaints(context, marked ? SHELL_MARK : null);
      for (let load = 0; load < warmLoads; load++) {
        const earlier = await context.newPage();
        await reportedFirstPaint(earlier, stack.device.origin + start);
        await earlier.close();
      }
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      if (sampled) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
        await cdp.send('Profiler.start');
      }
      const events = await traceColdStart(page, cdp, stack.device.origin + start);
      const profile = sampled ? (await cdp.send('Profiler.stop')).profile : null;
      if (profiled) {
        if (outDir) keepForReading(outDir, events, profile, stack.distDir);
        const window = summariseTrace(events);
        if (profile) summariseProfile(profile as never, window);
      }
      await context.close();
    }
  } finally {
    await stack.close();
  }
}

await main();
