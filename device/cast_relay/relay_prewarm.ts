/*
 * Requests a relay address and drops the bytes that come back. `prewarmThroughRelay` chooses what
 * to read, and `readSome` performs one bounded request; a rejected read rejects the whole prewarm.
 */
import http from 'node:http';

const PREWARM_BYTES = 262_144;
const CONNECT_TIMEOUT_MS = 3_000;

/** Fetches the first bytes (or a playlist and its first segment) through the relay, before the TV does. */
export async function prewarmThroughRelay(
  url: string,
  kind: { isPlaylist: boolean; progressiveTs: boolean },
): Promise<void> {
  if (!kind.isPlaylist || kind.progressiveTs) {
    // Asks for bytes 0 to 262143. Progressive TS gets no Range, so only the limit in `readSome`
    // cuts it short.
    await readSome(url, kind.progressiveTs ? undefined : `bytes=0-${PREWARM_BYTES - 1}`, 8_000);
    return;
  }
  const playlist = await readSome(url, undefined, 6_000, Infinity);
  const first = playlist
    .toString('utf8')
    .split(/\r\n|\r|\n/)
    .map((line) => line.trim())
    .find((line) => line !== '' && !line.startsWith('#') && /^https?:\/\//.test(line));
  if (first) await readSome(first, undefined, 8_000, Infinity);
}

function readSome(
  url: string,
  range: string | undefined,
  timeoutMs: number,
  limit = PREWARM_BYTES,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // `timeout` measures socket inactivity, so three silent seconds also end a connected request;
    // the timer below bounds the total time.
    const req = http.get(url, { agent: false, headers: range ? { range } : {}, timeout: CONNECT_TIMEOUT_MS });
    const timer = setTimeout(() => req.destroy(new Error('prewarm timed out')), timeoutMs);
    req.on('timeout', () => req.destroy(new Error('prewarm connect timed out')));
    req.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    req.once('response', (res) => {
      const chunks: Buffer[] = [];
      let size = 0;
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        size += chunk.length;
        // Destroying the request closes the response, and the `close` listener then resolves with
        // the bytes gathered so far.
        if (size >= limit) req.destroy();
      });
      res.once('close', () => {
        clearTimeout(timer);
        resolve(Buffer.concat(chunks));
      });
    });
  });
}
