// Time from mounting the app's player to its first presented frame, for an HLS sample, next to a bare
// page that plays the same stream with hls.js alone; prints both medians and their ratio.
// Run with `npm run bench`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { startDeviceSide } from '../../device/device_side';
import { startDevService } from '../../devservice/dev_service';
import { ensureSampleMedia } from '../../devservice/media/sample_media';
import { CHROMIUM_FLAGS, findChromium } from '../../test_support/chromium';
import { freeLoopbackPort } from '../../src/testing/free_port';

const ROUNDS = 7;
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

interface Timing {
  mount: number;
  firstFrame: number;
}

declare global {
  interface Window {
    __benchTiming?: Partial<Timing>;
  }
}

/** Watches the app's page: when the player view appears, and when its video presents a frame. */
function watchAppPlayer(): void {
  const timing: Partial<Timing> = {};
  window.__benchTiming = timing;
  const watched = new WeakSet<Element>();
  new MutationObserver(() => {
    if (timing.mount === undefined && document.querySelector('[data-platform-video-player]'))
      timing.mount = performance.now();
    for (const video of document.querySelectorAll('[data-platform-video-player] video')) {
      if (watched.has(video)) continue;
      watched.add(video);
      (video as HTMLVideoElement).requestVideoFrameCallback(() => (timing.firstFrame ??= performance.now()));
    }
  }).observe(document, { childList: true, subtree: true });
}

function barePage(streamUrl: string): string {
  return `<!doctype html><html><body style="margin:0;background:#000">
<video id="v" playsinline style="width:412px;height:232px"></video>
<script src="/hls.js"></script>
<script>
  const timing = { mount: performance.now() };
  window.__benchTiming = timing;
  const video = document.getElementById('v');
  video.requestVideoFrameCallback(() => (timing.firstFrame = performance.now()));
  const hls = new Hls();
  hls.attachMedia(video);
  hls.loadSource(${JSON.stringify(streamUrl)});
  hls.on(Hls.Events.MANIFEST_PARSED, () => video.play());
</script></body></html>`;
}

async function startBareServer(streamUrl: string): Promise<{ origin: string; close(): void }> {
  const hlsScript = readFileSync(path.join(repoRoot, 'node_modules/hls.js/dist/hls.min.js'));
  const server = http.createServer((req, res) => {
    if (req.url === '/hls.js')
      return void res.writeHead(200, { 'content-type': 'text/javascript' }).end(hlsScript);
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(barePage(streamUrl));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => server.close(),
  };
}

async function measure(browser: Browser, url: string): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  try {
    await page.addInitScript(watchAppPlayer);
    await page.goto(url);
    await page.waitForFunction(() => window.__benchTiming?.firstFrame !== undefined, undefined, {
      timeout: 30_000,
    });
    const timing = (await page.evaluate(() => window.__benchTiming)) as Timing;
    return timing.firstFrame - timing.mount;
  } finally {
    await page.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  await ensureSampleMedia();
  const port = await freeLoopbackPort();
  const origin = `http://127.0.0.1:${port}`;
  const dist = mkdtempSync(path.join(tmpdir(), 'ravo-bench-'));
  const build = spawnSync('npx', ['vite', 'build', '--mode', 'development', '--logLevel', 'error'], {
    cwd: repoRoot,
    stdio: 'inherit',
    env: {
      ...process.env,
      APP_DIST_DIR: dist,
      RAVO_BOOTSTRAP_MIRRORS: ['a', 'b', 'c'].map((m) => `${origin}/mirror-${m}/ravo.json`).join(','),
      RAVO_DEV_DEFAULT_BASE: `${origin}/api/v1`,
    },
  });
  if (build.status !== 0) throw new Error('the app did not build');

  const service = await startDevService({ port });
  const dataDir = mkdtempSync(path.join(tmpdir(), 'ravo-bench-device-'));
  const device = await startDeviceSide({ dataDir, distDir: dist });
  const stream = `${service.origin}/media/hls/index.m3u8`;
  const bare = await startBareServer(stream);
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
  const appUrl = `${device.origin}/player?url=${encodeURIComponent(stream)}`;
  try {
    // One round each first, so that neither pays for a cold browser.
    await measure(browser, appUrl);
    await measure(browser, bare.origin);
    const app: number[] = [];
    const plain: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      app.push(await measure(browser, appUrl));
      plain.push(await measure(browser, bare.origin));
    }
    const appMs = median(app);
    const bareMs = median(plain);
    console.log(`first frame after mount, median of ${ROUNDS} (HLS sample):`);
    console.log(`  app player through the device side: ${appMs.toFixed(1)} ms`);
    console.log(`  bare hls.js page:                  ${bareMs.toFixed(1)} ms`);
    console.log(`  ratio app / bare: ${(appMs / bareMs).toFixed(2)}`);
  } finally {
    await browser.close();
    bare.close();
    await device.close();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(dist, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
