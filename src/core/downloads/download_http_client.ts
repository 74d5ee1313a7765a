import type {
  FetchEndpoint,
  HttpFileFetchFailure,
  HttpFileFetchResult,
} from '../../platform/bridge_protocol';
import { AppFoldersChannel } from '../../platform/channels/app_folders_channel';
import { FilesChannel } from '../../platform/channels/files_channel';
import { fetchHttpToFile } from '../../platform/channels/http_file_fetch_channel';
import { PLAYLIST_BYTE_CAP } from '../../platform/hls_reading';
import { swallowedIn } from '../../platform/report_swallowed';
import { AppConfig } from '../config/app_config';
import { DeviceService } from '../device/device_service';
import { RequestFailure } from '../errors/request_failure';
import { BodyTooLargeError, StorageFullError } from './download_refusals';
import type { ByteRange } from './hls_playlist';

/** The browser the media hosts expect to see. */
export const DOWNLOAD_USER_AGENT =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/122.0.0.0 Safari/537.36';
const FINGERPRINT_HEADER = 'X-Device-Fingerprint';
const CONNECT_TIMEOUT_MS = 15_000;

/** What a request of the worker is for; each kind has its own redirects, time-out, keep-alive and size cap. */
export type DownloadRequestKind = 'direct' | 'playlist' | 'segment' | 'key';

const MIB = 1_048_576;
/** At most this many segment fetches of one download are on connections at once; more may be asked for and wait on the device side. */
export const SEGMENT_CONNECTIONS = 4;

const OPTIONS: Record<
  DownloadRequestKind,
  { maxRedirects: number; receiveTimeoutMs: number; keepAlive: boolean }
> = {
  direct: { maxRedirects: 8, receiveTimeoutMs: 45_000, keepAlive: true },
  playlist: { maxRedirects: 8, receiveTimeoutMs: 45_000, keepAlive: true },
  segment: { maxRedirects: 5, receiveTimeoutMs: 45_000, keepAlive: false },
  key: { maxRedirects: 5, receiveTimeoutMs: 30_000, keepAlive: false },
};

/**
 * The most bytes a body of each kind may have. A direct download is a whole film and has no cap of
 * its own: a full storage stops it.
 */
export interface DownloadSizeCaps {
  playlist: number;
  segment: number;
  /** Keys and init segments. */
  key: number;
}

export const DOWNLOAD_SIZE_CAPS: DownloadSizeCaps = {
  playlist: PLAYLIST_BYTE_CAP,
  segment: 512 * MIB,
  key: 4 * MIB,
};

/** A kind of request whose body has a size cap, and that cap. */
interface BodyCap {
  kind: keyof DownloadSizeCaps;
  bytes: number;
}

/** The failure text of a body over the cap of its kind. */
function tooLargeText({ kind, bytes }: BodyCap): string {
  const size = `超过 ${Math.round((bytes / MIB) * 10) / 10} MB`;
  if (kind === 'playlist') return `播放清单过大（${size}），请换线路后重试`;
  if (kind === 'segment') return `视频分片过大（${size}），请换线路后重试`;
  return `密钥或初始化分片过大（${size}），请换线路后重试`;
}

export interface FetchToFileOptions {
  range?: ByteRange | null;
  /** The server whose playlist named the URL (its fetch's endpoint); absent when the app named it. */
  namedBy?: FetchEndpoint | null;
  onProgress?: (received: number, total: number) => void;
  onHead?: (head: Uint8Array, contentType: string) => void;
  /** The file appears only once its body is whole and this long (see `HttpFileFetchArgs.landWhole`). */
  wholeFrom?: number;
}

/** A fetched playlist: its text, the URL that answered it, and where that connection landed. */
export interface FetchedText {
  body: string;
  finalUrl: string;
  /** The `namedBy` of the addresses the playlist names. */
  endpoint: FetchEndpoint;
}

/** The error of a cancelled run: the HTTP client's cancellation kind. */
export function cancellationError(): RequestFailure {
  return new RequestFailure('cancelled', 'cancel', null, null);
}

export function isCancellation(error: unknown): boolean {
  return error instanceof RequestFailure && error.kind === 'cancel';
}

/**
 * The download worker's own HTTP client: every request goes through the device side straight into a
 * file, with a desktop browser's User-Agent, without token or signature, and with the device
 * fingerprint only towards the service's own host (never across a redirect to another host).
 */
export class DownloadHttpClient {
  private scratchFolder: Promise<string> | null = null;
  private readonly segmentTurns = { group: crypto.randomUUID(), size: SEGMENT_CONNECTIONS };

  constructor(
    private readonly signal: AbortSignal,
    private readonly caps: DownloadSizeCaps = DOWNLOAD_SIZE_CAPS,
  ) {}

  async fetchToFile(
    url: string,
    path: string,
    kind: DownloadRequestKind,
    options: FetchToFileOptions = {},
  ): Promise<HttpFileFetchResult> {
    if (this.signal.aborted) throw cancellationError();
    const cap: BodyCap | null = kind === 'direct' ? null : { kind, bytes: this.caps[kind] };
    const outcome = await fetchHttpToFile(
      {
        url,
        path,
        headers: await this.headersFor(url),
        hostBoundHeaders: [FINGERPRINT_HEADER],
        connectTimeoutMs: CONNECT_TIMEOUT_MS,
        ...OPTIONS[kind],
        ...(cap === null ? {} : { maxBytes: cap.bytes }),
        ...(options.range ? { range: options.range } : {}),
        ...(options.namedBy ? { namedBy: options.namedBy } : {}),
        ...(options.wholeFrom === undefined ? {} : { landWhole: { minBytes: options.wholeFrom } }),
        ...(kind === 'segment' ? { turn: this.segmentTurns } : {}),
        reportHead: options.onHead !== undefined,
      },
      { signal: this.signal, onProgress: options.onProgress, onHead: options.onHead },
    );
    if (!outcome.ok) throw failureOf(outcome.failure, cap);
    return outcome.result;
  }

  /** A playlist's text (UTF-8, malformed sequences replaced, at most the playlist cap) and the URL that answered it. */
  async fetchText(url: string, namedBy: FetchEndpoint | null = null): Promise<FetchedText> {
    this.scratchFolder ??= AppFoldersChannel.getPaths().then(
      (folders) => `${folders.temporary}/download_fetch`,
    );
    const scratch = `${await this.scratchFolder}/${crypto.randomUUID()}.part`;
    try {
      const result = await this.fetchToFile(url, scratch, 'playlist', { namedBy });
      const body = result.bytesWritten > 0 ? await FilesChannel.readText({ path: scratch }) : '';
      return { body, finalUrl: result.finalUrl || url, endpoint: result.endpoint };
    } finally {
      void FilesChannel.delete({ path: scratch }).catch(swallowedIn('DownloadHttpClient.fetchText'));
    }
  }

  private async headersFor(url: string): Promise<Record<string, string>> {
    const headers: Record<string, string> = { 'User-Agent': DOWNLOAD_USER_AGENT };
    if (!isServiceHost(url)) return headers;
    try {
      const fingerprint = await DeviceService.getFingerprint();
      if (fingerprint) headers[FINGERPRINT_HEADER] = fingerprint;
    } catch {
      // Without a fingerprint the request goes on without the header.
    }
    return headers;
  }
}

/** Whether a URL is on the host of the API base (scheme and port included). */
function isServiceHost(url: string): boolean {
  try {
    return new URL(url).origin === new URL(AppConfig.apiOrigin).origin;
  } catch {
    return false;
  }
}

/** `cap` is the one the fetch named: the device side refuses a body as too large only against it. */
function failureOf(failure: HttpFileFetchFailure, cap: BodyCap | null): Error {
  if (failure.kind === 'storageFull') return new StorageFullError();
  if (failure.kind === 'tooLarge') return new BodyTooLargeError(cap ? tooLargeText(cap) : failure.message);
  if (failure.kind === 'cancel') return cancellationError();
  if (failure.kind === 'badStatus')
    return new RequestFailure(failure.message, 'badResponse', failure.status, null);
  return new RequestFailure(failure.message, failure.kind, null, null);
}
