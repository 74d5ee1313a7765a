import type { FetchEndpoint, HttpFileFetchResult } from '../../platform/bridge_protocol';
import { FilesChannel } from '../../platform/channels/files_channel';
import { FileTreeChannel } from '../../platform/channels/file_tree_channel';
import { swallowedIn } from '../../platform/report_swallowed';
import { cancellationError, type DownloadHttpClient, isCancellation } from './download_http_client';
import { endsTries } from './download_refusals';
import type { ByteRange } from './hls_playlist';

/** Waits `ms`, or fails with the cancellation error when the signal fires first. */
export type Sleep = (ms: number, signal: AbortSignal) => Promise<void>;

export const realSleep: Sleep = (ms, signal) =>
  new Promise((resolve, reject) => {
    if (signal.aborted) return reject(cancellationError());
    const onAbort = () => {
      clearTimeout(timer);
      reject(cancellationError());
    };
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    signal.addEventListener('abort', onAbort, { once: true });
  });

/** What one run of the worker shares with its parts: its client, its cancellation and its clock. */
export interface DownloadRun {
  client: DownloadHttpClient;
  signal: AbortSignal;
  sleep: Sleep;
}

export function throwIfCancelled(run: DownloadRun): void {
  if (run.signal.aborted) throw cancellationError();
}

const TRIES = 3;

export interface TempFetch {
  url: string;
  target: string;
  kind: 'segment' | 'key';
  range?: ByteRange | null;
  /** The server whose playlist named the URL. */
  namedBy: FetchEndpoint | null;
  onProgress?: (received: number, total: number) => void;
  /** The failure text of a whole fetched file that does not pass; null when it passes. */
  check: (result: HttpFileFetchResult) => string | null;
}

const INCOMPLETE_TEXT: Record<TempFetch['kind'], string> = {
  segment: 'segment incomplete or not media',
  key: 'key incomplete',
};

/**
 * Fetches into target + ".part" and renames it to the target only once it is whole (status, the
 * announced length) and passes its check, so that a short or wrong reply never replaces a good
 * file. Three tries, 150 ms and 600 ms apart; a cancellation, a full storage or a body over its
 * cap ends it at once.
 */
export async function fetchThroughPartFile(run: DownloadRun, fetch: TempFetch): Promise<HttpFileFetchResult> {
  const part = `${fetch.target}.part`;
  let lastFailure: unknown = null;
  for (let attempt = 1; attempt <= TRIES; attempt++) {
    throwIfCancelled(run);
    try {
      const result = await run.client.fetchToFile(fetch.url, part, fetch.kind, {
        range: fetch.range,
        namedBy: fetch.namedBy,
        onProgress: fetch.onProgress,
      });
      const problem = isComplete(result) ? fetch.check(result) : INCOMPLETE_TEXT[fetch.kind];
      if (problem !== null) throw new Error(problem);
      await FileTreeChannel.rename({ from: part, to: fetch.target });
      return result;
    } catch (error) {
      await removeQuietly(part);
      if (run.signal.aborted || isCancellation(error) || endsTries(error)) throw error;
      lastFailure = error;
    }
    if (attempt < TRIES) await run.sleep(attempt * attempt * 150, run.signal);
  }
  throw lastFailure;
}

/** Whether the whole announced body was written. */
function isComplete(result: HttpFileFetchResult): boolean {
  return result.contentLength === null || result.bytesWritten >= result.contentLength;
}

function removeQuietly(path: string): Promise<void> {
  return FilesChannel.delete({ path }).then(() => undefined, swallowedIn('fetchThroughPartFile'));
}
