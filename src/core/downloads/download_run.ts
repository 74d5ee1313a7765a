import type { FetchEndpoint, HttpFileFetchResult } from '../../platform/bridge_protocol';
import { FilesChannel } from '../../platform/channels/files_channel';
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

export interface WholeFileFetch {
  url: string;
  target: string;
  kind: 'segment' | 'key';
  range?: ByteRange | null;
  /** The server whose playlist named the URL. */
  namedBy: FetchEndpoint | null;
  onProgress?: (received: number, total: number) => void;
  /** The fewest bytes the file counts with: a shorter reply leaves the file as it was. */
  minBytes: number;
  /** Whether a whole file is what it should be (a segment: media); one that is not is removed again. */
  passes?: (result: HttpFileFetchResult) => boolean;
}

const INCOMPLETE_TEXT: Record<WholeFileFetch['kind'], string> = {
  segment: 'segment incomplete or not media',
  key: 'key incomplete',
};

/**
 * Fetches the target so that it appears only whole: the device side writes it under a temporary
 * name and gives it the target's name only once the announced length, and at least `minBytes`,
 * is all there, so that a short reply never replaces a good file. Three tries, 150 ms and 600 ms
 * apart; a cancellation, a full storage or a body over its cap ends it at once.
 */
export async function fetchWholeFile(run: DownloadRun, fetch: WholeFileFetch): Promise<HttpFileFetchResult> {
  let lastFailure: unknown = null;
  for (let attempt = 1; attempt <= TRIES; attempt++) {
    throwIfCancelled(run);
    try {
      const result = await run.client.fetchToFile(fetch.url, fetch.target, fetch.kind, {
        range: fetch.range,
        namedBy: fetch.namedBy,
        onProgress: fetch.onProgress,
        wholeFrom: fetch.minBytes,
      });
      const landed = isComplete(result) && result.bytesWritten >= fetch.minBytes;
      if (landed && (fetch.passes?.(result) ?? true)) return result;
      if (landed) await removeQuietly(fetch.target);
      throw new Error(INCOMPLETE_TEXT[fetch.kind]);
    } catch (error) {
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
  return FilesChannel.delete({ path }).then(() => undefined, swallowedIn('fetchWholeFile'));
}
