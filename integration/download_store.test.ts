/*
 * Drives the download store with its real worker from enqueueing to finished files, and looks at
 * the results on disk as well as in the task list. The first suite keeps the device side in the
 * test process and shares one harness among its tests, so a test that changes service switches or
 * global settings for its own purpose puts them back. The second suite runs the device side as a
 * separate process, kills it during a download and starts another on the same data folder. In
 * both, tests wait with tasksReach until tasks or files get to a state, then act or compare; a
 * restart of the app is a new store followed by load().
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createStore } from 'jotai';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { startDevService, type DevService } from '../devservice/dev_service';
import type { Vod } from '../devservice/catalogue/catalogue';
import { AppConfig } from '../src/core/config/app_config';
import { DeviceService } from '../src/core/device/device_service';
import { DownloadConfig, LastGoodDownloadConfig } from '../src/core/downloads/download_config';
import { DownloadDanmakuCache } from '../src/core/downloads/download_danmaku_cache';
import { buildSavePath, deleteSavedMedia } from '../src/core/downloads/download_paths';
import { segmentShareProgress } from '../src/core/downloads/download_progress';
import type { DownloadStore } from '../src/core/downloads/download_store';
import { downloadStoreProvider } from '../src/core/downloads/download_store_provider';
import type { DownloadTask } from '../src/core/downloads/download_task';
import { SoftOffline } from '../src/core/connectivity/soft_offline';
import { DanmakuItem } from '../src/core/models/danmaku_item';
import { FilesChannel } from '../src/platform/channels/files_channel';
import { FileTreeChannel } from '../src/platform/channels/file_tree_channel';
import type { BridgeBoot } from '../src/platform/bridge_protocol';
import { DeviceBridge } from '../src/platform/device_bridge';
import { bindPlatform } from '../src/platform/platform_binding';
import { Preferences } from '../src/platform/preferences';
import { ffmpegReadErrors } from '../test_support/download_fixtures';
import { nodeDeviceBridge } from '../test_support/node_bridge';
import { startPlatformHarness, type PlatformHarness } from '../test_support/platform_harness';
import { canMountSmallDisk, mountSmallDisk } from '../test_support/small_disk';
import { killHard, startDeviceProcess, type DeviceProcess } from '../test_support/device_process';
import { tasksReach } from '../test_support/download_tasks';
import { pageBootData } from '../test_support/page_boot_data';

/** The app's store as a start makes it (a new app store each time): from the stored list, with the real worker. */
function startApp(): DownloadStore {
  return downloadStoreProvider.notifierOf(createStore());
}

/**
 * The length is compared too, because every() is true for an empty list and would report
 * completion before anything was queued.
 */
const allCompleted = (count: number) => (tasks: readonly DownloadTask[]) =>
  tasks.length === count && tasks.every((task) => task.status === 'completed');

/** A title of several episodes whose first line serves the short HLS clip (four segments). */
function seriesWithHls(service: DevService): Vod {
  const vod = service.context.catalogue.vods.find(
    (candidate) =>
      candidate.episodes.length >= 3 && candidate.lines[0].kind === 'hls' && candidate.sample === 'clip',
  );
  if (!vod) throw new Error('the catalogue has no series');
  return vod;
}

/**
 * The full episode list goes along and the indexes pick from it, so index 2 means the third name.
 * The result is what enqueueEpisodes gives: 3 for three new episodes.
 */
function enqueue(downloads: DownloadStore, vod: Vod, episodeIndexes: number[]) {
  return downloads.enqueueEpisodes({
    coverUrl: '',
    episodeIndexes,
    episodes: vod.episodes.map((name) => ({ name })),
    sourceFrom: vod.lines[0].code,
    sourceIdx: 0,
    sourceName: vod.lines[0].name,
    typeName: '',
    vodId: vod.id,
    vodName: vod.title.name,
    year: '',
  });
}

/**
 * Counts the stored danmaku by whole second and returns the counts alone. Times 1.2, 1.9 and 2.0
 * give [2, 1]; seconds without danmaku do not appear.
 */
function danmakuPerSecond(folder: string): number[] {
  const file = JSON.parse(readFileSync(path.join(folder, 'danmaku.json'), 'utf8')) as {
    list: { time: number }[];
  };
  const counts = new Map<number, number>();
  for (const item of file.list)
    counts.set(Math.floor(item.time), (counts.get(Math.floor(item.time)) ?? 0) + 1);
  return [...counts.values()];
}

describe('downloads on a device side in the test process', () => {
  let harness: PlatformHarness;

  beforeAll(async () => {
    DeviceService.resetForTest();
    harness = await startPlatformHarness();
  }, 120_000);
  afterAll(() => harness.close());

  describe('the download store with the real worker, the device side and the development service', () => {
    it('completes three episodes, each with its thinned danmaku, and keeps them over a restart of both sides', async () => {
      // The burst is set well above 16 a second, so that the thinning has something to cut.
      harness.service.switches.danmakuBurst = 40;
      const vod = seriesWithHls(harness.service);
      const downloads = startApp();
      expect(await enqueue(downloads, vod, [0, 1, 2])).toBe(3);
      await tasksReach(downloads, allCompleted(3));
      downloads.dispose();
      // The task list stays readable after dispose, and the paths are kept for the comparison
      // after the restart.
      const paths = downloads.tasks.map((task) => task.filePath);
      for (const playlist of paths) {
        expect(await ffmpegReadErrors(playlist)).toBe('');
        // The danmaku are written after the task completes.
        await tasksReach(downloads, () => existsSync(path.join(path.dirname(playlist), 'danmaku.json')));
        const perSecond = danmakuPerSecond(path.dirname(playlist));
        // Exactly 16 shows both that the limit held and that the list was crowded enough to reach
        // it.
        expect(Math.max(...perSecond)).toBe(16);
      }

      await harness.restartDevice();
      const again = startApp();
      // The new store knows its tasks only after load(), which reads the list the device side kept
      // over its restart.
      await again.load();
      expect(again.tasks.map((task) => [task.status, task.filePath])).toEqual(
        paths.map((p) => ['completed', p]),
      );
      expect(again.tasks.every((task) => task.fileSize > 0)).toBe(true);

      // The three episodes share one group, so deleting the first task's group empties the list
      // and removes all three folders.
      await again.deleteGroup(again.tasks[0].groupKey);
      expect(again.tasks).toEqual([]);
      for (const playlist of paths) expect(existsSync(path.dirname(playlist))).toBe(false);
    }, 120_000);
  });

  it.runIf(canMountSmallDisk)(
    'pauses a download on a storage that fills up, saying so, and completes it resumed once there is room',
    async () => {
      const vod = seriesWithHls(harness.service);
      // The small disk of 1 MiB is mounted over the downloads folder before the app starts, so the
      // download writes to it. The unmount is registered at once and runs even when a later step
      // fails.
      const disk = mountSmallDisk(path.join(harness.device.folders.documents, 'downloads'), 1_048_576);
      onTestFinished(() => disk.unmount());
      const downloads = startApp();
      await enqueue(downloads, vod, [0]);
      // Waits for the task to leave its working states, whatever comes next; the check below then
      // tells a pause from a failure or a completion.
      await tasksReach(
        downloads,
        (tasks) => tasks[0]?.status !== 'downloading' && tasks[0]?.status !== 'waiting',
      );
      expect(downloads.tasks[0]).toMatchObject({ status: 'paused', error: '存储空间不足' });
      // Room is made first (256 MiB), since a resume on the full disk would run into the same
      // shortage.
      disk.resize(268_435_456);
      downloads.resumeTask(downloads.tasks[0].id);
      await tasksReach(downloads, allCompleted(1));
      expect(await ffmpegReadErrors(downloads.tasks[0].filePath)).toBe('');
      await downloads.deleteTask(downloads.tasks[0].id);
      downloads.dispose();
    },
    120_000,
  );

  describe('the danmaku files and the deletion of downloads', () => {
    // The tests look only at the time and the text of a danmaku item, so the other values are
    // fixed.
    const item = (time: number, text = 'hi') => new DanmakuItem(1, time, 'right', '#FFFFFF', text, '', '');

    it('deletes a downloading HLS task with its whole folder while segments hang, and the queue moves on', async () => {
      const vod = seriesWithHls(harness.service);
      // With one segment held for a minute, the first episode cannot complete by itself before the
      // test deletes it.
      harness.service.switches.faults = [{ path: '/media/hls/seg_003.ts', delayMs: 60_000 }];
      // One download at a time keeps episode 6 waiting. It can only start because the deletion
      // frees the place of episode 5.
      LastGoodDownloadConfig.set(new DownloadConfig({ maxConcurrent: 1 }));
      const downloads = startApp();
      try {
        await enqueue(downloads, vod, [5, 6]);
        // The path is empty until the download has one. Waiting for the first segment file makes
        // sure that the deletion meets a folder with content.
        await tasksReach(downloads, (tasks) => {
          const file = tasks[0].filePath;
          return file !== '' && existsSync(path.join(path.dirname(file), 'seg_00000.ts'));
        });
        const folder = path.dirname(downloads.tasks[0].filePath);
        await downloads.deleteTask(downloads.tasks[0].id);
        expect(existsSync(folder)).toBe(false);
        expect(downloads.tasks.map((task) => [task.episode, task.status])).toEqual([[6, 'downloading']]);
      } finally {
        // The harness and the last good configuration are shared with the tests that follow, which
        // would otherwise inherit the held segment and the limit of one.
        harness.service.switches.faults = [];
        downloads.dispose();
        LastGoodDownloadConfig.resetForTest();
      }
    });

    it('gives each direct download a file of its own and reads what was written, earliest first', async () => {
      const first = await buildSavePath(901, 0, 0, 'mp4');
      const second = await buildSavePath(901, 1, 0, 'mp4');
      // Direct downloads lie side by side in one folder, so a single danmaku.json there, as HLS
      // folders have, would be overwritten by the next episode.
      expect(DownloadDanmakuCache.pathForMedia(first)).not.toBe(DownloadDanmakuCache.pathForMedia(second));
      await DownloadDanmakuCache.saveForMedia(first, [item(3), item(1)]);
      await DownloadDanmakuCache.saveForMedia(second, [item(2, 'other')]);
      // Saved as 3, 1 and read as 1, 3: the order comes from the time and not from the list handed
      // in.
      expect((await DownloadDanmakuCache.loadForMedia(first)).map((entry) => entry.time)).toEqual([1, 3]);
      expect((await DownloadDanmakuCache.loadForMedia(second)).map((entry) => entry.text)).toEqual(['other']);
    });

    // Each row gives a title, the file's text and the times expected from it. Content of the wrong
    // shape reads as an empty list and does not throw, so a damaged file costs the danmaku and not
    // the playback.
    it.each([
      ['a bare array, dropping an empty text', JSON.stringify([item(2).toJson(), item(1, '').toJson()]), [2]],
      ['a number', '42', []],
      ['a text', '"list"', []],
      ['a null list', '{"list": null}', []],
      ['nothing but spaces', '  ', []],
    ])('reads a file holding %s', async (_, text, times) => {
      const media = await buildSavePath(902, 0, 0, 'm3u8');
      // The text is written through the file channel, past saveForMedia, to get content into the
      // file that saving a list would not produce.
      await FilesChannel.writeText({ path: DownloadDanmakuCache.pathForMedia(media), text });
      expect((await DownloadDanmakuCache.loadForMedia(media)).map((entry) => entry.time)).toEqual(times);
    });

    it('saves at most 16 a second of a crowded list, and fetches nothing while soft-offline', async () => {
      const media = await buildSavePath(903, 0, 0, 'm3u8');
      // 20,000 items over 60 seconds are about 333 in each second. Cut to 16 a second, 60 × 16 =
      // 960 remain.
      const crowded = Array.from({ length: 20_000 }, (_, index) => item((index * 60) / 20_000));
      const calls: number[] = [];
      const repository = {
        getDanmaku: (vodId: number) => {
          calls.push(vodId);
          return Promise.resolve(crowded);
        },
      };
      expect(await DownloadDanmakuCache.fetchAndSave(0, media, repository, 0, 903)).toHaveLength(960);
      expect(await DownloadDanmakuCache.loadForMedia(media)).toHaveLength(960);
      SoftOffline.set(true);
      try {
        expect(await DownloadDanmakuCache.fetchAndSave(0, media, repository, 0, 903)).toEqual([]);
      } finally {
        SoftOffline.set(false);
      }
      // One entry after two calls: the soft-offline call returned its empty list without asking
      // the repository.
      expect(calls).toEqual([903]);
    });

    it('deletes a direct download with its danmaku and the HLS folder its path turned into', async () => {
      const media = await buildSavePath(904, 0, 0, 'mp4');
      const keep = await buildSavePath(904, 1, 0, 'mp4');
      await FilesChannel.writeText({ path: media, text: 'media' });
      await DownloadDanmakuCache.saveForMedia(media, [item(1)]);
      await DownloadDanmakuCache.saveForMedia(keep, [item(1)]);
      // A direct download whose body proves to be a playlist continues in a folder named after the
      // file: x.mp4 becomes x/index.m3u8. The test builds that folder by hand.
      const turned = media.replace(/\.mp4$/, '/index.m3u8');
      await FileTreeChannel.makeFolder({ path: path.dirname(turned) });
      await FilesChannel.writeText({ path: turned.replace('index.m3u8', 'seg_00000.ts'), text: 'segment' });
      // Only the .mp4 path is given, yet the file, its danmaku and the folder of the same name
      // must all go.
      await deleteSavedMedia(media);
      const downloads = path.dirname(media);
      // The prefix covers both episodes of the title. What is left is the neighbour's danmaku
      // file, so the deletion did not match by title alone.
      expect(readdirSync(downloads).filter((name) => name.startsWith('vod_904_'))).toEqual([
        path.basename(DownloadDanmakuCache.pathForMedia(keep)),
      ]);
    });
  });
});

interface ChildDevice extends DeviceProcess {
  boot: BridgeBoot;
}

/** The device side as its own process, and the boot data of the page it serves (origin, secret, preferences). */
async function startChildDevice(dataDir: string, dist: string): Promise<ChildDevice> {
  const device = await startDeviceProcess({ DEVICE_DATA_DIR: dataDir, APP_DIST_DIR: dist });
  const page = await (await fetch(`${device.origin}/`)).text();
  return { ...device, boot: pageBootData(page) };
}

// The development service and the two folders outlive the killed process: the next one finds its
// data there, and the service's request list spans both runs.
describe('a device side killed in the middle of a download', () => {
  let service: DevService;
  let dataDir: string;
  let dist: string;
  let device: ChildDevice | null = null;

  beforeAll(async () => {
    DeviceService.resetForTest();
    service = await startDevService();
    dataDir = mkdtempSync(path.join(tmpdir(), 'ravo-device-'));
    dist = mkdtempSync(path.join(tmpdir(), 'ravo-dist-'));
    // A bare page is enough, as the test reads only the boot data from what the device process
    // serves.
    writeFileSync(path.join(dist, 'index.html'), '<html><head></head><body></body></html>');
  });

  afterAll(async () => {
    // The process is killed before its folders are removed, so that it no longer writes to them.
    if (device) await killHard(device);
    DeviceBridge.install(null);
    Preferences.resetForTest();
    await service.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(dist, { recursive: true, force: true });
  });

  // Starts a process on the same data folder and binds the platform to it. This has to be done
  // anew for each process, since the bridge is built from the boot data of the page that process
  // served. AppConfig is then pointed at the service that is still running.
  const launch = async () => {
    device = await startChildDevice(dataDir, dist);
    bindPlatform(nodeDeviceBridge(device.boot));
    AppConfig.resetForTest({
      bootstrapMirrors: service.mirrorUrls.join(','),
      devDefaultBase: service.apiBase,
    });
  };

  it('brings the task back paused, and resumed it completes to a folder that ffmpeg reads', async () => {
    const vod = seriesWithHls(service);
    // The last two segments hang, so that the kill comes with two segments in and two in flight.
    service.switches.faults = [2, 3].map((index) => ({
      path: `/media/hls/seg_00${index}.ts`,
      delayMs: 60_000,
    }));
    await launch();
    const first = startApp();
    await enqueue(first, vod, [0]);
    // Gives null until the task has a path. It reads the first store's task, and still works after
    // that store is disposed, which the count after the restart relies on.
    const folder = () => {
      const filePath = first.tasks[0].filePath;
      return filePath === '' ? null : path.dirname(filePath);
    };
    // The kill comes once the segment count is on disk too: on a busy machine its write can come
    // after the first segments, and without it a restart cannot tell what share is on disk.
    await tasksReach(first, () => {
      const dir = folder();
      return (
        dir !== null &&
        existsSync(dir) &&
        readdirSync(dir).filter((name) => /^seg_\d+\.ts$/.test(name)).length >= 2 &&
        existsSync(path.join(dir, 'segment_count.json'))
      );
    });
    // If the download had already ended, the kill would interrupt nothing and the rest would prove
    // little.
    expect(first.tasks[0].status).toBe('downloading');
    // The kill comes before dispose, so no orderly shutdown of the store can reach the device side
    // first.
    if (device) await killHard(device);
    first.dispose();
    // Without this the resumed download would wait a minute for each of the two held segments.
    service.switches.faults = [];

    await launch();
    const again = startApp();
    await again.load();
    expect(again.tasks.map((task) => task.status)).toEqual(['paused']);
    // Segments and progress are both taken before the resume, which would change them. The pattern
    // ends in .ts, so partly written .part files are not counted.
    const segmentsOnDisk = readdirSync(folder()!).filter((name) => /^seg_\d+\.ts$/.test(name)).length;
    const shownAtRestart = again.tasks[0].progress;
    again.resumeTask(again.tasks[0].id);
    await tasksReach(again, allCompleted(1));
    const playlist = again.tasks[0].filePath;
    expect(path.basename(playlist)).toBe('index.m3u8');
    // The paused task showed the segments that were on disk, not the progress stored when it started.
    const segmentCount = readFileSync(playlist, 'utf8')
      .split('\n')
      .filter((line) => /^seg_\d+\.ts$/.test(line)).length;
    // With two of four segments on disk the share is 2 / 4 = 0.5, which segmentShareProgress turns
    // into the progress a running download would show.
    expect(shownAtRestart).toBeCloseTo(segmentShareProgress(segmentsOnDisk / segmentCount), 6);
    expect(await ffmpegReadErrors(playlist)).toBe('');
    expect(readdirSync(path.dirname(playlist)).filter((name) => name.endsWith('.part'))).toEqual([]);
    // The segments that were in before the kill are kept, not fetched again.
    const fetches = (name: string) => service.requests.filter((entry) => entry.path === `/media/hls/${name}`);
    expect([fetches('seg_000.ts').length, fetches('seg_001.ts').length]).toEqual([1, 1]);
    again.dispose();
  }, 120_000);
});
