import type { FetchEndpoint } from '../../platform/bridge_protocol';
import { FilesChannel } from '../../platform/channels/files_channel';
import { FileTreeChannel } from '../../platform/channels/file_tree_channel';
import { swallowedIn } from '../../platform/report_swallowed';
import { AppConfig } from '../config/app_config';
import { AppException } from '../errors/app_exception';
import { decodeBase64 } from '../encoding/base64';
import { writeSegmentCount } from './download_disk_progress';
import { SEGMENT_CONNECTIONS } from './download_http_client';
import { parentFolder, segmentName } from './download_paths';
import { SegmentProgress, clamp } from './download_progress';
import { endsTries } from './download_refusals';
import { type DownloadRun, fetchWholeFile, throwIfCancelled } from './download_run';
import { materializeInitSegments, materializeKeys } from './hls_local_media';
import {
  baseDir,
  type HlsSegment,
  localFileNames,
  parseSegments,
  pickMediaPlaylist,
  playlistSegmentsOkForDownload,
  requirePlaylistText,
  rewritePlaylistLocal,
  sumExtinfDuration,
} from './hls_playlist';
import { looksLikeMediaFile, MIN_SEGMENT_BYTES } from './media_sniff';

/**
 * Segment fetches asked for at once: two more than run on connections, so that the device side
 * starts the next one as one ends, without waiting for the app to hear of it.
 */
const POOL_SIZE = SEGMENT_CONNECTIONS + 2;
const REPAIR_PASSES = 8;
const UNKNOWN_SEGMENT_BYTES = 1_572_864;
const HEAD_BYTES = 16;
/** Smallest key or init segment that counts as stored (a segment was checked when fetched). */
const MIN_LOCAL_FILE_BYTES = 16;

export interface HlsDownloadRequest {
  url: string;
  playlistPath: string;
  onProgress: (value: number) => void;
  refreshUrl: () => Promise<string | null>;
  preloadedPlaylist?: string;
  /** Where the preloaded playlist's connection landed. */
  preloadedFrom?: FetchEndpoint;
  /** Receives the summed segment durations once the media playlist is known. */
  onDuration: (seconds: number) => void;
}

interface MediaPlaylist {
  url: string;
  text: string;
  base: string;
  /** The server that answered the playlist: what it names is judged by it. */
  endpoint: FetchEndpoint | null;
}

/**
 * One HLS download into an episode folder: keys and init segments stored locally, segments fetched
 * four at once, missing ones repaired in up to eight passes with refreshed or reissued
 * addresses, and "index.m3u8" written only once every segment is present.
 */
export class HlsDownload {
  private downloadUrl: string;
  private playlist!: MediaPlaylist;
  private readonly folder: string;
  private encrypted = false;
  private segments: HlsSegment[] = [];
  private names: string[] = [];
  /** Per segment, whether its file is present: probed at the start, then kept up to date by the fetches. */
  private present: boolean[] = [];
  private done = 0;
  private readonly partial = new Map<number, number>();
  private firstFailure: unknown = null;
  /** A failure after which no fetch of this run can succeed (a full storage): the pool stops at once. */
  private fatalFailure: unknown = null;
  private idlePoolRuns = 0;
  private readonly progress: SegmentProgress;

  constructor(
    private readonly run: DownloadRun,
    private readonly request: HlsDownloadRequest,
  ) {
    this.downloadUrl = request.url;
    this.folder = parentFolder(request.playlistPath);
    this.progress = new SegmentProgress(request.onProgress);
  }

  async start(): Promise<string> {
    const { request } = this;
    request.onProgress(0.01);
    // The folder is made, and the part files of an earlier run removed, while the playlist is fetched.
    const [playlist, listed] = await Promise.all([
      this.mediaPlaylist(request.preloadedPlaylist),
      FileTreeChannel.makeFolder({ path: this.folder }).then(() => this.deleteStalePartFiles()),
    ]);
    this.playlist = playlist;
    request.onProgress(0.02);
    const text = await this.localizeReferences(this.playlist);
    this.playlist = { ...this.playlist, text };
    this.encrypted = text.includes('#EXT-X-KEY');
    this.segments = parseSegments(text, this.playlist.base);
    if (this.segments.length === 0) throw new AppException('未找到可下载分片');
    if (!playlistSegmentsOkForDownload(text, this.playlist.url)) {
      throw new AppException('线路分片无法下载，请换线路或稍后重试');
    }
    request.onDuration(sumExtinfDuration(text));
    this.names = this.segments.map((_, index) => segmentName(index));
    this.present = await this.probePresent(listed);
    this.done = this.present.filter(Boolean).length;
    this.emitProgress(true);
    // The count is for a later start's progress: its write need not hold up the first segments.
    await Promise.all([
      writeSegmentCount(this.folder, this.names.length),
      this.runPool(this.missingSegments()),
    ]);
    await this.repair();
    throwIfCancelled(this.run);
    if (this.present.includes(false)) {
      throw this.firstFailure ?? new AppException('分片下载不完整或损坏，请重试');
    }
    const local = rewritePlaylistLocal(this.playlist.text, this.names);
    if (!(await this.allNamedFilesOnDisk(local))) throw new AppException('下载的文件不完整，请重试');
    await FilesChannel.writeText({ path: request.playlistPath, text: local });
    request.onProgress(1);
    return request.playlistPath;
  }

  /** The media playlist behind the download URL (one level of a master playlist followed). */
  private async mediaPlaylist(preloaded?: string): Promise<MediaPlaylist> {
    const first =
      preloaded !== undefined && preloaded.trim() !== ''
        ? { body: preloaded, finalUrl: this.downloadUrl, endpoint: this.request.preloadedFrom ?? null }
        : await this.run.client.fetchText(this.downloadUrl);
    const top = mediaPlaylistOf(first);
    if (!top.text.includes('#EXT-X-STREAM-INF')) return top;
    const variantUrl = pickMediaPlaylist(top.text, top.base);
    return mediaPlaylistOf(await this.run.client.fetchText(variantUrl, top.endpoint));
  }

  private async localizeReferences(playlist: MediaPlaylist): Promise<string> {
    let text = playlist.text;
    if (text.includes('#EXT-X-KEY')) text = await materializeKeys(this.run, text, playlist, this.folder);
    return materializeInitSegments(this.run, text, playlist, this.folder);
  }

  /** Deletes the ".part" files of an earlier run; answers the names of the other files in the folder. */
  private async deleteStalePartFiles(): Promise<Set<string>> {
    const names = await this.listFolder();
    await Promise.all(
      names
        .filter((name) => name.endsWith('.part'))
        .map((name) =>
          FilesChannel.delete({ path: `${this.folder}/${name}` }).catch(swallowedIn('HlsDownload')),
        ),
    );
    return new Set(names.filter((name) => !name.endsWith('.part')));
  }

  private listFolder(): Promise<string[]> {
    return FilesChannel.list({ path: this.folder }).catch(() => [] as string[]);
  }

  /** Per segment, whether its file on disk counts as present (one probe of those in the folder). */
  private async probePresent(listed: Set<string>): Promise<boolean[]> {
    const candidates = this.names.flatMap((name, index) => (listed.has(name) ? [index] : []));
    const present = this.names.map(() => false);
    if (candidates.length === 0) return present;
    const probes = await FileTreeChannel.probe({
      paths: candidates.map((index) => `${this.folder}/${this.names[index]}`),
      headBytes: HEAD_BYTES,
    });
    probes.forEach((probe, at) => {
      present[candidates[at]] = probe !== null && this.counts(probe.size, decodeBase64(probe.head));
    });
    return present;
  }

  /**
   * Whether every file the local playlist names (segments, keys, init segments) lies in the folder:
   * a playlist naming a missing file would not play offline. One listing finds them all; the
   * segments were checked as they landed or were probed, so only keys and init segments are probed
   * again, for their size.
   */
  private async allNamedFilesOnDisk(localPlaylist: string): Promise<boolean> {
    const names = localFileNames(localPlaylist);
    const listed = new Set(await this.listFolder());
    if (!names.every((name) => listed.has(name))) return false;
    const segments = new Set(this.names);
    const others = names.filter((name) => !segments.has(name));
    if (others.length === 0) return true;
    const probes = await FileTreeChannel.probe({
      paths: others.map((name) => `${this.folder}/${name}`),
      headBytes: 0,
    });
    return probes.every((probe) => probe !== null && probe.size >= MIN_LOCAL_FILE_BYTES);
  }

  private missingSegments(): number[] {
    return this.present.flatMap((present, index) => (present ? [] : [index]));
  }

  private counts(size: number, head: Uint8Array): boolean {
    return this.encrypted ? size >= MIN_SEGMENT_BYTES : looksLikeMediaFile(size, head);
  }

  private async repair(): Promise<void> {
    for (let pass = 0; pass < REPAIR_PASSES; pass++) {
      throwIfCancelled(this.run);
      const missing = this.missingSegments();
      if (missing.length === 0) return;
      const reissue = pass >= 2;
      if (!(await this.refreshSegmentUrls(reissue)) && reissue) await this.refreshSegmentUrls(true);
      this.idlePoolRuns = 0;
      await this.run.sleep(200 * (pass + 1), this.run.signal);
      await this.runPool(missing);
    }
  }

  private async refreshSegmentUrls(reissue: boolean): Promise<boolean> {
    try {
      if (reissue) {
        const fresh = ((await this.request.refreshUrl()) ?? '').trim();
        if (fresh !== '') this.downloadUrl = fresh.startsWith('http') ? fresh : AppConfig.apiOrigin + fresh;
      }
      const playlist = await this.mediaPlaylist();
      const text = await this.localizeReferences(playlist);
      const segments = parseSegments(text, playlist.base);
      if (segments.length === 0) return false;
      for (let index = 0; index < Math.min(segments.length, this.segments.length); index++) {
        this.segments[index] = segments[index];
      }
      if (segments.length === this.segments.length) {
        this.playlist = { ...playlist, text };
        this.encrypted = text.includes('#EXT-X-KEY');
      }
      return true;
    } catch {
      // A failed refresh leaves the pass with the addresses it has.
      return false;
    }
  }

  private async runPool(indexes: readonly number[]): Promise<void> {
    if (indexes.length === 0) return;
    const doneBefore = this.done;
    let cursor = 0;
    const worker = async () => {
      while (!this.run.signal.aborted && this.fatalFailure === null && cursor < indexes.length) {
        await this.fetchSegment(indexes[cursor++]);
      }
    };
    await Promise.all(Array.from({ length: Math.min(POOL_SIZE, indexes.length) }, worker));
    if (this.fatalFailure !== null) throw this.fatalFailure;
    this.idlePoolRuns = this.done > doneBefore ? 0 : this.idlePoolRuns + 1;
    if (this.idlePoolRuns >= 1 && this.done === 0) {
      throw this.firstFailure ?? new AppException('分片下载失败，请换线路或稍后重试');
    }
  }

  private async fetchSegment(index: number): Promise<void> {
    const segment = this.segments[index];
    try {
      await fetchWholeFile(this.run, {
        url: segment.url,
        target: `${this.folder}/${this.names[index]}`,
        kind: 'segment',
        range: segment.range,
        namedBy: this.playlist.endpoint,
        onProgress: (received, total) => this.segmentProgress(index, received, total),
        minBytes: MIN_SEGMENT_BYTES,
        // An encrypted segment's bytes say nothing before they are decrypted.
        passes: (result) =>
          this.encrypted || looksLikeMediaFile(result.bytesWritten, decodeBase64(result.head)),
      });
      this.partial.delete(index);
      this.present[index] = true;
      this.done++;
      this.emitProgress(true);
    } catch (error) {
      this.partial.delete(index);
      this.emitProgress();
      if (this.run.signal.aborted) return;
      if (endsTries(error)) this.fatalFailure ??= error;
      this.firstFailure ??= error;
    }
  }

  private segmentProgress(index: number, received: number, total: number): void {
    if (total >= 1) this.partial.set(index, clamp(received / total, 0, 0.99));
    else if (received > 0) this.partial.set(index, clamp(received / UNKNOWN_SEGMENT_BYTES, 0.05, 0.9));
    this.emitProgress();
  }

  private emitProgress(force = false): void {
    const total = this.segments.length;
    if (total <= 0) return;
    let share = this.done;
    for (const value of this.partial.values()) share += value;
    this.progress.emit(share / total, force);
  }
}

function mediaPlaylistOf(fetched: {
  body: string;
  finalUrl: string;
  endpoint: FetchEndpoint | null;
}): MediaPlaylist {
  return {
    url: fetched.finalUrl,
    text: requirePlaylistText(fetched.body),
    base: baseDir(fetched.finalUrl),
    endpoint: fetched.endpoint,
  };
}
