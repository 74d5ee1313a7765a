import type { FetchEndpoint, HttpFileFetchResult } from '../../platform/bridge_protocol';
import { FilesChannel } from '../../platform/channels/files_channel';
import { swallowedIn } from '../../platform/report_swallowed';
import { isGatewayMedia, isGatewayPlaylist, isStreamGateway } from '../../platform/stream_addresses';
import { AppConfig } from '../config/app_config';
import { decodeBase64 } from '../encoding/base64';
import { AppException } from '../errors/app_exception';
import { DOWNLOAD_SIZE_CAPS, DownloadHttpClient, type DownloadSizeCaps } from './download_http_client';
import { asHlsSavePath, buildSavePath, deleteSavedMedia } from './download_paths';
import { byteProgress } from './download_progress';
import { type DownloadRun, realSleep, type Sleep } from './download_run';
import { HlsDownload } from './hls_download';
import { playlistSegmentsOkForDownload } from './hls_playlist';
import { bytesLookLikeHls, contentTypeLooksLikeHls, looksLikeMediaFile } from './media_sniff';
import { packHlsForAlbumExport, prepareLocalPlayPath } from './offline_playlist';
import { sanitizeOfflineHlsPlaylist } from './offline_playlist_form';

export interface DownloadToFileRequest {
  /** "m3u8" marks HLS; anything else leaves it to the URL and the content. */
  kind: string;
  onProgress: (value: number) => void;
  /** Absolute, or relative to the API origin. */
  url: string;
  /** A fresh download URL for the same episode, used by the repair passes of an HLS download. */
  refreshUrl: () => Promise<string | null>;
  savePath: string;
}

/**
 * One run of one download task: direct media into its file, or an HLS stream into its episode
 * folder. A new run clears the cancellation of the one before.
 */
export class DownloadWorker {
  private cancelToken: AbortController | null = null;
  private cancelled = false;
  lastDurationSec: number | null = null;

  /** `sleep` is the waits between tries and repair passes (tests shorten them); `caps` the body size caps. */
  constructor(
    private readonly sleep: Sleep = realSleep,
    private readonly caps: DownloadSizeCaps = DOWNLOAD_SIZE_CAPS,
  ) {}

  /** The save path of an episode (its playlist for kind "m3u8", else its ".mp4" file); makes its folders. */
  static buildSavePath(vodId: number, episode: number, sourceIdx: number, kind: string): Promise<string> {
    return buildSavePath(vodId, episode, sourceIdx, kind);
  }

  static asHlsSavePath(path: string): string {
    return asHlsSavePath(path);
  }

  static deleteSavedMedia(path: string): Promise<void> {
    return deleteSavedMedia(path);
  }

  static sanitizeOfflineHlsPlaylist(text: string): string {
    return sanitizeOfflineHlsPlaylist(text);
  }

  static prepareLocalPlayPath(path: string): Promise<string> {
    return prepareLocalPlayPath(path);
  }

  static packHlsForAlbumExport(path: string): Promise<string> {
    return packHlsForAlbumExport(path);
  }

  get isCancelled(): boolean {
    return this.cancelled || this.cancelToken?.signal.aborted === true;
  }

  cancel(): void {
    this.cancelled = true;
    this.cancelToken?.abort();
  }

  /** Answers the path of the finished media: `savePath`, or the playlist path for HLS. */
  async downloadToFile(request: DownloadToFileRequest): Promise<string> {
    this.cancelled = false;
    this.cancelToken = new AbortController();
    this.lastDurationSec = null;
    const signal = this.cancelToken.signal;
    const run: DownloadRun = { client: new DownloadHttpClient(signal, this.caps), signal, sleep: this.sleep };
    const url = request.url.startsWith('http') ? request.url : AppConfig.apiOrigin + request.url;
    const markedHls = request.kind === 'm3u8' || isGatewayPlaylist(url);
    if (markedHls) return this.downloadHls(run, request, url);
    return this.downloadDirectOrDetectHls(run, request, url);
  }

  private downloadHls(
    run: DownloadRun,
    request: DownloadToFileRequest,
    url: string,
    preloaded?: { text: string; from: FetchEndpoint },
  ) {
    return new HlsDownload(run, {
      url,
      playlistPath: asHlsSavePath(request.savePath),
      onProgress: request.onProgress,
      refreshUrl: request.refreshUrl,
      preloadedPlaylist: preloaded?.text,
      preloadedFrom: preloaded?.from,
      onDuration: (seconds) => (this.lastDurationSec = seconds),
    }).start();
  }

  /**
   * The GET of a direct download streams into the save path; a body that turns out to be a playlist
   * is read back from it and downloaded as HLS (the sniffing costs no extra request).
   */
  private async downloadDirectOrDetectHls(
    run: DownloadRun,
    request: DownloadToFileRequest,
    url: string,
  ): Promise<string> {
    request.onProgress(0.01);
    let direct = true;
    const result = await run.client.fetchToFile(url, request.savePath, 'direct', {
      onHead: (head, contentType) => (direct = !looksLikeHls(head, contentType)),
      onProgress: (received, total) => {
        const value = direct ? byteProgress(received, total) : null;
        if (value !== null) request.onProgress(value);
      },
    });
    if (looksLikeHls(decodeBase64(result.head), result.contentType)) {
      return this.continueAsHls(run, request, url, result);
    }
    const short = result.contentLength !== null && result.bytesWritten < result.contentLength;
    if (result.bytesWritten === 0 || short) throw new AppException('download incomplete');
    if (!looksLikeMediaFile(result.bytesWritten, decodeBase64(result.head))) {
      // An error page under status 200 is no video: it must not lie where the finished file would.
      await FilesChannel.delete({ path: request.savePath }).catch(swallowedIn('DownloadWorker.direct'));
      throw new AppException('线路返回的不是视频文件，请换线路或稍后重试');
    }
    request.onProgress(1);
    return request.savePath;
  }

  private async continueAsHls(
    run: DownloadRun,
    request: DownloadToFileRequest,
    url: string,
    result: HttpFileFetchResult,
  ): Promise<string> {
    const finalUrl = result.finalUrl || url;
    let text: string;
    try {
      text = await FilesChannel.readText({ path: request.savePath });
    } finally {
      // The playlist is not the media: no direct file may be left where a finished one would lie.
      await FilesChannel.delete({ path: request.savePath }).catch(
        swallowedIn('DownloadWorker.continueAsHls'),
      );
    }
    if (isGatewayMedia(url) && isStreamGateway(finalUrl)) {
      throw new AppException('线路返回类型异常，请删除后重新下载或换线路');
    }
    if (!playlistSegmentsOkForDownload(text, finalUrl)) {
      throw new AppException('线路返回 HLS 但无法下载分片，请换线路或稍后重试');
    }
    return this.downloadHls(run, request, finalUrl, { text, from: result.endpoint });
  }
}

function looksLikeHls(head: Uint8Array, contentType: string): boolean {
  return bytesLookLikeHls(head) || (contentTypeLooksLikeHls(contentType) && head.length > 0);
}
