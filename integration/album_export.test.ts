/*
 * Exports real downloads to the harness device's gallery and inspects the resulting files with
 * ffprobe, which has to be installed. One harness, one download store and one catalogue entry
 * serve all the tests: a test downloads an episode, exports it and then reads the gallery and the
 * episode's folder. Tasks and gallery entries therefore carry over from one test to the next. The
 * last tests skip the store's export and call the remux channel directly, to see which playlists
 * and paths it refuses.
 */
import { execFile } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { createStore } from 'jotai';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Vod } from '../devservice/catalogue/catalogue';
import { DeviceService } from '../src/core/device/device_service';
import { DownloadConfig, LastGoodDownloadConfig } from '../src/core/downloads/download_config';
import type { DownloadStore } from '../src/core/downloads/download_store';
import { downloadStoreProvider } from '../src/core/downloads/download_store_provider';
import type { DownloadTask } from '../src/core/downloads/download_task';
import { MediaGalleryChannel } from '../src/platform/channels/media_gallery_channel';
import { startPlatformHarness, type PlatformHarness } from '../test_support/platform_harness';
import { tasksReach } from '../test_support/download_tasks';

/**
 * The promise rejects when the command exits with an error, so a file ffprobe cannot read fails
 * the test by itself.
 */
const run = promisify(execFile);

/** What ffprobe reads of a file: its container and stream kinds. */
async function probe(file: string): Promise<string> {
  // ffprobe prints a line per stream and one for the container. Sorting and joining them gives one
  // string whatever the order of the streams, in which the tests look for a part.
  const { stdout } = await run('ffprobe', [
    ...['-v', 'error', '-show_entries', 'format=format_name:stream=codec_type', '-of', 'csv=p=0', file],
  ]);
  return stdout.trim().split('\n').sort().join(' ');
}

describe('the export of downloads to the gallery, on a device side with ffmpeg', () => {
  let harness: PlatformHarness;
  let downloads: DownloadStore;
  let vod: Vod;

  /** Downloads one episode of a line under a name and answers its completed task. */
  async function downloaded(line: number, vodName: string): Promise<DownloadTask> {
    // The whole episode list is passed, but only index 0 is queued. Tasks are told apart by line
    // index and not by vodName, so a later call for the same line is satisfied by a completed task
    // from an earlier test and answers the first one in the list.
    await downloads.enqueueEpisodes({
      ...{ coverUrl: '', episodeIndexes: [0], episodes: vod.episodes.map((name) => ({ name })) },
      ...{ sourceFrom: vod.lines[line].code, sourceIdx: line, sourceName: vod.lines[line].name },
      ...{ typeName: '', vodId: vod.id, vodName, year: '' },
    });
    await tasksReach(downloads, (tasks) =>
      tasks.some((task) => task.sourceIdx === line && task.status === 'completed'),
    );
    return downloads.tasks.find((task) => task.sourceIdx === line)!;
  }

  // Lists the export's working files beside the downloaded playlist, so an empty list means that
  // it cleaned up, whether it succeeded or failed.
  const exportFiles = (task: DownloadTask) =>
    readdirSync(path.dirname(task.filePath)).filter((name) => name.startsWith('export_album'));

  beforeAll(async () => {
    DeviceService.resetForTest();
    harness = await startPlatformHarness();
    LastGoodDownloadConfig.set(DownloadConfig.fromJson({ can_export_album: true, export_require: 'none' }));
    // The tests address lines by fixed numbers: 0 has to be plain HLS and 2 encrypted HLS. The
    // optional chaining passes over entries with fewer than three lines.
    vod = harness.service.context.catalogue.vods.find(
      (candidate) => candidate.lines[0].kind === 'hls' && candidate.lines[2]?.kind === 'hls-aes',
    )!;
    downloads = downloadStoreProvider.notifierOf(createStore());
  }, 120_000);
  afterAll(async () => {
    // The store goes before the harness, so that it is not left working against a service that has
    // closed.
    downloads.dispose();
    LastGoodDownloadConfig.resetForTest();
    await harness.close();
  });

  it('remuxes an HLS download into a playable MP4 in the gallery under a safe name, leaving no file behind', async () => {
    // A slash would read as a folder separator in a file name, so the gallery has to receive
    // AC_DC_ followed by the episode name.
    const task = await downloaded(0, 'AC/DC');
    await downloads.exportToAlbum(task);
    // The first entry belongs to this export only while nothing was exported before, so this test
    // has to be the first that exports.
    const [video] = harness.device.gallery.videos;
    expect(video).toMatchObject({ displayName: `AC_DC_${task.episodeName}`, via: 'saveVideo' });
    expect(path.basename(video.file)).toMatch(/^VID_\d+_\d+\.mp4$/);
    expect(await probe(video.file)).toContain('mov,mp4');
    expect(await probe(video.file)).toContain('audio');
    expect(await probe(video.file)).toContain('video');
    expect(exportFiles(task)).toEqual([]);
    expect(downloads.tasks.find((entry) => entry.id === task.id)?.status).toBe('completed');
  }, 120_000);

  it('remuxes an AES-128 download with its local key, and words a failed remux of one', async () => {
    const task = await downloaded(2, vod.title.name);
    await downloads.exportToAlbum(task);
    expect(await probe(harness.device.gallery.videos.at(-1)!.file)).toContain('video');
    // The remux is scripted twice. A failure with an empty error text has to produce the wording
    // for encrypted videos; a claimed success that wrote only 64 bytes has to be refused as well,
    // so the answer alone is not enough.
    harness.device.gallery.remux = { answer: { ok: false, error: '' } };
    try {
      await expect(downloads.exportToAlbum(task)).rejects.toThrow('加密视频导出失败，请删除后重新下载再试');
      harness.device.gallery.remux = { answer: true, writeBytes: 64 };
      await expect(downloads.exportToAlbum(task)).rejects.toThrow('MP4 文件未生成');
    } finally {
      // The harness is shared, so without finally a failed expectation would leave the scripted
      // remux in place for the tests that follow.
      harness.device.gallery.remux = 'ffmpeg';
    }
    expect(exportFiles(task)).toEqual([]);
  }, 120_000);

  describe('a playlist that names a file outside its episode folder', () => {
    // Keeps bare segment names such as seg_00000.ts and passes over tags and blank lines.
    const localSegments = (text: string) => text.split('\n').filter((line) => /^seg_\d+\.ts$/.test(line));
    const playlistOf = (...lines: string[]) =>
      ['#EXTM3U', '#EXT-X-TARGETDURATION:10', ...lines, '#EXT-X-ENDLIST', ''].join('\n');

    it.each<[string, (folder: string, outside: { segment: string; key: string }) => string[]]>([
      ['another folder by a relative path', () => ['#EXTINF:4,', '../elsewhere/seg.ts']],
      ['an absolute path', (_, outside) => ['#EXTINF:4,', outside.segment]],
      ['a file: address', (_, outside) => ['#EXTINF:4,', `file://${outside.segment}`]],
      [
        'a protocol of ffmpeg',
        (folder) => ['#EXTINF:4,', `concat:${folder}/seg_00000.ts|${folder}/seg_00001.ts`],
      ],
      [
        'a key outside the folder',
        (_, outside) => [`#EXT-X-KEY:METHOD=AES-128,URI="${outside.key}"`, '#EXTINF:4,', 'seg_00000.ts'],
      ],
      ['a symbolic link that leads out of it', () => ['#EXTINF:4,', 'link.ts']],
      ['further playlists, as a master playlist does', () => ['#EXT-X-STREAM-INF:BANDWIDTH=1', 'index.m3u8']],
    ])('is refused when it names %s, and no MP4 is written', async (_, lines) => {
      const task = await downloaded(0, vod.title.name);
      const folder = path.dirname(task.filePath);
      const segment = path.join(folder, localSegments(readFileSync(task.filePath, 'utf8'))[0]);
      const outside = {
        segment: path.join(harness.device.folders.temporary, 'outside.ts'),
        key: path.join(harness.device.folders.temporary, 'outside.bin'),
      };
      // A real segment and a key of 16 bytes, the length AES-128 takes, are put where the
      // playlists point. A refusal then comes from where the files lie and not from their absence.
      copyFileSync(segment, outside.segment);
      writeFileSync(outside.key, Buffer.alloc(16, 7));
      mkdirSync(path.join(folder, '..', 'elsewhere'), { recursive: true });
      copyFileSync(segment, path.join(folder, '..', 'elsewhere', 'seg.ts'));
      // The cases work in the same episode folder, and symlinkSync fails on a name that exists, so
      // the previous case's link is removed first. The link's own name lies inside the folder;
      // only resolving it shows that it leads out.
      rmSync(path.join(folder, 'link.ts'), { force: true });
      symlinkSync(outside.segment, path.join(folder, 'link.ts'));
      const input = path.join(folder, 'crafted.m3u8');
      writeFileSync(input, playlistOf(...lines(folder, outside)));
      const output = path.join(folder, 'crafted.mp4');
      // Input and output both lie in the episode folder, which leaves the playlist's contents as
      // the reason to refuse. The refusal is an answer with ok false, not a rejection.
      expect(await MediaGalleryChannel.remuxHlsToMp4({ input, output })).toEqual({
        ok: false,
        error: '播放清单引用了本集文件夹以外的文件，无法导出',
      });
      expect(existsSync(output)).toBe(false);
    });
  });

  it('remuxes nothing outside the downloads folder', async () => {
    const outside = path.join(harness.device.folders.temporary, 'x.m3u8');
    // Here the call itself rejects, unlike for a playlist with unacceptable contents. The test
    // writes no x.m3u8, yet the message has to speak of the folder and not of a missing file.
    await expect(
      MediaGalleryChannel.remuxHlsToMp4({ input: outside, output: `${outside}.mp4` }),
    ).rejects.toThrow(/downloads folder|outside/);
  });
});
