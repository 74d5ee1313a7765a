// The download benchmark itself, loaded by download_bench.ts through vite (the app code reads its
// build settings from import.meta.env). Time of the download worker fetching a 200-segment HLS stream
// from a loopback host that answers each request after 30 ms, and again with every response capped
// at 2 MB/s, next to a bare pool of four plain requests at a time (new connections, each body
// streamed into its file: the floor of the worker's pool) and `ffmpeg -c copy` of the same playlist
// from the same host in the same run, in alternating order. The
// device side and the host run in a process of their own (download_bench_host.ts), as the native side
// of a phone does, and the media host in a third, as a server on the network. Prints both times and their ratios, and checks that no segment was lost.
import { execFile, spawn } from 'node:child_process';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { pipeline } from 'node:stream/promises';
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
import { alternateRounds, median, printRatio } from './bench_figures';

const run = promisify(execFile);
const LATENCY_MS = 30;
const CAP_BYTES_PER_SECOND = 2 * 1024 * 1024;
const SEGMENTS = 200;
const BARE_POOL = 4;
const ROUNDS = Number(process.env.BENCH_RUNS ?? 3);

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

function plainGet(url: string): Promise<http.IncomingMessage> {
  return new Promise((resolve, reject) => {
    http.get(url, { agent: false }, resolve).once('error', reject);
  });
}

/** The playlist, then every segment it names, four at a time, each into a file of its own. */
async function timeBarePool(host: BenchProcess, scratch: string): Promise<number> {
  const started = performance.now();
  const playlistUrl = `${host.origin}/${DOWNLOAD_FIXTURES.long}`;
  const response = await plainGet(playlistUrl);
  let text = '';
  for await (const chunk of response) text += String(chunk);
  const segments = text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => new URL(line, playlistUrl).toString());
  if (segments.length !== SEGMENTS) throw new Error(`the bare pool found ${segments.length} segments`);
  let next = 0;
  const worker = async () => {
    while (next < segments.length) {
      const index = next++;
      const body = await plainGet(segments[index]);
      await pipeline(body, createWriteStream(path.join(scratch, `bare_${index}.ts`)));
    }
  };
  await Promise.all(Array.from({ length: BARE_POOL }, worker));
  return performance.now() - started;
}

interface Times {
  ours: number[];
  pool: number[];
  ffmpeg: number[];
}

/** Each of the three downloads once a round, in an order that alternates from round to round. */
async function timeRounds(host: BenchProcess, scratch: string, firstVod: number): Promise<Times> {
  const times: Times = { ours: [], pool: [], ffmpeg: [] };
  let vod = firstVod;
  await alternateRounds(ROUNDS, [
    async () => void times.ours.push(await timeOurs(host, vod++)),
    async () => void times.pool.push(await timeBarePool(host, scratch)),
    async () => void times.ffmpeg.push(await timeFfmpeg(host, scratch)),
  ]);
  return times;
}

function printTimesOf(title: string, times: Times): void {
  const seconds = (values: number[]) => `${(median(values) / 1000).toFixed(2)} s`;
  console.log(
    `${title}: ours ${seconds(times.ours)}, bare pool of four ${seconds(times.pool)}, ffmpeg ${seconds(times.ffmpeg)} (medians of ${ROUNDS})`,
  );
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
    await timeBarePool(host, scratch);
    const plain = await timeRounds(host, scratch, 100);
    await host.command(`cap ${CAP_BYTES_PER_SECOND}`);
    const capped = await timeRounds(host, scratch, 200);
    printTimesOf(`download of ${SEGMENTS} segments, ${LATENCY_MS} ms per request`, plain);
    printRatio('download / bare pool of four', plain.ours, plain.pool, 1.03);
    printRatio('download vs ffmpeg', plain.ours, plain.ffmpeg, 0.3);
    printTimesOf('capped at 2 MB/s per response', capped);
    printRatio('capped download / bare pool of four', capped.ours, capped.pool, 1.02);
    printRatio('capped download vs ffmpeg', capped.ours, capped.ffmpeg, 0.5);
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
