/*
 * Turns one subscription on the httpFileFetch event channel into a single promise. Head and
 * progress events go to the optional callbacks; a done event, a failure event, a channel error or
 * the channel's end settles the outcome. An abort competes with these, and whichever settles first
 * wins.
 */
import {
  EVENT_CHANNELS,
  type HttpFileFetchArgs,
  type HttpFileFetchFailure,
  type HttpFileFetchResult,
} from '../bridge_protocol';
import { EventChannel } from '../event_channel';

/**
 * atob yields one character per byte, with codes 0 to 255, so each character code is the byte
 * itself: 'AQI=' becomes the bytes 1 and 2.
 */
function decodeBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

export type HttpFileFetchOutcome =
  { ok: true; result: HttpFileFetchResult } | { ok: false; failure: HttpFileFetchFailure };

export interface HttpFileFetchOptions {
  signal?: AbortSignal;
  onProgress?: (received: number, total: number) => void;
  /** The body's first bytes, before any progress. */
  onHead?: (head: Uint8Array, contentType: string) => void;
}

const channel = EventChannel.of(EVENT_CHANNELS.httpFileFetch);

/**
 * Has the device side stream the response of a GET into a file ("platform/http_file_fetch"). Never
 * rejects: failures, a cancellation and a lost device side come back as the outcome.
 */
export function fetchHttpToFile(
  args: HttpFileFetchArgs,
  options: HttpFileFetchOptions = {},
): Promise<HttpFileFetchOutcome> {
  const cancelled: HttpFileFetchOutcome = {
    ok: false,
    failure: { kind: 'cancel', status: null, message: 'request cancelled' },
  };
  // A signal that has already aborted does not fire abort again, so a listener added later would
  // miss it and the fetch would start anyway.
  if (options.signal?.aborted) return Promise.resolve(cancelled);
  return new Promise((resolve) => {
    let settled = false;
    // The first outcome is final. Dropping the abort listener here keeps a signal shared by
    // several fetches from holding on to finished ones.
    const settle = (outcome: HttpFileFetchOutcome) => {
      if (settled) return;
      settled = true;
      options.signal?.removeEventListener('abort', onAbort);
      resolve(outcome);
    };
    const lost = (message: string): HttpFileFetchOutcome => ({
      ok: false,
      failure: { kind: 'connectionError', status: null, message },
    });
    const subscription = channel.listen(
      {
        onData: (event) => {
          if (event.type === 'head') options.onHead?.(decodeBase64(event.head), event.contentType);
          else if (event.type === 'progress') options.onProgress?.(event.received, event.total);
          else if (event.type === 'done') settle({ ok: true, result: event.result });
          else settle({ ok: false, failure: event.failure });
        },
        onError: (error) => settle(lost(error.message)),
        // An end that follows a done or failure event changes nothing, because settle has already
        // run; only an end without an earlier outcome becomes a connectionError.
        onDone: () => settle(lost('device side ended the fetch without an answer')),
      },
      args,
    );
    const onAbort = () => {
      subscription.cancel();
      settle(cancelled);
    };
    options.signal?.addEventListener('abort', onAbort);
  });
}
