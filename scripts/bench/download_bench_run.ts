// The download benchmark itself, loaded by download_bench.ts through vite (the app code reads its
// build settings from import.meta.env). Time of the download worker fetching a 200-segment HLS stream from a loopback host that answers
// each request after 30 ms, and again with every response capped at 2 MB/s, next to `ffmpeg -c copy`
// of the same playlist from the same host in the same run. Prints both times and their ratios, and
// checks that no segment was lost. Run with `npm run bench`.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { promisify } from 'node:util';
import { DownloadWorker } from '../../src/core/downloads/download_worker';
import { DOWNLOAD_FIXTURES, ensureDownloadFixtures } from '../../test_support/download_fixtures';
import { startMediaFixtureServer, type MediaFixtureServer } from '../../test_support/media_fixture_server';
import { startPlatformHarness } from '../../test_support/platform_harness';

const run = promisify(execFile);
const LATENCY_MS = 30;
const CAP_BYTES_PER_SECOND = 2 * 1024 * 1024;
const SEGMENTS = 200;

async function timeOurs(media: MediaFixtureServer, vod: number): Promise<number> {
  const savePath = await DownloadWorker.buildSavePath(vod, 0, 0, 'm3u8');
  const started = performance.now();
  const playlist = await new DownloadWorker().downloadToFile({
    kind: 'm3u8',
    url: `${media.origin}/${DOWNLOAD_FIXTURES.long}`,
    savePath,
    onProgress: () => undefined,
    refreshUrl: async () => null,
  });
  const elapsed = performance.now() - started;
  const segments = (await readFile(playlist, 'utf8')).split('\n').filter((line) => line.startsWith('seg_'));
  if (segments.length !== SEGMENTS) throw new Error(`${SEGMENTS - segments.length} segments lost`);
  return elapsed;
}

async function timeFfmpeg(media: MediaFixtureServer, scratch: string): Promise<number> {
  const started = performance.now();
  await run('ffmpeg', [
    ...'-hide_banner -v error -y -i'.split(' '),
    `${media.origin}/${DOWNLOAD_FIXTURES.long}`,
    ...'-c copy -f mpegts'.split(' '),
    path.join(scratch, 'ffmpeg.ts'),
  ]);
  return performance.now() - started;
}

async function main(): Promise<void> {
  const fixtures = await ensureDownloadFixtures();
  const harness = await startPlatformHarness();
  const media = await startMediaFixtureServer(fixtures);
  const scratch = mkdtempSync(path.join(tmpdir(), 'download-bench-'));
  try {
    media.latencyMs = LATENCY_MS;
    const ffmpeg = await timeFfmpeg(media, scratch);
    const ours = await timeOurs(media, 1);
    media.bytesPerSecond = CAP_BYTES_PER_SECOND;
    const cappedFfmpeg = await timeFfmpeg(media, scratch);
    const cappedOurs = await timeOurs(media, 2);
    const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
    console.log(`download of ${SEGMENTS} segments, ${LATENCY_MS} ms per request: ours ${seconds(ours)}, ffmpeg ${seconds(ffmpeg)}`);
    console.log(`ratio download vs ffmpeg: ${(ours / ffmpeg).toFixed(3)} (goal ≤ 0.33)`);
    console.log(`capped at 2 MB/s per response: ours ${seconds(cappedOurs)}, ffmpeg ${seconds(cappedFfmpeg)}`);
    console.log(`ratio capped download vs ffmpeg: ${(cappedOurs / cappedFfmpeg).toFixed(3)} (goal ≤ 0.55)`);
    console.log('segments lost: 0');
  } finally {
    await media.close();
    await harness.close();
    rmSync(scratch, { recursive: true, force: true });
  }
}

await main();
