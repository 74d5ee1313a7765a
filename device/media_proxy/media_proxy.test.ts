/*
 * Exercises the media proxy end to end: a test opens an address over the video channel, fetches
 * the proxy path it gets back as the page would, and follows the paths found in rewritten
 * playlists. Small upstream servers stand in for the network and record what reaches them, so a
 * test can tell a refusal made before any fetch from one made after. The groups cover network
 * media, playlists that cannot be rewritten, the device side's own origin, other loopback ports,
 * and downloaded files. Each test starts its own device side, so registrations and recorded
 * failures are not shared.
 */
import fs from 'node:fs';
import { METHOD_CHANNELS } from '../../src/platform/bridge_protocol';
import type { IncomingHttpHeaders } from 'node:http';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { DeviceSide } from '../device_side';
import { LOOPBACK_SPELLINGS, startWitness } from '../loopback_probe';
import {
  callChannel,
  channelResult,
  OWN_HOST_SPELLINGS,
  rawRequest,
  startTestSide,
  startUpstream,
  type TestServer,
} from '../test_support';

const UA = 'Mozilla/5.0 test player';

/**
 * The id addresses the registration in later 'failure' and 'close' calls; the path is what the
 * player loads.
 */
interface Opened {
  id: string;
  path: string;
}

const open = (side: DeviceSide, url: string, userAgent = UA) =>
  channelResult(side, METHOD_CHANNELS.video.name, 'open', { url, userAgent }) as Promise<Opened>;

/** A GET as the page's media element makes it: its own Host, no secret. */
const pageGet = (side: DeviceSide, pathname: string, headers: Record<string, string> = {}) =>
  rawRequest(side.port, { path: pathname, headers: { host: `127.0.0.1:${side.port}`, ...headers } });

/** Upstream media files by path, recording the headers of every request. */
async function mediaHost(files: Record<string, string | Buffer | { status: number; location?: string }>) {
  // Filled in order of arrival and before the lookup, so requests that end in 404 are recorded
  // too.
  const seen: { path: string; headers: IncomingHttpHeaders }[] = [];
  const server: TestServer = await startUpstream((req, res) => {
    seen.push({ path: req.url ?? '', headers: req.headers });
    // The query is cut off for the lookup only: '/v/master.m3u8?sign=abc' finds '/v/master.m3u8',
    // while the recorded path keeps its query.
    const file = files[(req.url ?? '').split('?')[0]];
    if (file === undefined) return void res.writeHead(404).end();
    // A Buffer is an object too, so it has to be ruled out before the entry is read as a bare
    // status or redirect.
    if (typeof file === 'object' && !Buffer.isBuffer(file)) {
      return void res.writeHead(file.status, file.location ? { location: file.location } : {}).end();
    }
    const body = Buffer.from(file);
    // 'bytes=2-4' on the ten bytes 'abcdefghij' gives start 2 and end 4, and subarray(2, 5) sends
    // 'cde'. Without a last position the end becomes 9, the last byte.
    const range = /^bytes=(\d+)-(\d*)$/.exec(req.headers.range ?? '');
    if (range) {
      const start = Number(range[1]);
      const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
      res.writeHead(206, {
        'content-range': `bytes ${start}-${end}/${body.length}`,
        'content-type': 'video/mp4',
      });
      return void res.end(body.subarray(start, end + 1));
    }
    const type = (req.url ?? '').includes('.m3u8') ? 'application/vnd.apple.mpegurl' : 'video/mp2t';
    res.writeHead(200, { 'content-type': type }).end(body);
  });
  // The array itself is handed out, not a copy, so a test sees requests made after this returns.
  return { ...server, seen };
}

/** The proxy paths a playlist names, in order. */
const references = (playlist: string) =>
  [...playlist.matchAll(/(?:URI="([^"]+)")|^([^#\s].*)$/gm)].map((match) => match[1] ?? match[2]);

describe('media proxy for network media', () => {
  it('plays a registered playlist: every reference comes back through the proxy with the User-Agent alone', async () => {
    const side = await startTestSide();
    const upstream = await mediaHost({
      '/v/master.m3u8': '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nlow/index.m3u8\n',
      '/v/low/index.m3u8':
        '#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="../key.bin"\n#EXT-X-MAP:URI="init.mp4"\n#EXTINF:4,\nseg_0.ts\n#EXT-X-ENDLIST\n',
      '/v/key.bin': 'KEYKEYKEYKEYKEY!',
      '/v/low/init.mp4': 'INIT',
      '/v/low/seg_0.ts': 'SEGMENT-0',
    });
    const opened = await open(side, `${upstream.url}/v/master.m3u8?sign=abc`);
    // Three parts follow /media/: the id, a signature and the encoded target. There is no fourth,
    // because no playlist named this address; minted references carry one more.
    expect(opened.path).toMatch(/^\/media\/[0-9a-f]{32}\/[\w-]{22}\/[\w-]+$/);
    expect(opened.path).not.toContain('sign');

    // Sends what a browser might attach by itself, plus the bridge secret, so that the checks on
    // the upstream's headers below have something to catch.
    const master = await pageGet(side, opened.path, {
      cookie: 'a=b',
      referer: 'http://x',
      'x-bridge-secret': side.secret,
    });
    expect(master.status).toBe(200);
    expect(master.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    // The references come in the order the playlist names them, whether from a URI attribute or
    // from a line of their own, so they can be destructured by position.
    const [variant] = references(master.body.toString());
    const media = (await pageGet(side, variant)).body.toString();
    const [key, init, segment] = references(media);
    const bodies = await Promise.all(
      [key, init, segment].map(async (p) => (await pageGet(side, p)).body.toString()),
    );
    expect(bodies).toEqual(['KEYKEYKEYKEYKEY!', 'INIT', 'SEGMENT-0']);

    expect(upstream.seen.map((r) => r.path)).toEqual([
      '/v/master.m3u8?sign=abc',
      '/v/low/index.m3u8',
      '/v/key.bin',
      '/v/low/init.mp4',
      '/v/low/seg_0.ts',
    ]);
    // The proxy starts from an empty set of headers and adds the registered User-Agent, rather
    // than copying the page's headers and removing some. The loop covers playlists, key, init
    // section and segment alike.
    for (const { headers } of upstream.seen) {
      expect(headers['user-agent']).toBe(UA);
      expect(headers.cookie).toBeUndefined();
      expect(headers.referer).toBeUndefined();
      expect(headers['x-bridge-secret']).toBeUndefined();
    }
  });

  it('never lets an upstream answer act as a page of the app', async () => {
    const side = await startTestSide();
    const upstream = await startUpstream((_req, res) => {
      res
        .writeHead(200, { 'content-type': 'text/html', 'set-cookie': 'a=b' })
        .end('<script>alert(1)</script>');
    });
    const opened = await open(side, `${upstream.url}/page.mp4`);
    const answer = await pageGet(side, opened.path);
    // The upstream's text/html type is passed on as it is; what keeps the answer from running as a
    // page are these two headers, set on every answer. Set-Cookie is dropped because it is not on
    // the list of passed headers.
    expect(answer.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'content-security-policy': "sandbox; default-src 'none'",
    });
    expect(answer.headers['set-cookie']).toBeUndefined();
  });

  it('serves nothing that was not registered or minted, nor to another host, nor after release', async () => {
    const side = await startTestSide();
    const upstream = await mediaHost({ '/a.ts': 'A', '/b.ts': 'B' });
    const opened = await open(side, `${upstream.url}/a.ts`);
    // The path starts with a slash, so the split yields an empty string and 'media' before the
    // three parts of interest.
    const [, , id, sig, target] = opened.path.split('/');
    // An address the upstream does serve, so that only the signature, made for /a.ts, stands in
    // the way.
    const otherTarget = Buffer.from(`${upstream.url}/b.ts`).toString('base64url');

    expect((await pageGet(side, opened.path)).body.toString()).toBe('A');
    expect((await pageGet(side, `/media/${id}/${sig}/${otherTarget}`)).status).toBe(404);
    expect((await pageGet(side, `/media/${'0'.repeat(32)}/${sig}/${target}`)).status).toBe(404);
    // The path is still valid here. The 403 therefore comes from the foreign Host or Origin, which
    // the media handler itself does not look at.
    expect((await pageGet(side, opened.path, { host: 'evil.example' })).status).toBe(403);
    expect((await pageGet(side, opened.path, { origin: 'http://evil.example' })).status).toBe(403);

    await channelResult(side, METHOD_CHANNELS.video.name, 'close', { id });
    expect((await pageGet(side, opened.path)).status).toBe(404);
    // Only the first GET got through to the upstream; the refusals, including the one after
    // 'close', were decided before any fetch.
    expect(upstream.seen).toHaveLength(1);
  });

  it('refuses to open anything but http(s) addresses and downloaded files', async () => {
    const side = await startTestSide();
    for (const url of [
      'ftp://x/y.mp4',
      'javascript:alert(1)',
      'file://remote-host/share/a.mp4',
      'relative.mp4',
      '',
    ]) {
      const reply = await callChannel(side, {
        channel: METHOD_CHANNELS.video.name,
        method: 'open',
        args: { url },
      });
      // This code is about the form of the address. A local path of the right form that lies
      // outside the downloads folder gets 'fileNotFound' instead, as tested further down.
      expect(reply).toMatchObject({ ok: false, code: 'unsupportedUrl' });
    }
  });

  it('follows redirects, resolving a playlist against where it ended up, and passes byte ranges', async () => {
    const side = await startTestSide();
    const upstream = await mediaHost({
      '/start.m3u8': { status: 302, location: '/real/index.m3u8' },
      '/real/index.m3u8': '#EXTM3U\n#EXTINF:4,\nseg.ts\n',
      '/real/seg.ts': 'abcdefghij',
    });
    const opened = await open(side, `${upstream.url}/start.m3u8`);
    // 'seg.ts' has to resolve against /real/index.m3u8, giving /real/seg.ts. Against the
    // registered /start.m3u8 it would give /seg.ts, which the upstream answers with 404.
    const [segment] = references((await pageGet(side, opened.path)).body.toString());
    const part = await pageGet(side, segment, { range: 'bytes=2-4' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe('bytes 2-4/10');
    expect(part.body.toString()).toBe('cde');
    // The range was asked of the upstream, not cut by the proxy out of a whole file.
    expect(upstream.seen.at(-1)?.headers.range).toBe('bytes=2-4');
  });

  it('passes failures on with their status and tells the player why', async () => {
    const side = await startTestSide();
    const upstream = await mediaHost({ '/gone.ts': { status: 403 } });
    const forbidden = await open(side, `${upstream.url}/gone.ts`);
    expect((await pageGet(side, forbidden.path)).status).toBe(403);
    // The reason is kept on the registration and asked for by id, separately from the HTTP answer.
    expect(await channelResult(side, METHOD_CHANNELS.video.name, 'failure', { id: forbidden.id })).toEqual({
      kind: 'status',
      status: 403,
    });

    // Closing the server leaves a port where nothing listens, so the next connection is refused.
    // Open connections are ended first because close() calls back only once none are left.
    const closedPort = upstream.port;
    await new Promise<void>((resolve) => {
      upstream.server.closeAllConnections();
      upstream.server.close(() => resolve());
    });
    const unreachable = await open(side, `http://127.0.0.1:${closedPort}/x.mp4`);
    expect((await pageGet(side, unreachable.path)).status).toBe(502);
    // No upstream status exists here, so the failure has only a kind; the 502 is the proxy's own
    // answer.
    expect(await channelResult(side, METHOD_CHANNELS.video.name, 'failure', { id: unreachable.id })).toEqual({
      kind: 'connect',
    });
  });
});

describe('playlists the proxy cannot serve whole and rewritten', () => {
  // Each repeated pair is 18 bytes, so the text comes to 8 + 18 × 300,000 = 5,400,008 bytes, above
  // the cap of 4,194,304.
  const huge = `#EXTM3U\n${'#EXTINF:4,\nseg.ts\n'.repeat(300_000)}`;

  it.each([
    ['over the cap', '/big.m3u8', huge, 'over the cap of 4194304 bytes (4 MB)'],
    [
      'with an address after a duration',
      '/odd.m3u8',
      '#EXTM3U\n#EXTINF:4 http://10.0.0.1/a.ts\n',
      'playlist refused',
    ],
  ])('refuses one %s with an error status that says why', async (_, name, body, reason) => {
    // The second case hides an address inside an #EXTINF tag, where the rewrite cannot turn it
    // into a proxy path. Refusing the whole playlist keeps the player from being handed that
    // address directly.
    const side = await startTestSide();
    const upstream = await mediaHost({ [name]: body });
    const opened = await open(side, `${upstream.url}${name}`);
    const answer = await pageGet(side, opened.path);
    expect(answer.status).toBe(502);
    expect(answer.body.toString()).toContain(reason);
    // The upstream answered 200; the recorded 502 is the proxy's own refusal.
    expect(await channelResult(side, METHOD_CHANNELS.video.name, 'failure', { id: opened.id })).toEqual({
      kind: 'status',
      status: 502,
    });
  });

  // Both types are ones whose first chunk the proxy reads to look for a playlist. That chunk is
  // then already taken from the stream and must be written out before the rest, or the key would
  // lose its beginning.
  it.each([
    ['a key of known length', 'application/octet-stream', true],
    ['text of unknown length', 'text/plain', false],
  ])('passes %s that is no playlist on whole', async (_, type, sized) => {
    const side = await startTestSide();
    const upstream = await startUpstream((_req, res) => {
      res.writeHead(200, { 'content-type': type, ...(sized ? { 'content-length': 16 } : {}) });
      if (sized) return void res.end('KEYKEYKEYKEYKEY!');
      res.write('KEYKEYKE');
      // Ends the body in a later turn, so that the first eight bytes can arrive as a chunk of
      // their own.
      setImmediate(() => res.end('YKEYKEY!'));
    });
    const opened = await open(side, `${upstream.url}/key`);
    const answer = await pageGet(side, opened.path);
    expect([answer.status, answer.body.toString()]).toEqual([200, 'KEYKEYKEYKEYKEY!']);
  });

  it('rewrites a playlist sent as text of unknown length under an address without an extension', async () => {
    const side = await startTestSide();
    const upstream = await startUpstream((_req, res) => {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.write('#EXTM3U\n#EXTINF:4,\n');
      res.end('http://10.0.0.1/seg.ts\n');
    });
    const opened = await open(side, `${upstream.url}/play?id=1`);
    const playlist = (await pageGet(side, opened.path)).body.toString();
    expect(references(playlist)).toEqual([expect.stringMatching(/^\/media\//)]);
  });
});

describe("media proxy and the device side's own origin", () => {
  it.each(OWN_HOST_SPELLINGS)(
    'fetches nothing from %s: not registered, nor named by a playlist, nor after a redirect',
    async (host) => {
      const side = await startTestSide();
      const own = `http://${host}:${side.port}/`;
      const upstream = await mediaHost({
        '/index.m3u8': `#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="${own}key"\n#EXTINF:4,\n${own}seg.ts\n`,
        '/moved.ts': { status: 302, location: own },
      });
      const playlist = await pageGet(side, (await open(side, `${upstream.url}/index.m3u8`)).path);
      const named = references(playlist.body.toString());
      // Both references do get proxy paths. The own origin is refused when a path is fetched, not
      // when it is minted, and the same goes for the registration below.
      expect(named).toHaveLength(2);
      const registered = await open(side, own);
      const moved = await open(side, `${upstream.url}/moved.ts`);
      for (const reference of [...named, registered.path, moved.path]) {
        const answer = await pageGet(side, reference);
        expect(answer.status).toBe(502);
        expect(answer.body.toString()).not.toContain(side.secret);
      }
      // Only these two have registrations of their own; a failure of a named reference is recorded
      // on the playlist's registration.
      for (const { id } of [registered, moved]) {
        expect(await channelResult(side, METHOD_CHANNELS.video.name, 'failure', { id })).toEqual({
          kind: 'connect',
        });
      }
    },
  );
});

describe('what a network playlist on loopback names', () => {
  it('is served at the playlist own origin and refused on every other loopback port, by any spelling', async () => {
    const side = await startTestSide();
    const witness = await startWitness();
    const named = LOOPBACK_SPELLINGS.map((host) => `http://${host}:${witness.port}/__dev/log`);
    // The first three are relative to the upstream and so stay on the playlist's own origin; the
    // rest point at the witness, on another port of the same machine.
    const lines = ['/own.ts', '/moved.ts', '/away.ts', ...named].map((line) => `#EXTINF:4,\n${line}`);
    const upstream = await mediaHost({
      '/index.m3u8': `#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="http://localhost:${witness.port}/key"\n${lines.join('\n')}\n`,
      '/own.ts': 'own segment',
      '/moved.ts': { status: 302, location: '/own.ts' },
      '/away.ts': { status: 302, location: `http://127.1:${witness.port}/__dev/log` },
    });

    const playlist = await pageGet(side, (await open(side, `${upstream.url}/index.m3u8`)).path);
    // The key comes first because its tag stands above the segments; after the three upstream
    // paths follow the spellings of loopback.
    const [key, own, moved, away, ...others] = references(playlist.body.toString());
    // Makes sure none was left out of the rewrite, which would let the loop below pass without
    // having tried it.
    expect(others).toHaveLength(named.length);
    expect((await pageGet(side, own)).body.toString()).toBe('own segment');
    expect((await pageGet(side, moved)).body.toString()).toBe('own segment');
    // 'away' starts on the allowed origin and is redirected to the witness, so the rule has to
    // hold for each hop and not just for the address the playlist names.
    for (const reference of [key, away, ...others]) expect((await pageGet(side, reference)).status).toBe(502);
    // A 502 alone could also follow a fetch whose answer was thrown away; the empty list shows
    // that no request arrived.
    expect(witness.hits).toEqual([]);
  });

  it('serves a nested playlist of its own origin and judges its references by where it came from', async () => {
    const side = await startTestSide();
    const witness = await startWitness();
    const upstream = await mediaHost({
      '/master.m3u8': '#EXTM3U\n#EXT-X-STREAM-INF:BANDWIDTH=1\nvariant.m3u8\n',
      '/variant.m3u8': `#EXTM3U\n#EXTINF:4,\nseg.ts\n#EXTINF:4,\nhttp://localhost:${witness.port}/seg.ts\n`,
      '/seg.ts': 'segment',
    });
    const master = await pageGet(side, (await open(side, `${upstream.url}/master.m3u8`)).path);
    const variant = await pageGet(side, references(master.body.toString())[0]);
    // These references were named by the variant, so they are judged by the server it was fetched
    // from: seg.ts shares that origin, while the witness is on another port.
    const [own, other] = references(variant.body.toString());
    expect((await pageGet(side, own)).body.toString()).toBe('segment');
    expect((await pageGet(side, other)).status).toBe(502);
    expect(witness.hits).toEqual([]);
  });

  it('keeps who named a reference under the signature', async () => {
    const side = await startTestSide();
    const upstream = await mediaHost({
      '/index.m3u8': '#EXTM3U\n#EXTINF:4,\nseg.ts\n',
      '/seg.ts': 'segment',
    });
    const playlist = await pageGet(side, (await open(side, `${upstream.url}/index.m3u8`)).path);
    const reference = references(playlist.body.toString())[0];
    // Without its last part the path has the same shape as a registered address, which no playlist
    // limits. It must not pass as one, so the signature has to cover the namer as well.
    const unnamed = reference.split('/').slice(0, -1).join('/');
    expect((await pageGet(side, reference)).status).toBe(200);
    expect((await pageGet(side, unnamed)).status).toBe(404);
  });
});

describe('media proxy for downloaded files', () => {
  function downloads(side: DeviceSide): string {
    fs.mkdirSync(side.media.downloadsDir, { recursive: true });
    return side.media.downloadsDir;
  }

  it('plays a downloaded playlist and its files, with byte ranges', async () => {
    const side = await startTestSide();
    const folder = path.join(downloads(side), 'vod_1', 'ep_0');
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(
      path.join(folder, 'index.m3u8'),
      '#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="key.bin"\n#EXTINF:4,\nseg_0.ts\n',
    );
    fs.writeFileSync(path.join(folder, 'key.bin'), 'K');
    fs.writeFileSync(path.join(folder, 'seg_0.ts'), '0123456789');

    const opened = await open(side, path.join(folder, 'index.m3u8'));
    const [key, segment] = references((await pageGet(side, opened.path)).body.toString());
    expect((await pageGet(side, key)).body.toString()).toBe('K');
    // An open range on ten bytes: the missing end becomes 9, so five bytes, 5 to 9, are sent.
    const part = await pageGet(side, segment, { range: 'bytes=5-' });
    expect(part.status).toBe(206);
    expect(part.headers['content-range']).toBe('bytes 5-9/10');
    expect(part.body.toString()).toBe('56789');
    expect(
      await channelResult(side, METHOD_CHANNELS.video.name, 'fileExists', {
        path: `file://${folder}/seg_0.ts`,
      }),
    ).toBe(true);
  });

  it('serves no file whose real path lies outside the downloads folder', async () => {
    const side = await startTestSide();
    const inside = downloads(side);
    const outside = path.join(side.folders.documents, 'secret.mp4');
    fs.writeFileSync(outside, 'SECRET');
    // By name the link lies inside the folder; only resolving it to its real path shows that it
    // leads out.
    fs.symlinkSync(outside, path.join(inside, 'link.mp4'));
    fs.writeFileSync(
      path.join(inside, 'escape.m3u8'),
      `#EXTM3U\n#EXTINF:4,\n../secret.mp4\nfile://${outside}\n`,
    );

    for (const file of [outside, path.join(inside, 'link.mp4'), path.join(inside, '..', 'secret.mp4')]) {
      const reply = await callChannel(side, {
        channel: METHOD_CHANNELS.video.name,
        method: 'open',
        args: { url: file },
      });
      expect(reply).toMatchObject({ ok: false, code: 'fileNotFound' });
      expect(await channelResult(side, METHOD_CHANNELS.video.name, 'fileExists', { path: file })).toBe(false);
    }
    // The playlist itself lies inside the folder and opens. Its references are minted too, since a
    // downloaded playlist may name files, and the folder check then refuses each one when it is
    // fetched.
    const playlist = await open(side, path.join(inside, 'escape.m3u8'));
    const named = references((await pageGet(side, playlist.path)).body.toString());
    expect(named).toHaveLength(2);
    for (const reference of named) expect((await pageGet(side, reference)).status).toBe(404);
  });

  it('does not let a network playlist name local files', async () => {
    const side = await startTestSide();
    // The file exists and lies in the downloads folder, so it could be served if the reference
    // were given a proxy path.
    fs.writeFileSync(path.join(downloads(side), 'a.ts'), 'LOCAL');
    const upstream = await mediaHost({
      '/p.m3u8': `#EXTM3U\n#EXTINF:4,\nfile://${side.media.downloadsDir}/a.ts\n`,
    });
    const opened = await open(side, `${upstream.url}/p.m3u8`);
    const text = (await pageGet(side, opened.path)).body.toString();
    // For a reference it may not mint the proxy gives no path, and the rewrite leaves the line as
    // it was.
    expect(text).toContain(`file://${side.media.downloadsDir}/a.ts`);
    expect(text).not.toContain('/media/');
  });
});
