// Frame times of the danmaku layer next to the npm `danmaku` library's canvas engine, fed the same
// items on the same page size in the same run, over the playing sample video in headless Chromium.
// For each case it prints both engines' median and 95th-percentile frame time, frame rate, the
// danmaku they held on screen, and our share of frames over 20 ms against its goal. Our layer
// paints from a worker: its frames are the worker's (which it notes when the bench asks), and the
// share is the worse of the worker's and the page's, as both must keep up.
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { chromium, type Browser } from 'playwright-core';
import { build, preview } from 'vite';
import { startDevService } from '../../devservice/dev_service';
import { ensureSampleMedia, SAMPLE_MEDIA } from '../../devservice/media/sample_media';
import { CHROMIUM_FLAGS, findChromium } from '../../test_support/chromium';
import type { BenchResult, ThreadFrames } from './danmaku_layer_bench_page';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const PAGE = 'scripts/bench/danmaku_layer_bench.html';
const LATE_FRAME_MS = 20;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
/** When set, the last frame of each run is saved there. */
const SCREENSHOT_DIR = process.env.BENCH_SCREENSHOTS;

interface BenchCase {
  name: string;
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  count: number;
  /** Our lanes and their height: as many as the count needs under the lane gap rules. */
  lanes: number;
  laneHeight: number;
  goal: number;
}

const CASES: BenchCase[] = [
  {
    name: 'portrait-1000-dpr1',
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 1,
    count: 1000,
    lanes: 300,
    laneHeight: 3,
    goal: 0.02,
  },
  {
    name: 'portrait-180-dpr2.625',
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    count: 180,
    lanes: 40,
    laneHeight: 22,
    goal: 0.02,
  },
  {
    name: 'landscape-1000-dpr1',
    viewport: { width: 915, height: 412 },
    deviceScaleFactor: 1,
    count: 1000,
    lanes: 130,
    laneHeight: 3,
    goal: 0.2,
  },
];

interface Stats {
  frames: number;
  medianMs: number;
  p95Ms: number;
  fps: number;
  lateShare: number;
}

interface PainterStats extends Stats {
  afterPause: number;
  busyMedianMs: number;
  busyP95Ms: number;
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

const sorted = (values: number[]) => [...values].sort((a, b) => a - b);

function statsOf(frameMs: number[]): Stats {
  const frames = sorted(frameMs);
  const total = frames.reduce((sum, ms) => sum + ms, 0);
  return {
    frames: frames.length,
    medianMs: quantile(frames, 0.5),
    p95Ms: quantile(frames, 0.95),
    fps: (frames.length / total) * 1000,
    lateShare: frames.filter((ms) => ms > LATE_FRAME_MS).length / frames.length,
  };
}

function painterStatsOf(threads: ThreadFrames[]): PainterStats {
  const busy = sorted(threads.flatMap((thread) => thread.busyMs));
  return {
    ...statsOf(threads.flatMap((thread) => thread.frameMs)),
    afterPause: threads.reduce((sum, thread) => sum + thread.afterPause, 0),
    busyMedianMs: quantile(busy, 0.5),
    busyP95Ms: quantile(busy, 0.95),
  };
}

const onScreenOf = (results: BenchResult[]) =>
  quantile(sorted(results.flatMap((result) => result.onScreen)), 0.5);

/** The painting worker's frames of every run, or null where a run painted in the page. */
function workerFramesOf(results: BenchResult[]): ThreadFrames[] | null {
  const threads = results.map((result) => result.worker);
  return threads.every((thread) => thread !== undefined) ? threads : null;
}

async function buildPage(outDir: string): Promise<void> {
  await build({
    root: repoRoot,
    configFile: false,
    logLevel: 'error',
    mode: 'production',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, rollupOptions: { input: path.join(repoRoot, PAGE) } },
  });
}

async function runOnce(
  browser: Browser,
  origin: string,
  video: string,
  benchCase: BenchCase,
  engine: string,
): Promise<BenchResult> {
  const context = await browser.newContext({
    viewport: benchCase.viewport,
    deviceScaleFactor: benchCase.deviceScaleFactor,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    const query = new URLSearchParams({
      engine,
      video,
      count: String(benchCase.count),
      lanes: String(benchCase.lanes),
      laneHeight: String(benchCase.laneHeight),
    });
    await page.goto(`${origin}/${PAGE}?${query}`);
    const handle = await page.waitForFunction(() => window.__danmakuBench, undefined, { timeout: 60_000 });
    const result = (await handle.jsonValue()) as BenchResult;
    if (SCREENSHOT_DIR)
      await page.screenshot({
        path: path.join(SCREENSHOT_DIR, `danmaku-bench-${benchCase.name}-${engine}.png`),
      });
    return result;
  } finally {
    await context.close();
  }
}

const format = (stats: Stats) =>
  `median ${stats.medianMs.toFixed(1)} ms, p95 ${stats.p95Ms.toFixed(1)} ms, ${stats.fps.toFixed(1)} fps, ` +
  `${(stats.lateShare * 100).toFixed(1)} % over ${LATE_FRAME_MS} ms, ${stats.frames} frames`;

const formatPainter = (stats: PainterStats) =>
  `${format(stats)} (+${stats.afterPause} after a pause), ` +
  `frame work median ${stats.busyMedianMs.toFixed(1)} ms, p95 ${stats.busyP95Ms.toFixed(1)} ms`;

function report(benchCase: BenchCase, ours: BenchResult[], npm: BenchResult[]): void {
  const ourPage = statsOf(ours.flatMap((result) => result.frameMs));
  const npmPage = statsOf(npm.flatMap((result) => result.frameMs));
  const workerFrames = workerFramesOf(ours);
  const ourWorker = workerFrames === null ? null : painterStatsOf(workerFrames);
  const { width, height } = benchCase.viewport;
  console.log(`danmaku ${benchCase.name} (${width}×${height}, DPR ${benchCase.deviceScaleFactor}):`);
  if (ourWorker === null) console.log('  our layer painted in the page (no worker)');
  else console.log(`  our layer, worker:  ${formatPainter(ourWorker)}`);
  console.log(`  our layer, page:    ${format(ourPage)}, ${onScreenOf(ours)} on screen`);
  console.log(`  npm danmaku canvas: ${format(npmPage)}, ${onScreenOf(npm)} on screen`);
  const ourPainter = ourWorker ?? ourPage;
  console.log(`  painter fps ours / npm: ${ourPainter.fps.toFixed(1)} / ${npmPage.fps.toFixed(1)}`);
  // Each round on its own, and the median of them: a stall of the whole machine in one round (which
  // the npm engine's page sees too) does not decide the line.
  const roundShares = ours.map((result) =>
    Math.max(
      statsOf(result.frameMs).lateShare,
      result.worker === undefined ? 0 : statsOf(result.worker.frameMs).lateShare,
    ),
  );
  const lateShare = quantile(sorted(roundShares), 0.5);
  const rounds = roundShares.map((share) => share.toFixed(3)).join(', ');
  console.log(`  late share of each round: ${rounds}`);
  console.log(`ratio late frames ${benchCase.name}: ${lateShare.toFixed(3)} (goal ≤ ${benchCase.goal})`);
}

async function main(): Promise<void> {
  await ensureSampleMedia();
  const dist = mkdtempSync(path.join(tmpdir(), 'ravo-danmaku-bench-'));
  await buildPage(dist);
  const pages = await preview({
    root: repoRoot,
    configFile: false,
    logLevel: 'error',
    build: { outDir: dist },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const pagesOrigin = `http://127.0.0.1:${(pages.httpServer.address() as AddressInfo).port}`;
  const service = await startDevService({ port: 0 });
  const video = `${service.origin}/media/${SAMPLE_MEDIA.mp4}`;
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  try {
    for (const benchCase of CASES) {
      const ours: BenchResult[] = [];
      const npm: BenchResult[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        ours.push(await runOnce(browser, pagesOrigin, video, benchCase, 'ours'));
        npm.push(await runOnce(browser, pagesOrigin, video, benchCase, 'npm'));
      }
      report(benchCase, ours, npm);
    }
  } finally {
    await browser.close();
    await pages.close();
    await service.close();
    rmSync(dist, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
