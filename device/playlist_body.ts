import type { IncomingMessage } from 'node:http';
import { PLAYLIST_BYTE_CAP } from '../src/platform/hls_reading';

/** A playlist body over the cap: refused whole, never served cut. */
export class PlaylistTooLarge extends Error {
  constructor(readonly cap: number) {
    super(`playlist over the cap of ${cap} bytes (${cap / 1024 / 1024} MB)`);
    this.name = 'PlaylistTooLarge';
  }
}

/**
 * The whole body of a playlist response (after `start`, its first bytes already read), at most
 * `cap` bytes (the response is dropped and a `PlaylistTooLarge` thrown as soon as it says or shows
 * it has more), within a time limit.
 */
export async function readPlaylistBody(
  response: IncomingMessage,
  timeoutMs: number,
  { cap = PLAYLIST_BYTE_CAP, start = Buffer.alloc(0) }: { cap?: number; start?: Buffer } = {},
): Promise<Buffer> {
  const declared = Number(response.headers['content-length'] ?? NaN);
  if (declared > cap) {
    response.destroy();
    throw new PlaylistTooLarge(cap);
  }
  const timer = setTimeout(() => response.destroy(new Error('playlist body timed out')), timeoutMs);
  try {
    const chunks: Buffer[] = [start];
    let length = start.length;
    if (length > cap) throw new PlaylistTooLarge(cap);
    for await (const chunk of response) {
      length += (chunk as Buffer).length;
      if (length > cap) throw new PlaylistTooLarge(cap);
      chunks.push(chunk as Buffer);
    }
    return Buffer.concat(chunks);
  } catch (error) {
    response.destroy();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
