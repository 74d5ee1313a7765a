// Time from navigation to the shell's first paint, on a start with a cached API base and design,
// next to a bare page of the same build that paints one element. Prints both medians and their ratio.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { startDeviceSide } from '../../device/device_side';
import { startDevService } from '../../devservice/dev_service';
import { findChromium } from '../../test_support/chromium';
import { freeLoopbackPort } from '../../src/testing/free_port';

const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const DIST_DIR = 'dist-bench';
const VIEWPORT = { width: 412, height: 915 };
const SHELL_MARK = 'shell-painted';
const BARE_MARK = 'bare-painted';

process.chdir(new URL('../..', import.meta.url).pathname);

function build(origin: string): void {
  const result = spawnSync('npx', ['vite', 'build', '--mode', 'development', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: {
      ...process.env,
      APP_DIST_DIR: DIST_DIR,
      APP_BENCH_PAGES: '1',
      RAVO_BOOTSTRAP_MIRRORS: ['a', 'b', 'c'].map((m) => `${origin}/mirror-${m}/ravo.json`).join(','),
      RAVO_DEV_DEFAULT_BASE: `${origin}/api/v1`,
    },
  });
  if (result.status !== 0) throw new Error('the build failed');
}

/** Milliseconds from navigation to the page's mark, in a fresh browser context. */
async function timeToMark(browser: Browser, url: string, mark: string): Promise<number> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, isMobile: true });
  try {
    const page = await context.newPage();
    await page.goto(url);
    const handle = await page.waitForFunction(
      (name) => performance.getEntriesByName(name)[0]?.startTime,
      mark,
      { timeout: 30_000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

/** Runs the app once until the device side holds a last good mirror answer and a cached design. */
async function firstStart(browser: Browser, url: string, dataDir: string): Promise<void> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await (await context.newPage()).goto(url);
    await untilCached(dataDir);
  } finally {
    await context.close();
  }
}

async function untilCached(dataDir: string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    let keys: string[] = [];
    try {
      keys = Object.keys(JSON.parse(readFileSync(path.join(dataDir, 'preferences.json'), 'utf8')));
    } catch {
      // Not written yet.
    }
    const hasBase = keys.some((key) => key.startsWith('bootstrap_last_base_v2_'));
    const hasDesign = keys.some((key) => key.startsWith('app_design_cache_v2_'));
    if (hasBase && hasDesign) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('the first start did not cache the API base and the design');
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main(): Promise<void> {
  const port = await freeLoopbackPort();
  build(`http://127.0.0.1:${port}`);
  const service = await startDevService({ port });
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ravo-bench-'));
  const device = await startDeviceSide({ dataDir, distDir: DIST_DIR });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const appUrl = device.origin;
    const bareUrl = `${device.origin}/scripts/bench/bare.html`;
    await firstStart(browser, appUrl, dataDir);
    await timeToMark(browser, bareUrl, BARE_MARK);

    const shell: number[] = [];
    const bare: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // Alternate the order so that neither page always runs on a warmer machine.
      const pair = [
        async () => shell.push(await timeToMark(browser, appUrl, SHELL_MARK)),
        async () => bare.push(await timeToMark(browser, bareUrl, BARE_MARK)),
      ];
      for (const measure of run % 2 === 0 ? pair : pair.reverse()) await measure();
    }
    const shellMedian = median(shell);
    const bareMedian = median(bare);
    console.log(`start-up to first paint, median of ${RUNS} runs each:`);
    console.log(`  shell, cached base and design: ${shellMedian.toFixed(1)} ms`);
    console.log(`  bare page of the same build:   ${bareMedian.toFixed(1)} ms`);
    console.log(`  ratio shell / bare: ${(shellMedian / bareMedian).toFixed(2)}`);
  } finally {
    await browser.close();
    await device.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
