/*
 * Runs the cast relay on loopback between a scripted upstream and a client that plays the TV. Most
 * tests start an upstream, start a relay, turn an upstream address into a relay address with
 * `wrap`, fetch that and compare status, headers and bytes. They go from addresses and their
 * tokens through playlist rewriting and bodies passed on unchanged to live segments joined into
 * one stream. Where the exact bytes on the wire matter, a bare TCP server takes the place of the
 * HTTP upstream. The joined stream's tests need `ffmpeg` and `ffprobe` on the path.
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { rawRequest, startUpstream, tempDir } from '../test_support';
import { startRelay } from './relay_test_support';
import { TOKEN_LIFETIME_MS } from './relay_tokens';

// Faked clocks are global, so they are put back even after a test that failed halfway; otherwise
// the next test would run on a frozen date.
afterEach(() => {
  vi.useRealTimers();
});

describe('relay addresses', () => {
  it('binds and announces the address it is given, and serves only that Host', async () => {
    const upstream = await startUpstream((_req, res) => res.end('media'));
    const { relay, base, port, get } = await startRelay();
    expect(base).toBe(`http://127.0.0.1:${port}`);
    const address = relay.wrap(`${upstream.url}/movie.mp4`, false);
    expect((await get(address)).body.toString()).toBe('media');
    // The path and token are the ones that just answered with the media, and only the Host header
    // differs, so the 421 can come from nothing else.
    const foreign = await rawRequest(port, {
      path: new URL(address).pathname + new URL(address).search,
      headers: { host: `evil.example:${port}` },
    });
    expect(foreign.status).toBe(421);
  });

  it('gives an address one token while it is unexpired, and 404 for unknown and expired tokens', async () => {
    // Only the date is faked: token ages follow it, while the timers and sockets of the requests
    // stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    const upstream = await startUpstream((_req, res) => res.end('x'));
    const { relay, base, get } = await startRelay();
    const first = relay.wrap(`${upstream.url}/a.mp4`, false);
    // The same address must give the same token, or a player that reloads a playlist would find
    // its segments renamed each time.
    expect(relay.wrap(`${upstream.url}/a.mp4`, false)).toBe(first);
    expect((await get(`${base}/s.mp4?t=unknown123`)).status).toBe(404);
    expect((await get(`${base}/s.mp4`)).status).toBe(404);
    // The faked date stands still between these calls, so the token is now exactly one second past
    // its lifetime. Wrapping the address again must then issue a new token rather than revive the
    // dead one.
    vi.setSystemTime(Date.now() + TOKEN_LIFETIME_MS + 1000);
    expect((await get(first)).status).toBe(404);
    expect(relay.wrap(`${upstream.url}/a.mp4`, false)).not.toBe(first);
  });

  it('answers OPTIONS with the cross-origin headers without a token', async () => {
    const { base, get } = await startRelay();
    const reply = await get(`${base}/anything`, {}, 'OPTIONS');
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-methods']).toBe('GET,HEAD,OPTIONS');
    // A script from another origin can read Content-Range and Accept-Ranges only when the answer
    // exposes them by name.
    expect(reply.headers['access-control-expose-headers']).toBe('Content-Length,Content-Range,Accept-Ranges');
  });

  it('keeps serving the same addresses however long it idles', async () => {
    // The timers are faked as well as the date, so a shutdown timer that the relay had set for
    // less than an hour would fire in the advance below. Network traffic does not run on these
    // globals, so the fetch still works.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'Date'] });
    const upstream = await startUpstream((_req, res) => res.end('media'));
    const { relay, base, get } = await startRelay();
    const address = relay.wrap(`${upstream.url}/a.mp4`, false);
    vi.advanceTimersByTime(60 * 60_000);
    expect(relay.running).toBe(true);
    // Getting the same base back shows that the relay did not restart on another port, which would
    // break the addresses a TV already holds.
    expect(await relay.ensureStarted()).toBe(base);
    expect((await get(address)).body.toString()).toBe('media');
  });

  it('names relay addresses by their upstream and re-issues TS forms and start offsets', async () => {
    // No upstream runs, because naming, wrapping and resolving answer at once from the address and
    // the known tokens.
    const { relay, base } = await startRelay();
    const name = (url: string) => /\/([^/?]+)\?t=/.exec(url)?.[1];
    // The name follows the upstream path, not the second argument: index.m3u8 gives s.m3u8 with
    // false, and /stream/cts/7 gives s.ts with true.
    expect(name(relay.wrap('https://cdn/video/index.m3u8', false))).toBe('s.m3u8');
    expect(name(relay.wrap('https://cdn/stream/cts/7', true))).toBe('s.ts');
    expect(name(relay.wrap('https://cdn/seg/001.ts', false))).toBe('s.ts');
    expect(name(relay.wrap('https://cdn/movie.mp4', false))).toBe('s.mp4');
    const playlist = relay.wrap('https://cdn/video/index.m3u8?a=1', true);
    // A playlist's TS form is the joined stream, c.ts. A movie has none, nor does an address on
    // another host even when it looks like a relay address, and what is TS already stays s.ts.
    expect(name(relay.tsAlternative(playlist)!)).toBe('c.ts');
    expect(relay.tsAlternative(relay.wrap('https://cdn/movie.mp4', false))).toBeNull();
    expect(relay.tsAlternative('http://other.host/s.m3u8?t=abc')).toBeNull();
    expect(name(relay.tsAlternative(relay.wrap('https://cdn/stream/cts/7', false))!)).toBe('s.ts');
    // The start offset goes to the upstream playlist behind the joined address, so the name turns
    // back from c.ts to s.m3u8, and the offset is appended to the query already there: `?a=1`
    // becomes `?a=1&start=125`.
    const restarted = relay.rewrapWithStart(relay.tsAlternative(playlist)!, 125);
    expect(name(restarted)).toBe('s.m3u8');
    expect(relay.resolveUpstream(restarted)).toBe('https://cdn/video/index.m3u8?a=1&start=125');
    // An unknown token resolves to null, while an address that is not the relay's resolves to
    // itself.
    expect(relay.resolveUpstream(`${base}/s.mp4?t=zzzzzzzzzz`)).toBeNull();
    expect(relay.resolveUpstream('https://cdn/movie.mp4')).toBe('https://cdn/movie.mp4');
  });
});

describe('the relayed playlist', () => {
  it('rewrites every address line and every URI="…" to the relay, relative ones resolved', async () => {
    const upstream = await startUpstream((_req, res) => {
      res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl' });
      // One text holds the awkward cases together: a byte order mark, CRLF and LF line ends, a
      // blank line, and relative, root-relative and absolute addresses, the last padded with
      // spaces.
      res.end(
        '\uFEFF#EXTM3U\r\n#EXT-X-KEY:METHOD=AES-128,URI="key.bin",IV=0x1\r\n#EXT-X-MAP:URI="/init.mp4"\r\n\r\n' +
          '#EXTINF:4,\nseg/001.ts\n  http://cdn.example/abs/002.ts  \n#EXT-X-STREAM-INF:BANDWIDTH=1\nlow/index.m3u8\n#EXT-X-ENDLIST\n',
      );
    });
    const { relay, base, get } = await startRelay();
    const reply = await get(relay.wrap(`${upstream.url}/vod/index.m3u8?sig=1`, true));
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/x-mpegURL');
    // The indices count the lines of the answer, where the blank line is gone: the two tags with a
    // URI are 1 and 2, #EXTINF is 3, the segments are 4 and 5, and the variant playlist is 7,
    // after its tag at 6.
    const lines = reply.body.toString().split('\n');
    // Anchored at both ends, so a carriage return or padding left around the address fails the
    // match.
    const token = (name: string) => new RegExp(`^${base}/${name.replace('.', '\\.')}\\?t=[a-z0-9]{10}$`);
    expect(lines[0]).toBe('#EXTM3U');
    // A key is neither a playlist nor TS and gets the name s.mp4, just as the init file does; the
    // attributes on both sides of the URI must stay as they were.
    expect(lines[1]).toMatch(
      new RegExp(`^#EXT-X-KEY:METHOD=AES-128,URI="${base}/s\\.mp4\\?t=[a-z0-9]{10}",IV=0x1$`),
    );
    expect(lines[2]).toMatch(new RegExp(`^#EXT-X-MAP:URI="${base}/s\\.mp4\\?t=[a-z0-9]{10}"$`));
    expect(lines[3]).toBe('#EXTINF:4,');
    expect(lines[4]).toMatch(token('s.ts'));
    expect(lines[5]).toMatch(token('s.ts'));
    expect(lines[7]).toMatch(token('s.m3u8'));
    // Goes back from each relay address, quoted in a tag or bare on its line, to its upstream.
    // Against /vod/index.m3u8?sig=1, `key.bin` becomes /vod/key.bin and `/init.mp4` lands at the
    // root, both without the playlist's query.
    const upstreams = [1, 2, 4, 5, 7].map((index) =>
      relay.resolveUpstream(/"?(http[^"]+)"?/.exec(lines[index])![1]),
    );
    expect(upstreams).toEqual([
      `${upstream.url}/vod/key.bin`,
      `${upstream.url}/init.mp4`,
      `${upstream.url}/vod/seg/001.ts`,
      'http://cdn.example/abs/002.ts',
      `${upstream.url}/vod/low/index.m3u8`,
    ]);
  });

  it('passes an upstream error on and refuses a body that is not a playlist', async () => {
    const upstream = await startUpstream((req, res) => {
      if (req.url === '/gone.m3u8') return void res.writeHead(410).end('gone');
      res.end('<html></html>');
    });
    const { relay, get } = await startRelay();
    const gone = await get(relay.wrap(`${upstream.url}/gone.m3u8`, true));
    expect([gone.status, gone.body.toString()]).toEqual([410, 'gone']);
    // The upstream answers 200 and the address ends in .m3u8, so only the body can tell that this
    // is no playlist.
    const html = await get(relay.wrap(`${upstream.url}/page.m3u8`, true));
    expect([html.status, html.body.toString()]).toEqual([502, 'upstream is not m3u8']);
  });

  it('resolves relative addresses against the address the redirects ended at', async () => {
    const upstream = await startUpstream((req, res) => {
      if (req.url === '/start.m3u8')
        return void res.writeHead(302, { location: '/moved/dir/index.m3u8' }).end();
      res.end('#EXTM3U\n#EXT-X-MAP:URI="init.mp4"\n#EXTINF:4,\nseg.ts\n');
    });
    const { relay, get } = await startRelay();
    const lines = (await get(relay.wrap(`${upstream.url}/start.m3u8`, true))).body.toString().split('\n');
    // Resolved against the address first asked for, /start.m3u8, these would be /init.mp4 and
    // /seg.ts at the root.
    expect(
      [lines[1], lines[3]].map((line) => relay.resolveUpstream(/"?(http[^"]+)"?/.exec(line)![1])),
    ).toEqual([`${upstream.url}/moved/dir/init.mp4`, `${upstream.url}/moved/dir/seg.ts`]);
  });

  it.each([
    ['an endless playlist', 'over the cap of 4194304 bytes (4 MB)'],
    ['an address it cannot rewrite', 'playlist refused: an address after a segment duration'],
  ])('answers the TV an error status for %s, naming why', async (kind, reason) => {
    const upstream = await startUpstream((_req, res) => {
      // The address stands on the #EXTINF line itself, where no rewriting reaches it; passed on as
      // it is, it would send the TV past the relay.
      if (kind === 'an address it cannot rewrite')
        return void res.end('#EXTM3U\n#EXTINF:4 http://10.0.0.1/a.ts\n');
      // The body starts as a proper playlist, so it is the size cap that stops it and not the
      // check for m3u8.
      res.write('#EXTM3U\n');
      // Each write is 18 bytes times 4096, that is 73,728 bytes, so the cap of 4,194,304 is
      // crossed in the 57th.
      const line = Buffer.from('#EXTINF:4,\nseg.ts\n'.repeat(4096));
      const more = () => {
        // Writes until the socket pushes back and goes on at `drain`. The body has no end of its
        // own: the loop stops only when the connection is destroyed.
        while (!res.destroyed && res.write(line));
        if (!res.destroyed) res.once('drain', more);
      };
      more();
    });
    const { relay, get } = await startRelay();
    const reply = await get(relay.wrap(`${upstream.url}/live.m3u8`, true));
    expect(reply.status).toBe(502);
    expect(reply.body.toString()).toContain(reason);
  });

  it('keeps the tokens of a playlist the TV keeps fetching while other addresses overflow the table', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const upstream = await startUpstream((_req, res) => res.end('#EXTM3U\n#EXTINF:2,\nlive/1.ts\n'));
    const { relay, get } = await startRelay();
    const playlist = relay.wrap(`${upstream.url}/live.m3u8`, true);
    let text = '';
    // Nine rounds of 500 addresses, with the playlist and its segment, make 4,502, over the limit
    // of 4,000 checked below. The playlist and its segment are the oldest entries, so dropping by
    // age of issue alone would lose them; fetching the playlist in each round is what must keep
    // both.
    for (let round = 0; round < 9; round++) {
      text = (await get(playlist)).body.toString();
      for (let i = 0; i < 500; i++) relay.wrap(`${upstream.url}/other/${round}/${i}.mp4`, false);
      vi.setSystemTime(Date.now() + 3_000);
    }
    expect(relay.tokens.size).toBeLessThanOrEqual(4000);
    expect((await get(playlist)).status).toBe(200);
    // The third line is the segment's address. The upstream answers every path alike, so this
    // status tells only whether the token is still known.
    expect((await get(text.split('\n')[2])).status).toBe(200);
  });
});

/** A TCP server on loopback answering with whatever bytes the test writes; answers its origin. */
async function startRawUpstream(onSocket: (socket: net.Socket) => void): Promise<string> {
  const server = net.createServer(onSocket);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // The clean-up is tied to the running test, so this helper must be called from inside one.
  onTestFinished(() => void server.close());
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

describe('pass-through', () => {
  // The values repeat every 251 bytes, so a slice taken a little too early or too late differs
  // from the expected one: byte 100 is 100 and byte 299 is 48.
  const file = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

  it('passes a Range through with 206 and the exact bytes', async () => {
    const upstream = await startUpstream((req, res) => {
      // A range includes its last byte: 100-299 is 200 bytes, hence the `+ 1` in the length and in
      // the slice.
      const [start, end] = /bytes=(\d+)-(\d+)/
        .exec(req.headers.range ?? '')!
        .slice(1)
        .map(Number);
      res.writeHead(206, {
        'content-type': 'application/octet-stream',
        'content-range': `bytes ${start}-${end}/${file.length}`,
        'content-length': end - start + 1,
      });
      res.end(file.subarray(start, end + 1));
    });
    const { relay, get } = await startRelay();
    const reply = await get(relay.wrap(`${upstream.url}/movie.mp4`, false), { range: 'bytes=100-299' });
    expect(reply.status).toBe(206);
    // The upstream said application/octet-stream; the relay puts its own type for an .mp4 in its
    // place.
    expect(reply.headers['content-type']).toBe('video/mp4');
    expect(reply.headers['content-range']).toBe('bytes 100-299/1000');
    expect(reply.body.equals(file.subarray(100, 300))).toBe(true);
  });

  it('passes bodies of announced length over one kept-alive upstream connection, and chunked ones too', async () => {
    const connections = new Set<unknown>();
    const upstream = await startUpstream((req, res) => {
      connections.add(req.socket);
      if (req.url === '/chunked.mp4') {
        // Writing before any length is set makes Node send the body in chunks.
        res.write(file.subarray(0, 300));
        return void res.end(file.subarray(300));
      }
      res.writeHead(200, { 'content-length': file.length }).end(file);
    });
    const { relay, get } = await startRelay();
    const address = relay.wrap(`${upstream.url}/movie.mp4`, false);
    // The fetches run one after another, since requests at the same time could rightly open more
    // connections than one.
    for (let round = 0; round < 3; round++) expect((await get(address)).body.equals(file)).toBe(true);
    expect(connections.size).toBe(1);
    const chunked = await get(relay.wrap(`${upstream.url}/chunked.mp4`, false));
    expect([chunked.status, chunked.body.equals(file)]).toEqual([200, true]);
  });

  it('passes bodies on however the upstream splits its writes, chunked or one larger than a read slab, over one connection', async () => {
    const big = Buffer.alloc(3 * 1024 * 1024 + 17, 9);
    const sized = (body: Buffer) => ({ body, framing: `content-length: ${body.length}`, wire: body });
    // Two chunks, of 3 and of hexadecimal A, that is 10 bytes, carry the 13 bytes of the body. The
    // `note` extension and the `x-check` trailer are framing and must not reach the client.
    const chunked = {
      body: Buffer.from('abc0123456789'),
      framing: 'transfer-encoding: chunked',
      wire: Buffer.from('3\r\nabc\r\nA;note=1\r\n0123456789\r\n0\r\nx-check: 1\r\n\r\n'),
    };
    // Where each response is cut into separate writes, counted from the end of its head.
    const cases = [
      { ...sized(file), cuts: [] },
      { ...sized(file), cuts: [-20] },
      { ...sized(file), cuts: [0] },
      { ...sized(file), cuts: [1, 500] },
      { ...sized(big), cuts: [-2, 1024 * 1024, 2 * 1024 * 1024 + 5] },
      { ...sized(Buffer.alloc(0)), cuts: [] },
      { ...chunked, cuts: [] },
      { ...chunked, cuts: [1, 2, 4, 6, 7, 9, 14, 20, 21, 24, 33, 35] },
    ];
    const sockets = new Set<net.Socket>();
    const origin = await startRawUpstream((socket) => {
      sockets.add(socket);
      let asked = '';
      socket.on('data', async (chunk: Buffer) => {
        asked += chunk.toString('latin1');
        // A request may arrive in pieces, so nothing is answered before the blank line that ends
        // its head. The text is then cleared for the next request on the same connection.
        if (!asked.endsWith('\r\n\r\n')) return;
        const { framing, wire, cuts } = cases[Number(/GET \/(\d+)\.mp4/.exec(asked)?.[1])];
        asked = '';
        const head = Buffer.from(`HTTP/1.1 200 OK\r\n${framing}\r\n\r\n`, 'latin1');
        const whole = Buffer.concat([head, wire]);
        let from = 0;
        // A negative cut falls inside the head: with the 41-byte head of the 1000-byte body, -20
        // ends the first write at byte 21, in the middle of the word content-length. A cut of 0
        // sends the head alone, and the last entry sends whatever is left.
        for (const cut of [...cuts.map((at) => head.length + at), whole.length]) {
          socket.write(whole.subarray(from, cut));
          from = cut;
          // Gives the event loop a turn between writes, so that the pieces can arrive apart
          // instead of being read as one.
          await new Promise((resolve) => setImmediate(resolve));
        }
      });
    });
    const { relay, get } = await startRelay();
    for (const [index, { body }] of cases.entries()) {
      const reply = await get(relay.wrap(`${origin}/${index}.mp4`, false));
      expect([index, reply.status, reply.body.equals(body)]).toEqual([index, 200, true]);
    }
    // One connection for all the cases means that the relay found the exact end of every body, the
    // empty one and the one with a trailer included; otherwise it could not have sent the next
    // request there.
    expect(sockets.size).toBe(1);
  });

  it('keeps every byte of large bodies that slow TVs read at the same time', async () => {
    // Random bytes make any mix-up visible, whether a piece of one body lands in another or a
    // piece is lost or repeated.
    const bodies = [0, 1, 2].map(() => randomBytes(12 * 1024 * 1024));
    const upstream = await startUpstream((req, res) => {
      const body = bodies[Number(/\/(\d)\.mp4/.exec(req.url ?? '')?.[1])];
      res.writeHead(200, { 'content-length': body.length }).end(body);
    });
    const { relay } = await startRelay();
    // Each TV takes one read at a time and waits a turn of the event loop before the next, so the
    // relay's writes wait on it while the other TVs' reads go on.
    const readSlowly = (url: string) =>
      new Promise<Buffer>((resolve, reject) => {
        http
          .get(url, (res) => {
            const chunks: Buffer[] = [];
            res.on('data', (chunk: Buffer) => {
              chunks.push(chunk);
              res.pause();
              setImmediate(() => res.resume());
            });
            res.once('end', () => resolve(Buffer.concat(chunks)));
            res.once('error', reject);
          })
          .once('error', reject);
      });
    // The three reads must overlap: one after another, no TV's read could disturb bytes still
    // waiting for a slower one.
    const relayed = await Promise.all(
      bodies.map((_, index) => readSlowly(relay.wrap(`${upstream.url}/${index}.mp4`, false))),
    );
    expect(relayed.map((body, index) => body.equals(bodies[index]))).toEqual([true, true, true]);
  });

  it('refuses bodies whose framing is broken, and passes one that runs to the close', async () => {
    // In turn: six bytes against a length of 3; a chunk size that is not hexadecimal; three bytes
    // in a chunk of 2; a close after 3 of 10 bytes; and neither length nor coding, where the close
    // itself is the proper end.
    const cases: Record<string, string> = {
      '/long.mp4': 'content-length: 3\r\n\r\nabcdef',
      '/size.mp4': 'transfer-encoding: chunked\r\n\r\nzz\r\nabc\r\n0\r\n\r\n',
      '/overrun.mp4': 'transfer-encoding: chunked\r\n\r\n2\r\nabc\r\n0\r\n\r\n',
      '/short.mp4': 'content-length: 10\r\n\r\nabc',
      '/close.mp4': '\r\nto the end',
    };
    const origin = await startRawUpstream((socket) => {
      socket.once('data', (chunk: Buffer) => {
        const path = /GET (\S+)/.exec(chunk.toString('latin1'))?.[1] ?? '';
        socket.end(`HTTP/1.1 200 OK\r\n${cases[path]}`);
      });
    });
    const { relay, get } = await startRelay();
    // "broken off" stands for a fetch that failed. A body cut short but passed off as complete
    // would show its text instead, such as "abc" for /short.mp4, and fail the comparison.
    const outcome = async (path: string) => {
      try {
        const reply = await get(relay.wrap(`${origin}${path}`, false));
        return reply.body.toString();
      } catch {
        return 'broken off';
      }
    };
    const outcomes = await Promise.all(Object.keys(cases).map(outcome));
    expect(outcomes).toEqual(['broken off', 'broken off', 'broken off', 'broken off', 'to the end']);
  });

  it('answers HEAD with the total length and no body, asking the upstream for two bytes', async () => {
    const ranges: (string | undefined)[] = [];
    const upstream = await startUpstream((req, res) => {
      ranges.push(req.headers.range);
      res.writeHead(206, { 'content-range': 'bytes 0-1/1048576', 'content-length': 2 }).end('ab');
    });
    const { relay, get } = await startRelay();
    const reply = await get(relay.wrap(`${upstream.url}/movie.mp4`, false), {}, 'HEAD');
    // The length is the total after the slash in `bytes 0-1/1048576`, not the upstream's
    // content-length of 2, and the status is 200 although the upstream answered 206.
    expect([reply.status, reply.headers['content-length'], reply.body.length]).toEqual([200, '1048576', 0]);
    expect(ranges).toEqual(['bytes=0-1']);
  });

  it('labels MPEG-TS "video/mpeg" when the address asks for it, for TVs that take only that', async () => {
    const upstream = await startUpstream((_req, res) => {
      res.writeHead(200, { 'content-type': 'video/mp2t' }).end('ts');
    });
    const { relay, get } = await startRelay();
    const segment = relay.wrap(`${upstream.url}/seg/1.ts`, false);
    // The upstream answers the playlist's address with plain "ts" too, so the label of the joined
    // stream cannot depend on reading a valid playlist.
    const joined = relay.tsAlternative(relay.wrap(`${upstream.url}/live.m3u8`, true))!;
    const types = await Promise.all(
      [segment, `${segment}&type=mpeg`, `${joined}&type=mpeg`].map(
        async (address) => (await get(address, {}, 'HEAD')).headers['content-type'],
      ),
    );
    expect(types).toEqual(['video/mp2t', 'video/mpeg', 'video/mpeg']);
  });

  it('does not pass a Range on to a continuous TS upstream', async () => {
    const ranges: (string | undefined)[] = [];
    const upstream = await startUpstream((req, res) => {
      ranges.push(req.headers.range);
      res.end('ts');
    });
    const { relay, get } = await startRelay();
    const address = relay.wrap(`${upstream.url}/stream/cts/1?x=1`, true);
    expect(address).toContain('/s.ts?t=');
    await get(address, { range: 'bytes=5-' });
    // Besides the missing Range, the single entry shows that the upstream was asked just once.
    expect(ranges).toEqual([undefined]);
  });
});

describe('the joined live stream', () => {
  let fixture: string;

  beforeAll(() => {
    fixture = mkdtempSync(path.join(tmpdir(), 'relay-live-'));
    // Six seconds at 30 frames a second make 180 frames. A key frame at every 60th, with none
    // added at scene changes, lets the segments be cut every two seconds, which gives three.
    execFileSync('ffmpeg', [
      ...'-loglevel error -f lavfi -i testsrc2=size=320x180:rate=30 -f lavfi -i sine=frequency=440:sample_rate=48000 -t 6'.split(
        ' ',
      ),
      ...'-c:v libx264 -preset veryfast -pix_fmt yuv420p -g 60 -keyint_min 60 -sc_threshold 0 -c:a aac -ac 2'.split(
        ' ',
      ),
      ...'-f hls -hls_time 2 -hls_playlist_type vod -hls_segment_type mpegts'.split(' '),
      '-hls_segment_filename',
      path.join(fixture, 'seg%d.ts'),
      path.join(fixture, 'index.m3u8'),
    ]);
  }, 60_000);
  afterAll(() => rmSync(fixture, { recursive: true, force: true }));

  /** A live playlist that shows one more segment on each request, and its end after the last. */
  async function growingLive(endList: boolean) {
    // The folder's listing promises no order. Sorting as text fits names with one digit, as seg10
    // would come before seg2.
    const segments = readdirSync(fixture)
      .filter((name) => name.endsWith('.ts'))
      .sort();
    let requests = 0;
    const upstream = await startUpstream((req, res) => {
      if (req.url?.endsWith('.ts'))
        return void res.end(readFileSync(path.join(fixture, path.basename(req.url))));
      // Counts playlist requests alone, since those for segments have returned above. With
      // `endList` the first request shows one segment, the second two, and the third all three
      // with the end tag; without it each one shows the first segment and no end.
      requests++;
      const shown = endList ? segments.slice(0, Math.min(requests, segments.length)) : segments.slice(0, 1);
      const ended = endList && shown.length === segments.length;
      res.end(
        `#EXTM3U\n#EXT-X-TARGETDURATION:2\n${shown.map((name) => `#EXTINF:2,\n${name}\n`).join('')}${ended ? '#EXT-X-ENDLIST\n' : ''}`,
      );
    });
    return { upstream, requests: () => requests, segments };
  }

  it('joins the segments as they appear into one MPEG-TS with rising timestamps, ending at ENDLIST', async () => {
    const live = await growingLive(true);
    const { relay, get } = await startRelay();
    const joined = relay.tsAlternative(relay.wrap(`${live.upstream.url}/live/index.m3u8`, true))!;
    expect(joined).toMatch(/\/c\.ts\?t=/);
    const reply = await get(joined);
    expect(reply.headers['content-type']).toBe('video/mp2t');
    // A plain body to the connection's end: TVs read it as one file, never in chunks.
    expect(reply.headers['transfer-encoding']).toBeUndefined();
    expect(reply.headers.connection).toBe('close');
    // Each pass brings one new segment, so as many passes as segments means that none was wasted
    // and none followed the end tag.
    expect(live.requests()).toBe(live.segments.length);
    const out = path.join(tempDir('relay-joined-'), 'joined.ts');
    writeFileSync(out, reply.body);
    const probe = JSON.parse(
      execFileSync('ffprobe', [
        '-v',
        'error',
        '-show_format',
        '-show_entries',
        'packet=pts_time',
        '-select_streams',
        'v',
        '-of',
        'json',
        out,
      ]).toString(),
    ) as { format: { format_name: string; duration: string }; packets: { pts_time: string }[] };
    expect(probe.format.format_name).toBe('mpegts');
    const times = probe.packets.map((packet) => Number(packet.pts_time));
    // Packets come in decoding order, which can differ from the order of display, so the times are
    // sorted before the first and last are taken.
    const sorted = [...times].sort((a, b) => a - b);
    expect(sorted[0]).toBeLessThan(1.5);
    // Segments laid over each other at the same times would span about two seconds, not more than
    // five. The count below guards against a lost segment: two of the three hold only 120 frames.
    expect(sorted.at(-1)! - sorted[0]).toBeGreaterThan(5);
    expect(times.length).toBeGreaterThan(150);
  }, 30_000);

  it('asks for the next segment while the current one is sent', async () => {
    // Each segment's body ends only once the next one is asked for: a join that waits for one
    // segment's end before asking for the next never finishes.
    const names = ['a.ts', 'b.ts', 'c.ts'];
    // Each body is filled with its own name repeated, so a wrong order would fail the comparison
    // as surely as a missing part.
    const bodies = names.map((name) => Buffer.alloc(300_000, name));
    const open = new Map<string, () => void>();
    const upstream = await startUpstream((req, res) => {
      const at = names.indexOf(path.basename(req.url ?? ''));
      if (at < 0) {
        return void res.end(
          `#EXTM3U\n#EXT-X-TARGETDURATION:2\n${names.map((name) => `#EXTINF:2,\n${name}\n`).join('')}#EXT-X-ENDLIST\n`,
        );
      }
      // Asking for b.ts ends the body of a.ts. The first segment has none before it, so nothing is
      // found to call, and the last ends by itself because no request follows it.
      open.get(names[at - 1])?.();
      res.writeHead(200, { 'content-length': bodies[at].length });
      res.write(bodies[at].subarray(0, 1000));
      const end = () => res.end(bodies[at].subarray(1000));
      if (at === names.length - 1) end();
      else open.set(names[at], end);
    });
    const { relay, get } = await startRelay();
    const reply = await get(relay.tsAlternative(relay.wrap(`${upstream.url}/live/index.m3u8`, true))!);
    expect(reply.body.equals(Buffer.concat(bodies))).toBe(true);
  });

  it('ends the stream after the bytes sent when a segment breaks mid-body, sending none after it', async () => {
    const names = ['a.ts', 'b.ts', 'c.ts', 'd.ts'];
    const body = Buffer.alloc(200_000, 'a');
    const upstream = await startUpstream((req, res) => {
      const name = path.basename(req.url ?? '');
      if (!names.includes(name)) {
        return void res.end(
          `#EXTM3U\n#EXT-X-TARGETDURATION:2\n${names.map((each) => `#EXTINF:2,\n${each}\n`).join('')}#EXT-X-ENDLIST\n`,
        );
      }
      res.writeHead(200, { 'content-length': body.length });
      if (name !== 'b.ts') return void res.end(body);
      res.write(body.subarray(0, 1000));
      // Breaks the connection a turn later, so the first 1000 bytes have a chance to leave.
      setImmediate(() => res.destroy());
    });
    const { relay, get } = await startRelay();
    const reply = await get(relay.tsAlternative(relay.wrap(`${upstream.url}/live/index.m3u8`, true))!);
    expect(reply.body.subarray(0, body.length).equals(body)).toBe(true);
    // At most a.ts and the 1000 bytes of b.ts, 201,000 in all. Segments asked for ahead must be
    // dropped: c.ts alone would add 200,000 more.
    expect(reply.body.length).toBeLessThanOrEqual(body.length + 1000);
  });

  it('ends after eight passes in a row without a new segment', async () => {
    const live = await growingLive(false);
    const { relay, get } = await startRelay();
    const reply = await get(relay.tsAlternative(relay.wrap(`${live.upstream.url}/live/index.m3u8`, true))!);
    // Nine requests: the first brings the only segment, and the eight after it bring nothing new.
    // The body's length shows that the segment was sent once, although every pass listed it.
    expect(live.requests()).toBe(9);
    expect(reply.body.length).toBe(readFileSync(path.join(fixture, live.segments[0])).length);
  }, 30_000);
});
