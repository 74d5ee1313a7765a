// What the benchmarks share: the build of the app and its comparison pages, the stack it runs on,
// and (from bench_figures.ts) medians and the one line per figure that `npm run bench` prints.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startDeviceSide, type DeviceSide } from '../../device/device_side';
import { startDevService, type DevService } from '../../devservice/dev_service';
import { CHROMIUM_FLAGS, findChromium } from '../../test_support/chromium';
import { LAUNCH_FRAME_ATTRIBUTE } from '../../src/platform/bridge_protocol';
import { freeLoopbackPort } from '../../src/testing/free_port';
import { SHELL_MARK } from './static_shell_tree';

export { SHELL_MARK };
export { alternateRounds, median, printRatio, printTimes } from './bench_figures';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const VIEWPORT = { width: 412, height: 915 };
/** The bare pages of the build that the start-up benchmark compares the shell with. */
export const BARE_PAGE = '/scripts/bench/bare.html';
export const BARE_REACT_PAGE = '/scripts/bench/bare_react.html';
/** The page of a copy of the shell's first commit, written by `writeStaticShellPage`. */
export const STATIC_SHELL_PAGE = '/scripts/bench/static_shell.html';
/** That page with the launch frame the app's page is served with, written by `writeFramedStaticShellPage`. */
export const FRAMED_STATIC_SHELL_PAGE = '/scripts/bench/static_shell_framed.html';

export interface BenchStack {
  service: DevService;
  device: DeviceSide;
  dataDir: string;
  distDir: string;
  browser: Browser;
  close(): Promise<void>;
}

/** Builds the app with its bench pages for a service on a free port, and starts the service, the device side and Chromium. */
export async function startBenchStack(): Promise<BenchStack> {
  const port = await freeLoopbackPort();
  const origin = `http://127.0.0.1:${port}`;
  const distDir = mkdtempSync(path.join(tmpdir(), 'ravo-bench-dist-'));
  // Into a folder of its own: another build of the project meanwhile does not get in its way. The
  // app is built as it ships; the comparison pages are a second build into the same folder.
  for (const benchPages of ['0', '1']) {
    const build = spawnSync(
      'npx',
      ['vite', 'build', '--mode', 'development', '--logLevel', 'error', '--bypass-lock'],
      {
        cwd: repoRoot,
        stdio: 'inherit',
        env: {
          ...process.env,
          APP_DIST_DIR: distDir,
          APP_BENCH_PAGES: benchPages,
          RAVO_BOOTSTRAP_MIRRORS: ['a', 'b', 'c'].map((m) => `${origin}/mirror-${m}/ravo.json`).join(','),
          RAVO_DEV_DEFAULT_BASE: `${origin}/api/v1`,
        },
      },
    );
    if (build.status !== 0) throw new Error('the app did not build');
  }
  const service = await startDevService({ port });
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ravo-bench-device-'));
  const device = await startDeviceSide({ dataDir, distDir });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  return {
    service,
    device,
    dataDir,
    distDir,
    browser,
    async close() {
      await browser.close();
      await device.close();
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(distDir, { recursive: true, force: true });
    },
  };
}

export function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, isMobile: true });
}

/**
 * Runs the app until the device side holds what a run leaves for the next start: a last good mirror
 * answer, a cached design, the design's icons sanitised and the ad settings; then once more, from
 * that state, until the page is served with the shell's first frame that start kept, which later
 * starts show while their code loads.
 */
export async function startUntilCached(stack: BenchStack): Promise<void> {
  await startUntil(
    stack,
    () => hasCachedStartState(stack.dataDir),
    'the first start did not cache the API base, the design and its pictures',
  );
  await startUntil(
    stack,
    async () => (await (await fetch(stack.device.origin)).text()).includes(LAUNCH_FRAME_ATTRIBUTE),
    'a start from the cached state kept no launch frame that the page is served with',
  );
}

async function startUntil(
  stack: BenchStack,
  done: () => boolean | Promise<boolean>,
  failure: string,
): Promise<void> {
  const context = await newPhoneContext(stack.browser);
  try {
    await (await context.newPage()).goto(stack.device.origin);
    const deadline = Date.now() + 30_000;
    while (!(await done())) {
      if (Date.now() > deadline) throw new Error(failure);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  } finally {
    await context.close();
  }
}

function hasCachedStartState(dataDir: string): boolean {
  let keys: string[];
  try {
    keys = Object.keys(JSON.parse(readFileSync(path.join(dataDir, 'preferences.json'), 'utf8')));
  } catch {
    return false;
  }
  return (
    keys.some((key) => key.startsWith('bootstrap_last_base_v2_')) &&
    keys.some((key) => key.startsWith('app_design_cache_v2_')) &&
    keys.includes('svg_sanitized_v1') &&
    keys.includes('svg_bitmaps_v1') &&
    // The ad settings, which the next start's first frame is drawn from too.
    ['ad_sdk_config_json', 'ad_cold_start_expected', 'auth_ad_tier_v1'].every((key) => keys.includes(key))
  );
}

/** Gzipped size of the scripts the app's page loads before it runs: its entry and the modules it preloads. */
export function initialScriptGzipBytes(distDir: string): number {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const scripts = [
    ...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+\.js)"/g),
  ].map((match) => match[1]);
  return [...new Set(scripts)].reduce(
    (total, src) => total + gzipSync(readFileSync(path.join(distDir, src.replace(/^\//, '')))).length,
    0,
  );
}

const PAINT_REPORT = 'bench-first-paint';

/**
 * Has every page of a context print its first contentful paint on its console, once `mark` (when
 * given) is in its timeline too, with the mark's time. The bench waits for that line, which runs
 * nothing in the page: polling the page with `waitForFunction` would inject Playwright's script
 * (about 15 ms) into the very start-up being timed, for a page that has not painted by its load event.
 */
export async function reportFirstPaints(context: BrowserContext, mark: string | null): Promise<void> {
  await context.addInitScript({
    content: `(() => {
      const mark = ${JSON.stringify(mark)};
      let paint = null;
      let marked = mark === null;
      let markedAt = null;
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) {
          if (entry.entryType === 'paint' && entry.name === 'first-contentful-paint') paint = entry.startTime;
          if (entry.entryType === 'mark' && entry.name === mark) {
            marked = true;
            markedAt = entry.startTime;
          }
        }
        if (paint === null || !marked) return;
        observer.disconnect();
        console.debug(${JSON.stringify(PAINT_REPORT)}, paint, markedAt);
      });
      observer.observe({ entryTypes: ['paint', 'mark'] });
    })();`,
  });
}

export interface PaintReport {
  /** Milliseconds from navigation to the page's first contentful paint. */
  firstContentful: number;
  /** Milliseconds from navigation to the mark, when one was awaited. */
  mark: number | null;
}

/** Opens `url` in the page and gives the times it reports (see `reportFirstPaints`). */
export async function reportedFirstPaint(page: Page, url: string): Promise<PaintReport> {
  const reported = page.waitForEvent('console', {
    predicate: (message) => message.text().startsWith(`${PAINT_REPORT} `),
    timeout: 30_000,
  });
  await page.goto(url);
  const [firstContentful, mark] = (await reported)
    .text()
    .slice(PAINT_REPORT.length + 1)
    .split(' ');
  return { firstContentful: Number(firstContentful), mark: mark === 'null' ? null : Number(mark) };
}

/** The test hooks the development build puts on the page, as the benches call them. */
declare global {
  interface Window {
    __ravoTest?: {
      router: { go(location: string): void };
      prefetchPlayUrl(vodId: number): Promise<void>;
    };
  }
}
