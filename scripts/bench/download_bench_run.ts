// The download benchmark itself, loaded by download_bench.ts through vite (the app code reads its
// build settings from import.meta.env). Time of the download worker fetching a 200-segment HLS stream
// from a loopback host that answers each request after 30 ms, and again with every response capped
// at 2 MB/s, next to `ffmpeg -c copy` of the same playlist from the same host in the same run. The
// device side and the host run in a process of their own (download_bench_host.ts), as the native side
// of a phone does, and the media host in a third, as a server on the network. Prints both times and their ratios, and checks that no segment was lost.
import { execFile, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { promisify } from 'node:util';
import { DownloadWorker } from '../../src/core/downloads/download_worker';
import { DeviceBridge } from '../../src/platform/device_bridge';
import { bindPlatform } from '../../src/platform/platform_binding';
import { DOWNLOAD_FIXTURES, ensureDownloadFixtures } from '../../test_support/download_fixtures';
import { nodeDeviceBridge } from '../../test_support/node_bridge';

const run = promisify(execFile);
const LATENCY_MS = 30;
const CAP_BYTES_PER_SECOND = 2 * 1024 * 1024;
const SEGMENTS = 200;

interface BenchProcess {
  origin: string;
  secret: string;
  command(line: string): Promise<void>;
  close(): void;
}

async function startProcess(role: 'device' | 'media'): Promise<BenchProcess> {
  const script = path.join(import.meta.dirname, 'download_bench_host.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', script, role], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  const next = async () => String((await lines.next()).value ?? '');
  const { origin, secret } = JSON.parse(await next()) as { origin: string; secret: string };
  return {
    origin,
    secret,
    async command(line) {
      child.stdin.write(`${line}\n`);
      await next();
    },
    close: () => child.stdin.end(),
  };
}

async function downloadOurs(host: BenchProcess, vod: number, fixture: string): Promise<string> {
  const savePath = await DownloadWorker.buildSavePath(vod, 0, 0, 'm3u8');
  return new DownloadWorker().downloadToFile({
    kind: 'm3u8',
    url: `${host.origin}/${fixture}`,
    savePath,
    onProgress: () => undefined,
    refreshUrl: async () => null,
  });
}

async function timeOurs(host: BenchProcess, vod: number): Promise<number> {
  const started = performance.now();
  const playlist = await downloadOurs(host, vod, DOWNLOAD_FIXTURES.long);
  const elapsed = performance.now() - started;
  const segments = (await readFile(playlist, 'utf8')).split('\n').filter((line) => line.startsWith('seg_'));
  if (segments.length !== SEGMENTS) throw new Error(`${SEGMENTS - segments.length} segments lost`);
  return elapsed;
}

async function timeFfmpeg(
  host: BenchProcess,
  scratch: string,
  fixture: string = DOWNLOAD_FIXTURES.long,
): Promise<number> {
  const started = performance.now();
  await run('ffmpeg', [
    ...'-hide_banner -v error -y -i'.split(' '),
    `${host.origin}/${fixture}`,
    ...'-c copy -f mpegts'.split(' '),
    path.join(scratch, 'ffmpeg.ts'),
  ]);
  return performance.now() - started;
}

async function main(): Promise<void> {
  await ensureDownloadFixtures();
  const [device, host] = await Promise.all([startProcess('device'), startProcess('media')]);
  bindPlatform(nodeDeviceBridge({ origin: device.origin, secret: device.secret }));
  const scratch = mkdtempSync(path.join(tmpdir(), 'download-bench-'));
  try {
    await host.command(`latency ${LATENCY_MS}`);
    // Neither side is timed cold: the first run of the app's code and of the device side's compiles it.
    await downloadOurs(host, 3, DOWNLOAD_FIXTURES.ts);
    await timeFfmpeg(host, scratch, DOWNLOAD_FIXTURES.ts);
    const ffmpeg = await timeFfmpeg(host, scratch);
    const ours = await timeOurs(host, 1);
    await host.command(`cap ${CAP_BYTES_PER_SECOND}`);
    const cappedFfmpeg = await timeFfmpeg(host, scratch);
    const cappedOurs = await timeOurs(host, 2);
    const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
    console.log(
      `download of ${SEGMENTS} segments, ${LATENCY_MS} ms per request: ours ${seconds(ours)}, ffmpeg ${seconds(ffmpeg)}`,
    );
    console.log(`ratio download vs ffmpeg: ${(ours / ffmpeg).toFixed(3)} (goal ≤ 0.25)`);
    console.log(
      `capped at 2 MB/s per response: ours ${seconds(cappedOurs)}, ffmpeg ${seconds(cappedFfmpeg)}`,
    );
    console.log(`ratio capped download vs ffmpeg: ${(cappedOurs / cappedFfmpeg).toFixed(3)} (goal ≤ 0.4)`);
    console.log('segments lost: 0');
  } finally {
    DeviceBridge.install(null);
    device.close();
    host.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

export const finished = main();
await finished;
