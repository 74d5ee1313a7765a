/*
 * Exercises DownloadWorker against small HTTP servers, with ffmpeg as the judge of the playlists
 * it leaves behind. A test starts a run through download(), which hands back the worker, the
 * progress values and the pending path; it then awaits the path, catches its failure or cancels
 * the worker, and compares files, error texts and the requests the server saw. One fixture server
 * and one harness serve the whole file; afterEach resets the server's switches and request list.
 * Later groups call the static helpers that prepare, pack and delete a downloaded folder.
 */
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { mkdir, readFile, readdir, rename, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { DeviceService } from '../src/core/device/device_service';
import { DownloadWorker } from '../src/core/downloads/download_worker';
import { RequestFailure } from '../src/core/errors/request_failure';
import { AppConfig } from '../src/core/config/app_config';
import {
  DOWNLOAD_FIXTURES,
  ensureDownloadFixtures,
  ffmpegReadErrors,
} from '../test_support/download_fixtures';
import { type MediaFixtureServer, startMediaFixtureServer } from '../test_support/media_fixture_server';
import { startPlatformHarness, type PlatformHarness } from '../test_support/platform_harness';
import { eventually } from '../test_support/eventually';

/** How long a download may take on a busy machine to get to the step a test acts on. */
const DOWNLOAD_STEP_TIMEOUT_MS = 10_000;

let fixtures: string;
let media: MediaFixtureServer;
let harness: PlatformHarness;
/**
 * Each new id gives a folder of its own. Since the worker keeps segments it finds on disk, a
 * shared folder would let one test's files answer for another's download.
 */
let nextVod = 1;

beforeAll(async () => {
  fixtures = await ensureDownloadFixtures();
  DeviceService.resetForTest();
  harness = await startPlatformHarness();
  media = await startMediaFixtureServer(fixtures);
}, 120_000);

afterAll(async () => {
  await media.close();
  await harness.close();
});

// The server outlives each test, so its faults and counts must not. Setting the length to 0
// empties the request list in place, and the same array goes on recording.
afterEach(() => {
  media.failWith = null;
  media.redirects.clear();
  media.latencyMs = 0;
  media.ignoreRange = false;
  media.requests.length = 0;
});

/**
 * Takes the place of the worker's waiting between tries, so that tests with many failed tries do
 * not take real time.
 */
const noWait = () => Promise.resolve();

/**
 * The path is a promise inside an object because an async function waits for a promise it returns
 * directly. Wrapped, it lets a test get the worker while the download is still running, for
 * example to cancel it.
 */
interface Run {
  path: Promise<string>;
  progress: number[];
  worker: DownloadWorker;
}

/**
 * Starts a download and returns once it is under way. The default id is drawn only when the caller
 * names none; a test passes its own to run twice into one folder or to look there beforehand. The
 * default refreshUrl offers no new address.
 */
async function download(
  fixture: string,
  { kind = 'm3u8', vod = nextVod++, refreshUrl = async () => null as string | null } = {},
): Promise<Run> {
  const savePath = await DownloadWorker.buildSavePath(vod, 0, 0, kind);
  const worker = new DownloadWorker(noWait);
  const progress: number[] = [];
  // A fixture name is resolved against the fixture server, while a full address, as of a host a
  // test started itself, is used as it is.
  const url = fixture.startsWith('http') ? fixture : `${media.origin}/${fixture}`;
  const path = worker.downloadToFile({
    kind,
    url,
    savePath,
    onProgress: (value) => progress.push(value),
    refreshUrl,
  });
  return { path, progress, worker };
}

/**
 * Progress may stand still but not fall, and must end at exactly 1. An empty list fails on the
 * first check.
 */
function expectRisingToOne(progress: number[]) {
  expect(progress.at(-1)).toBe(1);
  expect(progress.every((value, index) => index === 0 || value >= progress[index - 1])).toBe(true);
}

/**
 * Counts media segments only: playlists, keys and init segments do not match the pattern.
 */
const segmentRequests = (prefix: string) =>
  media.requests.filter((entry) => entry.path.startsWith(prefix) && /seg_\d+\.(ts|m4s)$/.test(entry.path));

describe('HLS download into an episode folder', () => {
  it.each([
    ['plain TS', DOWNLOAD_FIXTURES.ts],
    ['AES-128 with a relative key address', DOWNLOAD_FIXTURES.aes],
    ['fMP4 with a relative init segment', DOWNLOAD_FIXTURES.fmp4],
    ['single-file byte ranges', DOWNLOAD_FIXTURES.byteRange],
    ['a master playlist with HEVC listed before H.264', DOWNLOAD_FIXTURES.master],
  ])('%s gives a playlist that ffmpeg reads without a complaint', async (_, fixture) => {
    const run = await download(fixture);
    const playlist = await run.path;
    expect(path.basename(playlist)).toBe('index.m3u8');
    expect(await ffmpegReadErrors(playlist)).toBe('');
    expectRisingToOne(run.progress);
    // Precision 0 allows a difference below half a second from the 6 seconds of the fixture.
    expect(run.worker.lastDurationSec).toBeCloseTo(6, 0);
    const text = await readFile(playlist, 'utf8');
    // The stored playlist may name nothing outside its folder: no network address, no parent path,
    // and no byte range, since each range becomes a file of its own.
    expect(text).not.toMatch(/https?:|BYTERANGE|\.\.\//);
    expect(text.trimEnd().endsWith('#EXT-X-ENDLIST')).toBe(true);
  });

  it('stores keys and init segments beside the segments and fetches the H.264 variant only', async () => {
    const aes = await (await download(DOWNLOAD_FIXTURES.aes)).path;
    expect(await readFile(path.join(path.dirname(aes), 'key_00.bin'))).toEqual(
      await readFile(path.join(fixtures, 'aes', 'key.bin')),
    );
    expect(await readFile(aes, 'utf8')).toContain('URI="key_00.bin"');
    const fmp4 = await (await download(DOWNLOAD_FIXTURES.fmp4)).path;
    expect(await readFile(fmp4, 'utf8')).toContain('#EXT-X-MAP:URI="init_00.mp4"');
    // Earlier downloads in this test are dropped from the list, so that the check below sees the
    // master playlist's requests only.
    media.requests.length = 0;
    await (
      await download(DOWNLOAD_FIXTURES.master)
    ).path;
    // HEVC stands first in the master playlist, so a worker that took the first variant would show
    // up here.
    expect(media.requests.some((entry) => entry.path.startsWith('/hevc/'))).toBe(false);
  });

  it('fetches byte-range segments by Range, each range once, also from a server that ignores Range', async () => {
    await (
      await download(DOWNLOAD_FIXTURES.byteRange)
    ).path;
    const ranges = media.requests
      .filter((entry) => entry.path === '/range/all.ts')
      .map((entry) => entry.headers.range);
    // Six requests with six different ranges: each segment of the single file is asked for once,
    // with no range repeated.
    expect(ranges).toHaveLength(6);
    expect(new Set(ranges).size).toBe(6);
    // The server now disregards the Range header, so the worker has to end up with the right piece
    // without the server's help; ffmpeg would complain about anything else.
    media.ignoreRange = true;
    const playlist = await (await download(DOWNLOAD_FIXTURES.byteRange)).path;
    expect(await ffmpegReadErrors(playlist)).toBe('');
  });

  it('completes flaky segments in repair passes', async () => {
    // A pool run tries a segment three times. Tries 1 to 3 fail in the first run and 4 and 5 in a
    // repair pass, whose last try, the sixth, succeeds.
    media.failWith = (pathname, attempt) => (pathname.endsWith('seg_002.ts') && attempt <= 5 ? 503 : null);
    const run = await download(DOWNLOAD_FIXTURES.ts);
    const playlist = await run.path;
    expect(media.count('/ts/seg_002.ts')).toBe(6);
    expect(await ffmpegReadErrors(playlist)).toBe('');
    expectRisingToOne(run.progress);
  });

  it('fails after the first pool run with the first failure when every segment answers 404', async () => {
    media.failWith = (pathname) => (pathname.includes('seg_') ? 404 : null);
    // The signed query is there to show that it does not turn up in the message, which has to end
    // at the file name.
    const failure = await (
      await download(`${DOWNLOAD_FIXTURES.ts}?sign=s3cret`)
    ).path.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RequestFailure);
    expect((failure as RequestFailure).httpStatus).toBe(404);
    expect((failure as Error).message).toMatch(/^HTTP 404 for http:\/\/127\.0\.0\.1:\d+\/ts\/seg_00\d\.ts$/);
    // Three tries of each segment, and no repair pass fetched the playlist again.
    expect(segmentRequests('/ts/')).toHaveLength(18);
    expect(media.count('/ts/index.m3u8')).toBe(1);
  });

  it('names no signed query in an error text', async () => {
    const failure = await (
      await download('missing/index.m3u8?sign=s3cret&t=1')
    ).path.catch((error: unknown) => error);
    // The pattern is anchored at both ends, so a query after the file name would fail it.
    expect((failure as Error).message).toMatch(
      /^HTTP 404 for http:\/\/127\.0\.0\.1:\d+\/missing\/index\.m3u8$/,
    );
  });

  it('after a cancelled run fetches only the segments that are missing', async () => {
    // The delay stretches the run, so that the cancel can land between the first stored segment
    // and the last.
    media.latencyMs = 40;
    const vod = nextVod++;
    const first = await download(DOWNLOAD_FIXTURES.ts, { vod });
    // The handler is attached before the cancel, so the rejection is never left unhandled, and the
    // error arrives as a value.
    const outcome = first.path.catch((error: unknown) => error);
    // A fifth request means a worker finished its first segment (a run with none would fail instead).
    await until(() => segmentRequests('/ts/').length >= 5);
    first.worker.cancel();
    const cancelled = await outcome;
    expect((cancelled as RequestFailure).kind).toBe('cancel');
    // buildSavePath gives the same path for the same id, which is also why the second run finds
    // the first run's segments.
    const folder = path.dirname(await DownloadWorker.buildSavePath(vod, 0, 0, 'm3u8'));
    const kept = (await readdir(folder)).filter((name) => /^seg_\d+\.ts$/.test(name));
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.length).toBeLessThan(6);

    media.requests.length = 0;
    const second = await download(DOWNLOAD_FIXTURES.ts, { vod });
    expect(await ffmpegReadErrors(await second.path)).toBe('');
    // Server names have three digits and stored names five, so both are reduced to numbers:
    // seg_002.ts and seg_00002.ts are both 2.
    const fetched = segmentRequests('/ts/').map((entry) => Number(/seg_(\d+)/.exec(entry.path)?.[1]));
    const keptIndexes = kept.map((name) => Number(/seg_(\d+)/.exec(name)?.[1]));
    // With segments 0 and 1 kept, for example, exactly 2, 3, 4 and 5 may be fetched. The default
    // sort compares texts, which is right for single digits.
    expect(fetched.sort()).toEqual([0, 1, 2, 3, 4, 5].filter((index) => !keptIndexes.includes(index)));
  });

  it('refuses a key that names a local file, and never reads it', async () => {
    const folder = path.join(fixtures, 'ts');
    // The changed playlist lies beside the fixture's segments. A replace with a text pattern
    // touches the first match only, so the key line comes once, before the first segment.
    await writeFile(
      path.join(folder, 'local_key.m3u8'),
      (await readFile(path.join(folder, 'index.m3u8'), 'utf8')).replace(
        '#EXTINF',
        '#EXT-X-KEY:METHOD=AES-128,URI="file:///etc/hostname"\n#EXTINF',
      ),
    );
    const failure = await (await download('ts/local_key.m3u8')).path.catch((error: unknown) => error);
    expect((failure as Error).message).toBe('本地密钥缺失或损坏，请重新下载');
  });
});

/** A copy of a fixture playlist, changed by `edit`, served beside the original under `name`. */
async function variantOf(fixture: string, name: string, edit: (text: string) => string): Promise<string> {
  // Staying in the fixture's folder keeps the relative segment names of the copy valid.
  const folder = path.dirname(fixture);
  await writeFile(
    path.join(fixtures, folder, name),
    edit(await readFile(path.join(fixtures, fixture), 'utf8')),
  );
  return `${folder}/${name}`;
}

/**
 * Returns an edit for variantOf that puts a tag above the first #EXTINF, so that it applies to the
 * first segment.
 */
const beforeFirstSegment = (tag: string) => (text: string) => text.replace('#EXTINF', `${tag}\n#EXTINF`);

describe('playlists the download must refuse', () => {
  // Each row holds a title, the edit that spoils a good playlist and the message for the user. The
  // first four kinds of fault sit in one tag; the HTML row replaces the whole text and even
  // contains a segment name, so finding such a name must not be taken for a playlist.
  it.each([
    [
      'a byte range without its offset',
      beforeFirstSegment('#EXT-X-BYTERANGE:1000@'),
      '清单中的分片字节范围无效，请换线路后重试',
    ],
    [
      'an empty byte range',
      beforeFirstSegment('#EXT-X-BYTERANGE:0@0'),
      '清单中的分片字节范围无效，请换线路后重试',
    ],
    [
      'an init segment with a malformed byte range',
      beforeFirstSegment('#EXT-X-MAP:URI="seg_000.ts",BYTERANGE="100@"'),
      '清单中的分片字节范围无效，请换线路后重试',
    ],
    [
      'a DRM key ("skd:")',
      beforeFirstSegment(
        '#EXT-X-KEY:METHOD=SAMPLE-AES,URI="skd://asset-key",KEYFORMAT="com.apple.streamingkeydelivery"',
      ),
      '该视频的加密方式不支持离线下载，请换线路后重试',
    ],
    [
      'an inline key ("data:")',
      beforeFirstSegment('#EXT-X-KEY:METHOD=AES-128,URI="data:text/plain;base64,AAECAwQFBgcICQoLDA0ODw=="'),
      '该视频的加密方式不支持离线下载，请换线路后重试',
    ],
    [
      'an HTML page under status 200',
      () => '<!DOCTYPE html>\n<html><body>\n<a href="seg_000.ts">seg_000.ts</a>\n</body></html>\n',
      '线路返回的不是播放清单，请换线路或稍后重试',
    ],
  ])('refuses %s with a text that fits, and completes nothing', async (_, edit, message) => {
    // The counter is read before download() draws from it, so the file name carries the id of this
    // run.
    const fixture = await variantOf(DOWNLOAD_FIXTURES.ts, `refused_${nextVod}.m3u8`, edit);
    const run = await download(fixture);
    const failure = await run.path.catch((error: unknown) => error);
    expect((failure as Error).message).toBe(message);
    // download() has advanced the counter by now, so the id it used is nextVod - 1.
    const folder = path.dirname(
      DownloadWorker.asHlsSavePath(await DownloadWorker.buildSavePath(nextVod - 1, 0, 0, 'm3u8')),
    );
    expect(existsSync(path.join(folder, 'index.m3u8'))).toBe(false);
    // The refusal comes from reading the playlist alone, before a single segment is asked for.
    expect(segmentRequests('/ts/')).toEqual([]);
  });

  it('fetches nothing a loopback playlist names on another port, nor what a master playlist names there', async () => {
    // A second server on the same host but another port. It serves the same fixtures, so a request
    // that did go there would succeed and be recorded.
    const other = await startMediaFixtureServer(fixtures);
    onTestFinished(() => other.close());
    const segment = await variantOf(DOWNLOAD_FIXTURES.ts, 'other_port.m3u8', (text) =>
      text.replace('seg_000.ts', `${other.origin}/ts/seg_000.ts`),
    );
    // Here the foreign address is one level up: the master playlist is local, and its only variant
    // lies on the other port.
    const variant = await variantOf(DOWNLOAD_FIXTURES.ts, 'other_port_master.m3u8', () =>
      [
        '#EXTM3U',
        '#EXT-X-STREAM-INF:BANDWIDTH=1,CODECS="avc1.64001f"',
        `${other.origin}/ts/index.m3u8`,
        '',
      ].join('\n'),
    );
    for (const fixture of [segment, variant]) {
      await expect((await download(fixture)).path).rejects.toThrow(/refused/);
    }
    expect(other.requests).toEqual([]);
  });

  it('gives a playlist with negative and doubled durations the length of its segments', async () => {
    // The first edit gives segment 0 two durations, -1 and then 1, of which the later counts. The
    // second gives segment 5 a duration of -1, which adds nothing. Segments 0 to 4 at one second
    // each make 5.
    const fixture = await variantOf(DOWNLOAD_FIXTURES.ts, 'odd_durations.m3u8', (text) =>
      text
        .replace('#EXTINF:1.000000,', '#EXTINF:-1,\n#EXTINF:1.000000,')
        .replace(/#EXTINF:1\.000000,(\nseg_005)/, '#EXTINF:-1,$1'),
    );
    const run = await download(fixture);
    await run.path;
    expect(run.worker.lastDurationSec).toBeCloseTo(5, 5);
  });
});

describe('bodies without end', () => {
  /** A host whose playlist lists endless segments, or whose playlist itself never ends. */
  async function startEndlessHost() {
    const requests: string[] = [];
    const chunk = Buffer.alloc(65_536, 0x47);
    const server = http.createServer((req, res) => {
      const name = new URL(req.url ?? '/', 'http://host').pathname;
      requests.push(name);
      // This playlist is short and complete, so with it the endless part is the segments. Any
      // other name gets a body that does not end.
      if (name === '/index.m3u8') {
        return void res.end('#EXTM3U\n#EXTINF:4,\nseg_000.ts\n#EXTINF:4,\nseg_001.ts\n#EXT-X-ENDLIST\n');
      }
      // No content-length is sent, so the worker cannot refuse by the announced size and has to
      // count what arrives.
      res.writeHead(200, {
        'content-type': name.endsWith('.m3u8') ? 'application/vnd.apple.mpegurl' : 'video/mp2t',
      });
      if (name.endsWith('.m3u8')) res.write('#EXTM3U\n');
      // Writes until the socket's buffer is full and goes on when it has drained. Without the wait
      // for drain the chunks would pile up in memory. It ends once the worker drops the
      // connection.
      const pump = () => {
        while (!res.destroyed && res.write(chunk));
        if (!res.destroyed) res.once('drain', pump);
      };
      pump();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    // close() waits for open connections, and an endless reply would keep one open, so the
    // connections are cut first.
    onTestFinished(() => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    });
    return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, requests };
  }

  it.each([
    ['an endless segment', '/index.m3u8', '视频分片过大（超过 1 MB），请换线路后重试'],
    ['an endless playlist', '/endless.m3u8', '播放清单过大（超过 1 MB），请换线路后重试'],
  ])('stops %s at its cap, without another try', async (_, playlist, message) => {
    const host = await startEndlessHost();
    // Caps of 1 MiB stand in for the worker's defaults to keep the test quick: sixteen chunks of
    // 65,536 bytes fill one exactly.
    const worker = new DownloadWorker(noWait, { playlist: 1_048_576, segment: 1_048_576, key: 1_048_576 });
    const failure = await worker
      .downloadToFile({
        kind: 'm3u8',
        url: host.origin + playlist,
        savePath: await DownloadWorker.buildSavePath(nextVod++, 0, 0, 'm3u8'),
        onProgress: () => undefined,
        refreshUrl: async () => null,
      })
      .catch((error: unknown) => error);
    expect((failure as Error).message).toBe(message);
    // Two segments may be in flight side by side, so two requests are allowed there and one for
    // the endless playlist. A second try of either would go over the limit.
    expect(host.requests.filter((name) => name !== '/index.m3u8').length).toBeLessThanOrEqual(
      playlist === '/index.m3u8' ? 2 : 1,
    );
  });
});

describe('files that must be whole before they count', () => {
  /**
   * A host of the AES-128 fixture whose key answers whole once and 8 bytes short afterwards, and
   * whose fourth segment fails its first three requests (so that a repair pass fetches the playlist
   * and its key again).
   */
  async function startShortKeyHost(): Promise<string> {
    // Requests are counted per file name, which lets the answer depend on how often that file was
    // asked for.
    const requests = new Map<string, number>();
    const server = http.createServer((req, res) => {
      const name = path.basename(new URL(req.url ?? '/', 'http://host').pathname);
      const count = (requests.get(name) ?? 0) + 1;
      requests.set(name, count);
      // Three failures use up all tries of the first pool run, so the segment can only come in a
      // repair pass.
      if (name === 'seg_003.ts' && count <= 3) return void res.writeHead(503).end();
      readFile(path.join(fixtures, 'aes', name)).then(
        (file) => {
          // The content-length matches the shortened body, so the reply is whole as far as HTTP
          // goes. Only the length of 8 bytes, where an AES-128 key has 16, gives it away.
          const body = name === 'key.bin' && count > 1 ? file.subarray(0, 8) : file;
          res.writeHead(200, { 'content-length': body.length }).end(body);
        },
        () => res.writeHead(404).end(),
      );
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    onTestFinished(() => new Promise<void>((resolve) => server.close(() => resolve())));
    return `http://127.0.0.1:${(server.address() as AddressInfo).port}/index.m3u8`;
  }

  it('keeps a good key when a repair pass gets a short key reply', async () => {
    const playlist = await (await download(await startShortKeyHost())).path;
    const key = await readFile(path.join(fixtures, 'aes', 'key.bin'));
    // The first, whole key must still be on disk. Had the short reply replaced it, the stored
    // segments could not be decrypted.
    expect(await readFile(path.join(path.dirname(playlist), 'key_00.bin'))).toEqual(key);
    expect(await ffmpegReadErrors(playlist)).toBe('');
  });

  it.each([
    ['its key', () => 'key_00.bin'],
    // Two segments are in by the time the sixth is asked for.
    [
      'a segment that had landed',
      (folder: string) => readdirSync(folder).find((name) => /^seg_\d+\.ts$/.test(name))!,
    ],
  ])('completes nothing while a file its playlist names is missing: %s', async (_case, missing) => {
    // The id is drawn here and not in download(), because the folder must be known before the run
    // starts.
    const vod = nextVod++;
    const folder = path.dirname(await DownloadWorker.buildSavePath(vod, 0, 0, 'm3u8'));
    // The failure hook serves as a signal: it is called for each request, so it can act at the
    // moment the sixth segment is asked for.
    media.failWith = (pathname) => {
      // The file goes missing after it was stored, while the segments come in.
      if (pathname.endsWith('seg_005.ts')) rmSync(path.join(folder, missing(folder)));
      // No failure is answered, so all downloads succeed and only the final look at the files can
      // notice the gap.
      return null;
    };
    const failure = await (
      await download(DOWNLOAD_FIXTURES.aes, { vod })
    ).path.catch((error: unknown) => error);
    expect((failure as Error).message).toBe('下载的文件不完整，请重试');
    // The playlist is what marks a folder as complete, so it must not be there when a file it
    // would name is not.
    expect(existsSync(path.join(folder, 'index.m3u8'))).toBe(false);
  });
});

describe('direct download', () => {
  it('lands a 3 MB MP4 byte for byte, with rising progress', async () => {
    const run = await download(DOWNLOAD_FIXTURES.mp4, { kind: 'media' });
    const saved = await run.path;
    expect(saved.endsWith('.mp4')).toBe(true);
    expect((await readFile(saved)).equals(await readFile(path.join(fixtures, DOWNLOAD_FIXTURES.mp4)))).toBe(
      true,
    );
    expectRisingToOne(run.progress);
    // A direct download has no playlist to add durations from, so the length stays null.
    expect(run.worker.lastDurationSec).toBeNull();
  });

  it('turns to HLS when the body is a playlist, into the folder named after the file', async () => {
    const run = await download(DOWNLOAD_FIXTURES.ts, { kind: 'media' });
    const playlist = await run.path;
    // The run was to save vod_N_s0_e0.mp4. The extension is dropped, and the rest becomes the
    // folder's name.
    expect(playlist).toMatch(/\/vod_\d+_s0_e0\/index\.m3u8$/);
    expect(await ffmpegReadErrors(playlist)).toBe('');
    expectRisingToOne(run.progress);
  });

  it('refuses an HTML page under status 200 as no video, and leaves no file where the video would lie', async () => {
    await writeFile(
      path.join(fixtures, 'page.mp4'),
      '<!DOCTYPE html>\n<html><body>' + '维护中'.repeat(40) + '</body></html>\n',
    );
    const vod = nextVod;
    const failure = await (
      await download('page.mp4', { kind: 'media', vod })
    ).path.catch((error: unknown) => error);
    expect((failure as Error).message).toBe('线路返回的不是视频文件，请换线路或稍后重试');
    // A page saved under the video's name would pass for a finished download later.
    expect(existsSync(await DownloadWorker.buildSavePath(vod, 0, 0, 'media'))).toBe(false);
  });

  it('fails an empty body as incomplete', async () => {
    // Zero bytes under a successful status: the transfer itself has no error, so the size has to
    // be judged.
    await writeFile(path.join(fixtures, 'empty.mp4'), '');
    const failure = await (
      await download('empty.mp4', { kind: 'media' })
    ).path.catch((error: unknown) => error);
    expect((failure as Error).message).toBe('download incomplete');
  });
});

describe('offline playlists of a downloaded folder', () => {
  // Each call downloads into a new folder, so a test may move, delete or overwrite files there
  // without touching another's.
  async function downloadedFolder(): Promise<string> {
    return path.dirname(await (await download(DOWNLOAD_FIXTURES.ts)).path);
  }

  // Replaces the folder's playlist with the given lines under a minimal header. A failure comes
  // back as a value, so that one helper serves the tests that expect a path and those that expect
  // a message.
  async function prepareWith(folder: string, lines: string[]): Promise<string | Error> {
    const playlist = path.join(folder, 'index.m3u8');
    await writeFile(playlist, `${['#EXTM3U', '#EXT-X-TARGETDURATION:1', ...lines].join('\n')}\n`);
    return DownloadWorker.prepareLocalPlayPath(playlist).catch((error: Error) => error);
  }

  it('writes a play playlist that ffmpeg reads, and leaves other paths alone', async () => {
    const folder = await downloadedFolder();
    const play = await DownloadWorker.prepareLocalPlayPath(path.join(folder, 'index.m3u8'));
    expect(play).toBe(path.join(folder, 'play_local.m3u8'));
    expect(await ffmpegReadErrors(play)).toBe('');
    // A path that is no playlist is returned as it came, without a look whether the file exists; a
    // playlist that is gone is an error.
    expect(await DownloadWorker.prepareLocalPlayPath('/nowhere/vod_1_s0_e0.mp4')).toBe(
      '/nowhere/vod_1_s0_e0.mp4',
    );
    await expect(DownloadWorker.prepareLocalPlayPath(path.join(folder, 'gone.m3u8'))).rejects.toThrow(
      '本地视频文件不存在，请重新下载',
    );
  });

  it('keeps the sub-folder of a segment reference, so that the file checked is the file played', async () => {
    const folder = await downloadedFolder();
    await mkdir(path.join(folder, 'sub'));
    // The segment now exists only in the sub-folder. If the play playlist kept just the file name,
    // it would point at a file that is no longer there.
    await rename(path.join(folder, 'seg_00001.ts'), path.join(folder, 'sub', 'seg_00001.ts'));
    const play = await prepareWith(folder, ['#EXTINF:1,', 'seg_00000.ts', '#EXTINF:1,', 'sub/seg_00001.ts']);
    expect(await readFile(play as string, 'utf8')).toContain('\nsub/seg_00001.ts\n');
    expect(await ffmpegReadErrors(play as string)).toBe('');
  });

  it.each([
    [
      'a segment outside the folder',
      ['#EXTINF:1,', '../vod_1_s0_e0/seg_00000.ts'],
      '本地分片缺失，请删除后重新下载',
    ],
    [
      'an absolute segment outside the folder',
      ['#EXTINF:1,', '/etc/hostname'],
      '本地分片缺失，请删除后重新下载',
    ],
    [
      'a file: segment outside the folder',
      ['#EXTINF:1,', 'file:///etc/hostname'],
      '本地分片缺失，请删除后重新下载',
    ],
    ['a missing segment', ['#EXTINF:1,', 'seg_00099.ts'], '本地分片缺失，请删除后重新下载'],
    [
      'a key naming another file',
      ['#EXT-X-KEY:METHOD=AES-128,URI="/etc/hostname"', '#EXTINF:1,', 'seg_00000.ts'],
      '本地密钥或初始化分片缺失，请删除后重新下载',
    ],
    [
      'a key still on the network',
      ['#EXT-X-KEY:METHOD=AES-128,URI="https://k.example/k"', '#EXTINF:1,', 'seg_00000.ts'],
      '本地清单仍指向网络地址，请删除后重新下载',
    ],
    [
      'a map without address',
      ['#EXT-X-MAP:BYTERANGE="1@0"', '#EXTINF:1,', 'seg_00000.ts'],
      '本地清单密钥/初始化段异常，请删除后重新下载',
    ],
    [
      'a 15-byte key',
      ['#EXT-X-KEY:METHOD=AES-128,URI="key_07.bin"', '#EXTINF:1,', 'seg_00000.ts'],
      '本地密钥或初始化分片缺失，请删除后重新下载',
    ],
  ])('fails for %s', async (_, lines, message) => {
    const folder = await downloadedFolder();
    // Written for all rows, but only the last one names it. An AES-128 key has 16 bytes, so this
    // one is a byte short and is treated like an absent key.
    await writeFile(path.join(folder, 'key_07.bin'), Buffer.alloc(15));
    const outcome = await prepareWith(folder, lines);
    expect((outcome as Error).message).toBe(message);
  });

  it('passes a key without method on the network and a local key of 16 bytes', async () => {
    const folder = await downloadedFolder();
    await writeFile(path.join(folder, 'key_00.bin'), Buffer.alloc(16));
    // METHOD=NONE means no encryption, so its address is never needed and may stay on the network.
    // The second key line is the one that counts, and its file has the full 16 bytes.
    const outcome = await prepareWith(folder, [
      '#EXT-X-KEY:METHOD=NONE,URI="https://k.example/k"',
      '#EXT-X-KEY:METHOD=AES-128,URI="key_00.bin"',
      '#EXTINF:1,',
      'seg_00000.ts',
    ]);
    expect(outcome).toBe(path.join(folder, 'play_local.m3u8'));
  });

  it('packs the segments that exist for export, and deletes the whole folder with its playlist', async () => {
    const folder = await downloadedFolder();
    // The gap in the middle shows that packing skips an absent segment and goes on with the later
    // ones.
    await rm(path.join(folder, 'seg_00002.ts'));
    const packed = await DownloadWorker.packHlsForAlbumExport(path.join(folder, 'index.m3u8'));
    const sizes = await Promise.all(
      [0, 1, 3, 4, 5].map(async (index) => (await readFile(path.join(folder, `seg_0000${index}.ts`))).length),
    );
    // The packed file is as long as the five remaining segments together, so nothing is added
    // between them.
    expect((await readFile(packed)).length).toBe(sizes.reduce((sum, size) => sum + size, 0));
    await DownloadWorker.deleteSavedMedia(path.join(folder, 'index.m3u8'));
    expect(existsSync(folder)).toBe(false);
  });
});

describe('the device fingerprint', () => {
  it('goes to the service host only, and not across a redirect to another host', async () => {
    // This makes the fixture server the service host, so that its first address is one that may
    // receive the fingerprint.
    AppConfig.resetForTest({ devDefaultBase: `${media.origin}/api/v1` });
    // The same server under another host name: a local server may redirect to its own origin only.
    media.redirects.set(
      '/hop.mp4',
      `${media.origin.replace('127.0.0.1', 'localhost')}/${DOWNLOAD_FIXTURES.mp4}`,
    );
    await (
      await download('hop.mp4', { kind: 'media' })
    ).path;
    const fingerprint = await DeviceService.getFingerprint();
    expect(media.requests.find((entry) => entry.path === '/hop.mp4')?.headers['x-device-fingerprint']).toBe(
      fingerprint,
    );
    // One server takes both requests, so they stand in the same list: the first path shows the
    // header and the redirected one must not.
    const hopped = media.requests.find((entry) => entry.path === `/${DOWNLOAD_FIXTURES.mp4}`)!.headers;
    expect(hopped['x-device-fingerprint']).toBeUndefined();
    // The redirected request still carries the browser-like user agent, so only the fingerprint is
    // withheld.
    expect(hopped['user-agent']).toContain('Chrome/122.0.0.0');
  });
});

/** Waits until `condition` holds, checked every millisecond: the test acts on it while the download runs. */
function until(condition: () => boolean): Promise<void> {
  // Turns the yes-or-no condition into a check that throws, which is how eventually() learns that
  // it has to try again.
  const check = () => {
    if (!condition()) throw new Error('the download did not get there');
  };
  return eventually(check, DOWNLOAD_STEP_TIMEOUT_MS, 1);
}
