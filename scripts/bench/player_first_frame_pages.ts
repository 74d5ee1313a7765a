// The bare hls.js page the player benchmarks compare the app with, and the wait for an idle page.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { repoRoot } from './bench_support';

function barePage(streamUrl: string): string {
  // The app's own viewport: without it a phone lays the page out 980 px wide and shows it scaled
  // down, so the picture would be drawn at under half the app's size in each direction.
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width, initial-scale=1.0"></head>
<body style="margin:0;background:#000">
<video id="v" playsinline style="width:412px;height:232px"></video>
<script src="/hls.js"></script>
<script>
  window.__benchTiming = { start: 0 };
  window.startBarePlayback = () => {
    const timing = window.__benchTiming;
    const video = document.getElementById('v');
    video.requestVideoFrameCallback(() => (timing.firstFrame = performance.now()));
    const hls = new Hls();
    hls.attachMedia(video);
    hls.loadSource(${JSON.stringify(streamUrl)});
    hls.on(Hls.Events.MANIFEST_PARSED, () => video.play());
  };
  if (location.search === '?start') window.startBarePlayback();
</script></body></html>`;
}

export async function startBareServer(streamUrl: string): Promise<{ origin: string; close(): void }> {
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

/**
 * Resolves once a second has passed and the page's main thread is idle. A text, so that the
 * compiler of this script adds no helper the page lacks.
 */
export const settle = `new Promise((resolve) => {
  const started = performance.now();
  const idle = () => requestIdleCallback((deadline) => {
    if (performance.now() - started > 1000 && deadline.timeRemaining() > 40) resolve();
    else setTimeout(idle, 50);
  });
  idle();
})`;
