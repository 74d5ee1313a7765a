/*
 * Exercises the export of a finished download to the gallery against a fake platform, with no real
 * files or native calls. A test scripts the remux answers, runs exportToAlbum, and then looks at
 * three records of the fake: the calls made, the videos saved and the export files still present.
 * Together the cases fix the order of attempts, which is the playlist first and then a packed
 * stream, and the text the user gets for each failure.
 */
import { describe, expect, it } from 'vitest';
import type { RemuxAnswer } from '../../platform/bridge_protocol';
import { PlatformException } from '../../platform/platform_exceptions';
import { AppException } from '../errors/app_exception';
import { type AlbumExportPlatform, exportFailureText, exportToAlbum, galleryDisplayName } from './album_export';
import { DownloadConfig } from './download_config';
import { DownloadTask, type DownloadTaskStatus } from './download_task';

const FOLDER = '/docs/downloads/vod_7/ep_0';
const PLAYLIST = `${FOLDER}/index.m3u8`;
const PLAIN = '#EXTM3U\n#EXTINF:1,\nseg_0.ts\n#EXT-X-ENDLIST\n';
const AES = '#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="key_0.bin"\n#EXTINF:1,\nseg_0.ts\n';
/**
 * A key line is present but its method is NONE, so the second attempt through the pack must still
 * be made.
 */
const KEY_NONE = '#EXTM3U\n#EXT-X-KEY:METHOD=NONE\n#EXTINF:1,\nseg_0.ts\n';
const FMP4 = '#EXTM3U\n#EXT-X-MAP:URI="init_0.mp4"\n#EXTINF:1,\nseg_0.m4s\n';

/**
 * The message holds a file path, which must not reach the user; the cases below expect a general
 * text in its place.
 */
const RAW_FAULT = new PlatformException('EIO', "EIO: i/o error, write '/docs/downloads/vod_7/ep_0/export_album.mp4'");
const DISK_FULL = new PlatformException('ENOSPC', 'ENOSPC: no space left on device, write');

const allowed = DownloadConfig.fromJson({ can_export_album: true, export_require: 'none' });

function task(filePath = PLAYLIST, status: DownloadTaskStatus = 'completed', vodName = '星河') {
  return new DownloadTask({
    ...{ id: 't', vodId: 7, episode: 0, sourceIdx: 0, sourceFrom: '', vodName, coverUrl: '' },
    ...{ typeName: '', year: '', sourceName: '', episodeName: '第1集', totalEpisodes: 1 },
    ...{ status, progress: 1, filePath, durationSec: 0 },
  });
}

/** A gallery that answers each remux in turn and keeps the files the answers leave. */
class FakeGallery implements AlbumExportPlatform {
  readonly files = new Map<string, number>();
  readonly calls: string[] = [];
  readonly saved: { path: string; name: string }[] = [];
  saveAnswer = true;

  /**
   * The remuxes are used up in call order, whichever method is called. They are taken from the
   * array passed in, so an array serves one run only.
   */
  constructor(
    private readonly playlist: string,
    private readonly remuxes: { answer: RemuxAnswer; bytes?: number; throws?: Error }[],
  ) {
    this.files.set(PLAYLIST, playlist.length);
  }

  private remux(method: string) {
    return async (input: string, output: string) => {
      this.calls.push(`${method} ${input}`);
      // Once the script runs out, a further remux fails rather than succeeds.
      const next = this.remuxes.shift() ?? { answer: false };
      if (next.throws) throw next.throws;
      // The file's size is scripted apart from the answer, so a remux can claim success and still
      // leave a file too small to be a video.
      if (next.bytes !== undefined) this.files.set(output, next.bytes);
      return next.answer;
    };
  }

  /**
   * The platform methods are fields holding arrow functions: they keep their "this" when passed
   * around, and a test can replace one on a single gallery.
   */
  remuxHlsToMp4 = this.remux('hls');
  remuxTsToMp4 = this.remux('ts');
  saveVideo = async (path: string, name: string) => {
    this.saved.push({ path, name });
    return this.saveAnswer;
  };
  hasGalleryAccess = async () => true;
  requestGalleryAccess = async () => true;
  putVideo = async (path: string) => void this.calls.push(`put ${path}`);
  /**
   * A missing file gives null, not 0, so it differs from an empty one.
   */
  fileSize = async (path: string) => this.files.get(path) ?? null;
  readText = async () => this.playlist;
  deleteFile = async (path: string) => void this.files.delete(path);
  packHls = async () => {
    this.files.set(`${FOLDER}/export_album.ts`, 5000);
    return `${FOLDER}/export_album.ts`;
  };

  /**
   * Covers both the pack and the MP4, since both names contain "export_album"; the downloaded
   * playlist is not counted.
   */
  get leftOver(): string[] {
    return [...this.files.keys()].filter((path) => path.includes('export_album'));
  }
}

describe('the export of a download to the gallery', () => {
  it.each([
    ['none', '导出到相册功能未开放'],
    ['vip', '导出到相册需要VIP会员权限'],
    ['svip', '导出到相册需要SVIP会员权限'],
  ])('is refused by a configuration that does not allow it (requirement %s)', async (require, text) => {
    const config = DownloadConfig.fromJson({ can_export_album: false, export_require: require });
    await expect(exportToAlbum(task(), config, new FakeGallery(PLAIN, []))).rejects.toThrow(text);
  });

  // The upper-case ".TS" shows that the check of the extension ignores letter case.
  it.each([
    ['an unfinished task', task(PLAYLIST, 'paused'), '文件未就绪'],
    ['an older bare stream', task('/docs/downloads/old.TS'), '旧版离线文件无法导出，请删除后重新下载'],
  ])('refuses %s', async (_, subject, text) => {
    await expect(exportToAlbum(subject, allowed, new FakeGallery(PLAIN, []))).rejects.toThrow(text);
  });

  it('hands a direct file over unchanged, with the title made safe for a file name', async () => {
    const gallery = new FakeGallery(PLAIN, []);
    await exportToAlbum(task('/docs/downloads/vod_7/ep_0.mp4', 'completed', 'AC/DC'), allowed, gallery);
    expect(gallery.saved).toEqual([{ path: '/docs/downloads/vod_7/ep_0.mp4', name: 'AC_DC_第1集' }]);
    // No remux ran and the second way into the gallery was not used either.
    expect(gallery.calls).toEqual([]);
  });

  // The second remux leaves 65 bytes, one more than the 64 that a case below refuses as no MP4, so
  // the pair marks the limit.
  it('packs an unencrypted stream whose remux failed, remuxes the pack, and deletes both files', async () => {
    const gallery = new FakeGallery(PLAIN, [
      { answer: { ok: false, error: '' } },
      { answer: true, bytes: 65 },
    ]);
    await exportToAlbum(task(), allowed, gallery);
    expect(gallery.calls).toEqual([`hls ${PLAYLIST}`, `ts ${FOLDER}/export_album.ts`]);
    expect(gallery.saved.map((entry) => entry.path)).toEqual([`${FOLDER}/export_album.mp4`]);
    expect(gallery.leftOver).toEqual([]);
  });

  // In each row the first answer goes to the remux of the playlist and the second to that of the
  // pack. The encrypted row has one answer because no pack is tried.
  it.each([
    [
      'an encrypted stream gets no second attempt',
      AES,
      [{ answer: { ok: false } }],
      '加密视频导出失败，请删除后重新下载再试',
    ],
    [
      'a stream of fragments',
      FMP4,
      [{ answer: false }, { answer: { ok: false } }],
      '该线路为分片MP4格式，导出失败，请换线路后重新下载再导出',
    ],
    [
      'keys of method NONE count as unencrypted',
      KEY_NONE,
      [{ answer: false }, { answer: false }],
      '导出转换失败',
    ],
    [
      'an MP4 of 64 bytes is no MP4',
      PLAIN,
      [
        { answer: true, bytes: 64 },
        { answer: true, bytes: 64 },
      ],
      'MP4 文件未生成',
    ],
    [
      'the remux calls fail with a raw platform message',
      PLAIN,
      [{ answer: false, throws: RAW_FAULT }, { answer: false, throws: RAW_FAULT }],
      '导出转换失败，请删除后重新下载再导出',
    ],
    [
      'the storage is full',
      PLAIN,
      [{ answer: false, throws: DISK_FULL }, { answer: false, throws: DISK_FULL }],
      '存储空间不足',
    ],
    [
      'the native reason is shown',
      PLAIN,
      [{ answer: false }, { answer: { ok: false, error: ' 磁盘已满 ' } }],
      '磁盘已满',
    ],
  ])('fails when %s, leaving no file behind', async (_, playlist, remuxes, text) => {
    const gallery = new FakeGallery(playlist, remuxes);
    // A failing remux may leave a partial MP4 behind.
    gallery.files.set(`${FOLDER}/export_album.mp4`, 10);
    // The anchors matter: "导出转换失败" is also the beginning of a longer text in this table, and an
    // unanchored match would take one for the other.
    await expect(exportToAlbum(task(), allowed, gallery)).rejects.toThrow(new RegExp(`^${text}$`));
    // Apart from the encrypted stream, each case must try the pack exactly once.
    expect(gallery.calls.filter((call) => call.startsWith('ts')).length).toBe(playlist === AES ? 0 : 1);
    expect(gallery.leftOver).toEqual([]);
  });

  // A refusal by saveVideo is an answer of false, not a throw. The MP4 must outlast that refusal,
  // because putVideo takes the same path, and is gone only at the end.
  it('falls back to the gallery saver when the native writer says no', async () => {
    const gallery = new FakeGallery(PLAIN, [{ answer: { ok: true }, bytes: 4096 }]);
    gallery.saveAnswer = false;
    await exportToAlbum(task(), allowed, gallery);
    expect(gallery.calls.at(-1)).toBe(`put ${FOLDER}/export_album.mp4`);
    expect(gallery.leftOver).toEqual([]);
  });

  it('asks for gallery access and fails without it', async () => {
    const gallery = new FakeGallery(PLAIN, []);
    gallery.hasGalleryAccess = async () => false;
    // Both the check and the request must say no; the file itself is a direct MP4, so nothing else
    // can cause the failure.
    gallery.requestGalleryAccess = async () => false;
    await expect(exportToAlbum(task('/d/downloads/a.mp4'), allowed, gallery)).rejects.toThrow('需要相册权限');
  });

  // Only the text of an AppException is shown as it is. A full storage has its own text, and other
  // errors share a general one.
  it.each<[string, unknown, string]>([
    ['its own text', new AppException('需要相册权限'), '需要相册权限'],
    ['a full storage', DISK_FULL, '存储空间不足'],
    ['a raw platform message', RAW_FAULT, '导出到相册失败，请稍后重试'],
    ['a fault of the program', new TypeError("Cannot read properties of undefined (reading 'size')"), '导出到相册失败，请稍后重试'],
  ])('tells the user %s', (_, error, text) => {
    expect(exportFailureText(error)).toBe(text);
  });

  it('makes titles safe for file names', () => {
    // The outer spaces are dropped rather than replaced, and each forbidden character becomes one
    // underscore.
    expect(galleryDisplayName(' a\\b:c*d?e"f<g>h|i ')).toBe('a_b_c_d_e_f_g_h_i');
  });
});
