/*
 * Checks that the page loads from its own origin alone and that the device side does not follow
 * stray addresses in a playlist. Each playlist names a second loopback server, the witness, in an
 * unusual spelling. Once the player reports failure, the witness's hits must be empty and the
 * page's requests must share one origin. The last test lets the page fetch the witness directly
 * and expects its content policy to refuse.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startWitness, type Witness } from '../device/loopback_probe';
import { startAppSession, type AppSession } from './support/app_session';

let session: AppSession;
/** A server the device side may not fetch for the media host's playlists: another loopback port. */
let inner: Witness;
/** Addresses the page itself asked for. */
let pageRequests: string[];

beforeEach(async () => {
  session = await startAppSession();
  inner = await startWitness();
  pageRequests = [];
  // Attached before a test opens its first address, so the list holds the page's requests from the
  // start.
  session.page.on('request', (request) => pageRequests.push(request.url()));
});
afterEach(() => session.close());

/** A media host on loopback serving one playlist (and any segment as a few bytes). */
async function mediaHost(playlist: string): Promise<string> {
  const server = http.createServer((req, res) => {
    if (req.url === '/index.m3u8') {
      return void res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl' }).end(playlist);
    }
    // Every path but the playlist is answered with 200 and 752 bytes, so a failure to play cannot
    // come from a missing segment.
    res.writeHead(200, { 'content-type': 'video/mp2t' }).end(Buffer.alloc(188 * 4, 0x47));
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // address is therefore read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Ties the server's life to the page, so a test has nothing of its own to clean up for it.
  session.page.once('close', () => void server.close());
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

const innerAddress = (name: string) => `http://127.0.0.1:${inner.port}/${name}`;
const head = '#EXTM3U\n#EXT-X-VERSION:3\n#EXT-X-TARGETDURATION:4\n';

describe('the page reaches only its own device side', () => {
  // The playlists are functions because this table is built while the tests are collected, before
  // beforeEach has started the witness and given it a port.
  it.each([
    [
      'an unquoted key URI',
      () =>
        `${head}#EXT-X-KEY:METHOD=AES-128,URI=${innerAddress('key')}\n#EXTINF:4,\nseg.ts\n#EXT-X-ENDLIST\n`,
    ],
    [
      'a single-quoted key URI',
      () =>
        `${head}#EXT-X-KEY:METHOD=AES-128,URI='${innerAddress('key')}'\n#EXTINF:4,\nseg.ts\n#EXT-X-ENDLIST\n`,
    ],
    [
      'bare CR line ends',
      () => `${head}#EXTINF:4,\n${innerAddress('seg.ts')}\n#EXT-X-ENDLIST\n`.replaceAll('\n', '\r'),
    ],
    ['a line separator', () => `${head}#EXTINF:4,\u2028${innerAddress('seg.ts')}\n#EXT-X-ENDLIST\n`],
    ['an address after a duration', () => `${head}#EXTINF:4 ${innerAddress('seg.ts')}\n#EXT-X-ENDLIST\n`],
  ])('a playlist with %s fails to play and leads nowhere else', async (_, playlist) => {
    const host = await mediaHost(playlist());
    const url = `${host}/index.m3u8`;
    await session.page.goto(`${session.device.origin}/player?url=${encodeURIComponent(url)}`);
    // The failure is awaited first: the checks after it look for things that did not happen, and
    // would pass for nothing if read before the playlist was handled.
    await session.page.getByRole('alert').waitFor({ state: 'visible', timeout: 30_000 });
    expect(inner.hits).toEqual([]);
    const pageOrigins = new Set(pageRequests.map((address) => new URL(address).origin));
    // Comparing the whole set also proves that requests were recorded, and that the media host,
    // which the page only names in its query, was not asked directly.
    expect([...pageOrigins]).toEqual([session.device.origin]);
  });

  it("blocks the page's own fetch to another origin by its policy", async () => {
    await session.page.goto(session.device.origin);
    const outcome = await session.page.evaluate(async (address) => {
      // Listens before the fetch starts, so the event cannot slip by unheard.
      const violation = new Promise<string>((resolve) =>
        document.addEventListener('securitypolicyviolation', (event) => resolve(event.effectiveDirective), {
          once: true,
        }),
      );
      // With no-cors, an answer lacking CORS headers would still resolve, so 'refused' cannot come
      // from a CORS check.
      const fetched = await fetch(address, { mode: 'no-cors' }).then(
        () => 'fetched',
        () => 'refused',
      );
      return { fetched, directive: await violation };
    }, innerAddress('log'));
    expect(outcome).toEqual({ fetched: 'refused', directive: 'connect-src' });
    expect(inner.hits).toEqual([]);
  });
});
