/*
 * Turns an address into picture bytes through the shared media fetch, refusing answers outside the
 * 2xx range and bodies over the size limit. One time limit covers both the wait for the response
 * and the reading of its body.
 */
import type { IncomingMessage } from 'node:http';
import { fetchMedia } from '../media_proxy/upstream_media';
import type { OwnOrigin } from '../own_origin';
import type { FetchedImage, ImageFetcher } from './image_cache';

const FETCH_TIMEOUT_MS = 20_000;

/** Downloads pictures from the network (never from the device side itself) within a time limit. */
export function imageFetcher(ownOrigin: OwnOrigin): ImageFetcher {
  return async (url, maxBytes) => {
    const signal = AbortSignal.timeout(FETCH_TIMEOUT_MS);
    const { response } = await fetchMedia(new URL(url), {}, ownOrigin, signal);
    const abort = () => response.destroy(new Error('image not received in time'));
    signal.addEventListener('abort', abort);
    // A signal that fired before the listener was added does not call it, so that case is handled
    // here.
    if (signal.aborted) abort();
    try {
      return await readPicture(response, maxBytes);
    } finally {
      signal.removeEventListener('abort', abort);
      response.destroy();
    }
  };
}

async function readPicture(response: IncomingMessage, maxBytes: number): Promise<FetchedImage> {
  const status = response.statusCode ?? 0;
  if (status < 200 || status > 299) throw new Error(`image answered ${status}`);
  const tooLarge = () => new Error(`image larger than ${maxBytes} bytes`);
  // A missing length becomes NaN, which compares as false, so the count of received bytes below
  // decides then.
  if (Number(response.headers['content-length']) > maxBytes) throw tooLarge();
  const chunks: Buffer[] = [];
  let received = 0;
  for await (const chunk of response) {
    received += (chunk as Buffer).length;
    if (received > maxBytes) throw tooLarge();
    chunks.push(chunk as Buffer);
  }
  return {
    body: Buffer.concat(chunks),
    contentType: response.headers['content-type'] ?? 'application/octet-stream',
  };
}
