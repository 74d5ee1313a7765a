/*
 * Exercises the transport end to end over real loopback sockets: a test starts a device side and
 * an upstream, posts a call to the bridge path, then checks what the upstream saw and what came
 * back. `openTransport` makes the call and `transport` reads the reply to its end and decodes it;
 * tests that cancel, pause or watch single chunks use the former directly. Failures before the
 * response headers are read from the reply itself, later ones from messages on the event socket.
 * The TLS group shares one server and certificate, made once before its tests, and is skipped
 * where openssl does not run.
 */
import { spawnSync } from 'node:child_process';
import { createHash, randomBytes, X509Certificate } from 'node:crypto';
import fs from 'node:fs';
import http, { type ClientRequest, type IncomingMessage } from 'node:http';
import https from 'node:https';
import net, { type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import {
  BRIDGE_PATHS,
  TRANSPORT_FAILURE_HEADER,
  TRANSPORT_REQUEST_HEADER,
  TRANSPORT_RESPONSE_HEADER,
  type TransportFailure,
  type TransportRequestMeta,
  type TransportResponseMeta,
} from '../src/platform/bridge_protocol';
import type { DeviceSide } from './device_side';
import { LOOPBACK_SPELLINGS } from './loopback_probe';
import {
  bridgeHeaders,
  eventually,
  openEventSocket,
  OWN_HOST_SPELLINGS,
  readAll,
  startTestSide,
  startUpstream,
  type TestServer,
} from './test_support';

/**
 * Only the URL is required; `openTransport` supplies the id, method and headers a test leaves out.
 */
type Meta = Partial<TransportRequestMeta> & { url: string };

/**
 * `status` belongs to the bridge reply and stays 200 even when the upstream fails; the upstream's
 * own status is in `response.status`. A 400 from the bridge leaves both `response` and `failure`
 * unset.
 */
interface TransportResult {
  status: number;
  response?: TransportResponseMeta;
  failure?: TransportFailure;
  body: Buffer;
}

/** A transport call as the app makes it; `request` lets the test cancel it. */
function openTransport(side: DeviceSide, meta: Meta, body: Buffer | string = '') {
  // The spread comes last so that a test's fields win: `{ url, method: 'PUT' }` keeps id 'req-1'
  // and empty headers but sends PUT.
  const fullMeta: TransportRequestMeta = { id: 'req-1', method: 'GET', headers: {}, ...meta };
  // The promise executor below runs synchronously, so `request` is assigned before the function
  // returns it.
  let request!: ClientRequest;
  const response = new Promise<IncomingMessage>((resolve, reject) => {
    // Without an agent each call has a connection of its own, so destroying one request cannot
    // disturb another call.
    request = http.request(
      {
        host: '127.0.0.1',
        port: side.port,
        method: 'POST',
        path: BRIDGE_PATHS.http,
        agent: false,
        headers: { ...bridgeHeaders(side), [TRANSPORT_REQUEST_HEADER]: JSON.stringify(fullMeta) },
      },
      resolve,
    );
    // Stays attached after the reply has arrived: rejecting is then a no-op, but the listener
    // still keeps a late socket error from being thrown as uncaught.
    request.on('error', reject);
    request.end(body);
  });
  // A test that cancels before the reply never awaits `response`, and its rejection would count as
  // unhandled. Callers get the original promise, so those that do await it still see the error.
  response.catch(() => undefined);
  return { request, response };
}

/**
 * Rejects when the reply stream breaks, so tests that expect a break call `openTransport` and read
 * the stream themselves.
 */
async function transport(side: DeviceSide, meta: Meta, body?: Buffer | string): Promise<TransportResult> {
  const res = await openTransport(side, meta, body).response;
  const bytes = await readAll(res);
  const result: TransportResult = { status: res.statusCode ?? 0, body: bytes };
  const responseHeader = res.headers[TRANSPORT_RESPONSE_HEADER];
  if (typeof responseHeader === 'string') result.response = JSON.parse(responseHeader);
  // The failure header is only a flag; the details are the JSON body. `body` keeps the same bytes,
  // so a test can search the raw text too.
  if (res.headers[TRANSPORT_FAILURE_HEADER] !== undefined) result.failure = JSON.parse(bytes.toString());
  return result;
}

/** A plain TCP server for upstreams that misbehave below HTTP. */
async function startRawServer(onSocket: (socket: net.Socket) => void): Promise<number> {
  // Kept for the cleanup: `server.close` waits for open connections, and the silent upstreams here
  // never end theirs.
  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    // A reset from the other end emits 'error' on the socket, which would be thrown if nothing
    // listened.
    socket.on('error', () => undefined);
    onSocket(socket);
  });
  // Port 0 asks the system for a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Binds the cleanup to the running test, so this function has to be called from inside one.
  onTestFinished(() => {
    for (const socket of sockets) socket.destroy();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  });
  return (server.address() as AddressInfo).port;
}

/**
 * Binds a free port and gives it back, so that a connection to it is refused for as long as
 * nothing else takes it.
 */
async function closedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/**
 * Lets a handler and the test body wait for each other: one side awaits `promise`, the other calls
 * `resolve`.
 */
function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
}

describe('HTTP transport', () => {
  it('passes method, URL, headers and body up, and status, headers and body back', async () => {
    const side = await startTestSide();
    let seen: { method?: string; url?: string; headers: http.IncomingHttpHeaders; body: string } | undefined;
    const upstream = await startUpstream(async (req, res) => {
      seen = {
        method: req.method,
        url: req.url,
        headers: req.headers,
        body: (await readAll(req)).toString(),
      };
      res.statusMessage = 'Nothing Here';
      res.setHeader('Set-Cookie', ['a=1; Path=/', 'b=2']);
      res.setHeader('X-Multi', ['x', 'y']);
      res.setHeader('Content-Type', 'application/json');
      res.writeHead(404);
      res.end('{"missing":true}');
    });
    const result = await transport(
      side,
      {
        method: 'POST',
        url: `${upstream.url}/items?q=1`,
        headers: {
          'User-Agent': 'Wolara/1.0 Mobile',
          'X-Custom': 'value',
          Connection: 'keep-alive, X-Hop',
          'X-Hop': 'dropped',
          Host: 'evil.example',
          'Content-Length': '999',
          'X-Bridge-Secret': 'not for upstream',
        },
      },
      'hello',
    );

    expect(seen).toMatchObject({ method: 'POST', url: '/items?q=1', body: 'hello' });
    // The app's Host and its Content-Length of 999 are replaced by true values: the address really
    // called, and 5 for the bytes of "hello".
    expect(seen?.headers).toMatchObject({
      'user-agent': 'Wolara/1.0 Mobile',
      'x-custom': 'value',
      host: `127.0.0.1:${upstream.port}`,
      'content-length': '5',
    });
    // `x-hop` goes because the Connection header names it, `x-bridge-secret` because of its
    // prefix. `accept-encoding` was not given by the app, so the upstream must not see one added
    // on the way.
    for (const dropped of ['x-hop', 'x-bridge-secret', 'accept-encoding']) {
      expect(seen?.headers).not.toHaveProperty(dropped);
    }
    // The upstream's 404 is an answer, not a failure, so the bridge reply is still 200 and the 404
    // travels in its header.
    expect(result.status).toBe(200);
    // Cookies are joined with a newline because a comma can occur inside a cookie, in its Expires
    // date; other repeated headers take ", ".
    expect(result.response).toMatchObject({
      status: 404,
      statusText: 'Nothing Here',
      url: `${upstream.url}/items?q=1`,
      headers: { 'set-cookie': 'a=1; Path=/\nb=2', 'x-multi': 'x, y', 'content-type': 'application/json' },
    });
    expect(result.body.toString()).toBe('{"missing":true}');
  });

  it('streams a large body through before the upstream has finished it', async () => {
    const side = await startTestSide();
    const first = randomBytes(256 * 1024);
    const rest = randomBytes(16 * 1024 * 1024);
    const release = deferred();
    const upstream = await startUpstream(async (_req, res) => {
      res.writeHead(200, { 'content-length': first.length + rest.length });
      res.write(first);
      // Holds the 16 MiB back until the test has the first 256 KiB. A transport that collected the
      // whole answer first would never deliver that part, and both sides would wait.
      await release.promise;
      res.end(rest);
    });
    const res = await openTransport(side, { url: `${upstream.url}/big` }).response;
    const received: Buffer[] = [];
    res.on('data', (chunk: Buffer) => received.push(chunk));
    // Chunk boundaries are arbitrary, so the sum is compared and not a number of chunks.
    await eventually(() => Buffer.concat(received).length >= first.length);
    release.resolve();
    // The listener is added in the same turn as the release, so 'end' cannot have fired before it
    // is there.
    await new Promise((resolve) => res.once('end', resolve));
    // Comparing digests makes a mismatch print two short strings and not megabytes of bytes.
    const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
    expect(digest(Buffer.concat(received))).toBe(digest(Buffer.concat([first, rest])));
    const meta = JSON.parse(res.headers[TRANSPORT_RESPONSE_HEADER] as string) as TransportResponseMeta;
    // A body that needed no decoding keeps its length: 262144 + 16777216 = 17039360, reported as a
    // string.
    expect(meta.headers['content-length']).toBe(String(first.length + rest.length));
  });

  describe('content encodings', () => {
    // 18 characters repeated 5000 times plus 128 random hex digits make 90128: long enough to
    // compress well, with an ending that occurs nowhere else, so a lost tail would show.
    const text = `${'compressible text '.repeat(5000)}${randomBytes(64).toString('hex')}`;
    it.each([
      ['gzip', zlib.gzipSync],
      ['deflate', zlib.deflateSync],
      ['br', zlib.brotliCompressSync],
    ] as const)('decodes %s into identity bytes', async (encoding, compress) => {
      const side = await startTestSide();
      // Starts as a marker, so that `undefined` afterwards proves the handler ran and found no
      // such header.
      let acceptEncoding: string | undefined = 'not seen';
      const upstream = await startUpstream((req, res) => {
        acceptEncoding = req.headers['accept-encoding'];
        const body = compress(Buffer.from(text));
        res.writeHead(200, { 'content-encoding': encoding, 'content-length': body.length, etag: '"1"' });
        res.end(body);
      });
      const result = await transport(side, { url: `${upstream.url}/` });
      expect(acceptEncoding).toBeUndefined();
      expect(result.body.toString()).toBe(text);
      // Encoding and length describe the compressed bytes. Passed on with decoded ones they would
      // be wrong, so both go, while unrelated headers such as `etag` stay.
      expect(result.response?.headers).not.toHaveProperty('content-encoding');
      expect(result.response?.headers).not.toHaveProperty('content-length');
      expect(result.response?.headers.etag).toBe('"1"');
    });

    it('passes an empty body labelled with an encoding as an empty body', async () => {
      const side = await startTestSide();
      // A declared length of 0 makes the transport choose a pass-through in place of gunzip, as
      // there is no gzip stream to decode.
      const upstream = await startUpstream((_req, res) =>
        res.writeHead(200, { 'content-encoding': 'gzip', 'content-length': 0 }).end(),
      );
      const result = await transport(side, { url: `${upstream.url}/` });
      expect(result.response?.status).toBe(200);
      expect(result.body.length).toBe(0);
    });

    it("sends the app's own accept-encoding", async () => {
      const side = await startTestSide();
      let acceptEncoding: string | undefined;
      const upstream = await startUpstream((req, res) => {
        acceptEncoding = req.headers['accept-encoding'];
        res.writeHead(200, { 'content-encoding': 'gzip' });
        res.end(zlib.gzipSync('zipped'));
      });
      const result = await transport(side, {
        url: `${upstream.url}/`,
        headers: { 'Accept-Encoding': 'gzip' },
      });
      // The app's choice reaches the upstream unchanged, yet the app still gets plain bytes:
      // decoding follows the response's content-encoding, not what the request asked for.
      expect(acceptEncoding).toBe('gzip');
      expect(result.body.toString()).toBe('zipped');
    });
  });

  describe('redirects', () => {
    /** "/start" redirects with the given status to "/final", which echoes what it received. */
    async function redirectingUpstream(status: number): Promise<TestServer> {
      return startUpstream(async (req, res) => {
        // The body is consumed on "/start" too, so the redirect is sent only after the whole
        // request has arrived.
        const body = (await readAll(req)).toString();
        if (req.url === '/start') {
          res.writeHead(status, { location: '/final' });
          return res.end();
        }
        // A missing content type becomes null because `JSON.stringify` would leave out an
        // undefined property and the comparison could not tell.
        res.end(
          JSON.stringify({ method: req.method, body, contentType: req.headers['content-type'] ?? null }),
        );
      });
    }

    // In the first three rows method, body and content type are lost together; in the last two the
    // request is repeated as it was, body included.
    it.each([
      [301, 'POST', { method: 'GET', body: '', contentType: null }],
      [302, 'POST', { method: 'GET', body: '', contentType: null }],
      [303, 'PUT', { method: 'GET', body: '', contentType: null }],
      [307, 'POST', { method: 'POST', body: 'payload', contentType: 'text/plain' }],
      [308, 'PUT', { method: 'PUT', body: 'payload', contentType: 'text/plain' }],
    ])('follows %i for %s as %o', async (status, method, expected) => {
      const side = await startTestSide();
      const upstream = await redirectingUpstream(status);
      const result = await transport(
        side,
        { method, url: `${upstream.url}/start`, headers: { 'content-type': 'text/plain' } },
        'payload',
      );
      expect(result.response?.status).toBe(200);
      // The reported URL is the last one asked for, with the relative "/final" resolved against
      // the redirecting address.
      expect(result.response?.url).toBe(`${upstream.url}/final`);
      expect(JSON.parse(result.body.toString())).toEqual(expected);
    });

    it('hands the redirect itself to the app when told not to follow', async () => {
      const side = await startTestSide();
      const upstream = await redirectingUpstream(302);
      const result = await transport(side, { url: `${upstream.url}/start`, followRedirects: false });
      // An unfollowed 302 counts as an ordinary answer, and its location stays as relative as the
      // upstream sent it.
      expect(result.response).toMatchObject({ status: 302, url: `${upstream.url}/start` });
      expect(result.response?.headers.location).toBe('/final');
    });

    // Five redirects are the most that are followed: "/hop/5" down to "/hop/0" takes six requests.
    // Starting at "/hop/6", the sixth redirect is one too many.
    it.each([
      [5, true],
      [6, false],
    ])('with a chain of %i redirects arrives: %s', async (hops, arrives) => {
      const side = await startTestSide();
      const upstream = await startUpstream((req, res) => {
        // Takes the number after the prefix, so "/hop/3" gives 3 and redirects to "/hop/2".
        const left = Number(req.url?.slice('/hop/'.length));
        if (left === 0) return res.end('arrived');
        res.writeHead(302, { location: `/hop/${left - 1}` });
        res.end();
      });
      const result = await transport(side, { url: `${upstream.url}/hop/${hops}` });
      // A failure comes in a normal reply too; only its header tells it from an answer.
      expect(result.status).toBe(200);
      if (arrives) expect(result.body.toString()).toBe('arrived');
      else expect(result.failure?.kind).toBe('unknown');
      // A reply carries the upstream's response data or a failure, not both.
      expect(result.response === undefined).toBe(!arrives);
    });

    it.each([
      ['to another origin drops', true],
      ['on the same origin keeps', false],
    ])('a redirect %s the credentials', async (_case, crossOrigin) => {
      const side = await startTestSide();
      let seen: http.IncomingHttpHeaders = {};
      const target = await startUpstream((req, res) => {
        seen = req.headers;
        res.end();
      });
      // Another name of the same server: a redirect from a local server may lead only to its own address.
      const origin = await startUpstream((req, res) => {
        // Passes the request to the other server's handler without a new connection. "/start" is
        // answered here, so `seen` describes only the redirected request.
        if (req.url === '/final') return target.server.emit('request', req, res);
        res.writeHead(302, { location: `${crossOrigin ? `http://localhost:${origin.port}` : ''}/final` });
        res.end();
      });
      await transport(side, {
        url: `${origin.url}/start`,
        headers: { Authorization: 'Bearer t', Cookie: 'c=1', 'X-Other': 'kept' },
      });
      // The control: ordinary headers follow in both cases, so missing credentials cannot be
      // explained by all headers being lost.
      expect(seen['x-other']).toBe('kept');
      expect(seen.authorization).toBe(crossOrigin ? undefined : 'Bearer t');
      expect(seen.cookie).toBe(crossOrigin ? undefined : 'c=1');
    });
  });

  describe('failures before the response headers', () => {
    // Each case is a function and not a ready value because its servers register their cleanup
    // with the running test. The 32 MiB body goes to a socket that is never read: it is far more
    // than socket buffers usually hold, so sending has to stall. The short timeouts make the
    // silent upstreams fail within a fraction of a second.
    const cases: [string, TransportFailure['kind'], () => Promise<{ meta: Meta; body?: Buffer }>][] = [
      [
        'a refused connection',
        'connectionError',
        async () => ({ meta: { url: `http://127.0.0.1:${await closedPort()}/` } }),
      ],
      [
        'a connection closed at once',
        'connectionError',
        async () => ({
          meta: { url: `http://127.0.0.1:${await startRawServer((socket) => socket.destroy())}/` },
        }),
      ],
      [
        // A server that accepts TCP but never answers the TLS handshake, so the connection is never made.
        'a TLS handshake that never completes',
        'connectionTimeout',
        async () => ({
          meta: { url: `https://127.0.0.1:${await startRawServer(() => undefined)}/`, connectTimeoutMs: 200 },
        }),
      ],
      [
        'an upstream that never reads the body',
        'sendTimeout',
        async () => ({
          meta: {
            method: 'PUT',
            url: `http://127.0.0.1:${await startRawServer((socket) => socket.pause())}/`,
            sendTimeoutMs: 300,
          },
          body: Buffer.alloc(32 * 1024 * 1024),
        }),
      ],
      [
        'an upstream that never answers',
        'receiveTimeout',
        async () => ({
          meta: { url: `${(await startUpstream(() => undefined)).url}/`, receiveTimeoutMs: 200 },
        }),
      ],
      ['an unsupported scheme', 'unknown', async () => ({ meta: { url: 'ftp://127.0.0.1/file' } })],
      ['a malformed URL', 'unknown', async () => ({ meta: { url: 'not a url' } })],
    ];

    it.each(cases)('%s answers %s inside a normal reply', async (_case, kind, setup) => {
      const side = await startTestSide();
      // Runs after the device side has its port, so the port that `closedPort` frees cannot be
      // handed to the side itself.
      const { meta, body } = await setup();
      const result = await transport(side, meta, body);
      expect(result.status).toBe(200);
      expect(result.failure?.kind).toBe(kind);
      expect(result.failure?.message).toEqual(expect.any(String));
    });

    describe("the device side's own origin", () => {
      it.each(OWN_HOST_SPELLINGS)('is refused under %s, directly and after a redirect', async (host) => {
        const side = await startTestSide();
        const own = `http://${host}:${side.port}/`;
        const redirecting = await startUpstream((_req, res) => res.writeHead(302, { location: own }).end());
        // The first URL names the device side outright, the second gets there through a 302; both
        // have to end in the same refusal.
        for (const url of [own, `${redirecting.url}/to-the-device-side`]) {
          const result = await transport(side, { url });
          expect(result.failure?.kind).toBe('unknown');
          // Looks at the reply text as well as the failure kind, since the secret must not come
          // back by this route.
          expect(result.body.toString()).not.toContain(side.secret);
        }
      });
    });

    it.each(LOOPBACK_SPELLINGS)(
      'refuses a redirect from a local server to another local port under %s',
      async (host) => {
        const side = await startTestSide();
        // Shows that the refusal comes before the request is sent, not just that the answer is
        // withheld. The server really listens, so a connection attempt would succeed and set the
        // flag.
        let reached = false;
        const other = await startUpstream((_req, res) => {
          reached = true;
          res.end('the development service request log');
        });
        // Both servers are local but on different ports. The first is allowed because the app
        // named it; the second is named only by the redirect.
        const redirecting = await startUpstream((_req, res) =>
          res.writeHead(302, { location: `http://${host}:${other.port}/__dev/log` }).end(),
        );
        const result = await transport(side, { url: `${redirecting.url}/away` });
        expect(result.failure?.kind).toBe('unknown');
        expect(reached).toBe(false);
      },
    );

    it('refuses a malformed request meta with 400', async () => {
      const side = await startTestSide();
      // Bypasses `openTransport`, which would fill in the missing fields. The header is valid
      // JSON, so it is the check of the fields that refuses it.
      const res = await new Promise<IncomingMessage>((resolve, reject) => {
        const req = http.request(
          {
            host: '127.0.0.1',
            port: side.port,
            method: 'POST',
            path: BRIDGE_PATHS.http,
            agent: false,
            headers: { ...bridgeHeaders(side), [TRANSPORT_REQUEST_HEADER]: '{"id":1}' },
          },
          resolve,
        );
        req.on('error', reject);
        req.end();
      });
      expect(res.statusCode).toBe(400);
      // Discards the unread body so that the connection can finish.
      res.resume();
    });
  });

  describe('failures after the response headers', () => {
    // The connection breaks after 50 ms, well before the 300 ms receive timeout, so the two kinds
    // cannot be mistaken for each other.
    it.each([
      ['a silent body', 'receiveTimeout', () => undefined],
      [
        'a broken connection',
        'connectionError',
        (res: http.ServerResponse) => setTimeout(() => res.socket?.destroy(), 50),
      ],
    ] as const)('%s breaks the reply stream and reports %s', async (_case, kind, misbehave) => {
      const side = await startTestSide();
      // Opened before the call so that the failure message has a listener when it is published.
      const { messages } = await openEventSocket(side);
      const upstream = await startUpstream((_req, res) => {
        // Promises 1000 bytes, of which 4 are sent, so the body is unfinished however the
        // connection ends.
        res.writeHead(200, { 'content-length': 1000 });
        res.write('part');
        misbehave(res);
      });
      const res = await openTransport(side, { id: 'broken', url: `${upstream.url}/`, receiveTimeoutMs: 300 })
        .response;
      // The status has already gone out when the body fails, which is why the reason has to come
      // by the event socket.
      expect(res.statusCode).toBe(200);
      // Reading has to reject; a stream that merely ended would pass for a complete, short body.
      await expect(readAll(res)).rejects.toThrow();
      // The message travels on another connection, so it may come before or after the break and is
      // polled for.
      const failure = await eventually(() => messages.find((message) => message.type === 'transportFailure'));
      expect(failure).toMatchObject({ type: 'transportFailure', requestId: 'broken', failure: { kind } });
    });
    it.each([
      ['gzip', zlib.gzipSync],
      ['deflate', zlib.deflateSync],
      ['br', zlib.brotliCompressSync],
    ] as const)(
      'a %s body cut short breaks the reply stream as a connection error',
      async (encoding, compress) => {
        const side = await startTestSide();
        const { messages } = await openEventSocket(side);
        // Random bytes hardly compress, so half of the result is about 32 KiB: real data, but
        // without the end of the stream.
        const whole = compress(randomBytes(64 * 1024));
        // No length: the body ends where the upstream ends it, half-way through the compressed stream.
        const upstream = await startUpstream((_req, res) => {
          res.writeHead(200, { 'content-encoding': encoding });
          res.end(whole.subarray(0, whole.length >> 1));
        });
        const res = await openTransport(side, { id: 'cut', url: `${upstream.url}/` }).response;
        expect(res.statusCode).toBe(200);
        // As HTTP the upstream's answer ended properly; only the decoder can tell that the
        // compressed data is incomplete.
        await expect(readAll(res)).rejects.toThrow();
        const failure = await eventually(() =>
          messages.find((message) => message.type === 'transportFailure'),
        );
        expect(failure).toMatchObject({ requestId: 'cut', failure: { kind: 'connectionError' } });
      },
    );
  });

  it('does not count the time the app takes to read as upstream silence', async () => {
    const side = await startTestSide();
    const { messages } = await openEventSocket(side);
    // More than the buffers on the way usually hold, so the pause below reaches the transport's
    // own reading from the upstream.
    const body = randomBytes(32 * 1024 * 1024);
    const upstream = await startUpstream((_req, res) => res.end(body));
    const res = await openTransport(side, { url: `${upstream.url}/`, receiveTimeoutMs: 200 }).response;
    res.pause();
    // Four times the receive timeout of 200 ms, so a clock that went on running during the pause
    // would end the call.
    await new Promise((resolve) => setTimeout(resolve, 800));
    expect((await readAll(res)).length).toBe(body.length);
    // Takes in every kind of event, so a reported timeout would show here.
    expect(messages).toEqual([]);
  });

  it.each(['before', 'after'])(
    'cancelling %s the response headers aborts the upstream request',
    async (when) => {
      const side = await startTestSide();
      const reached = deferred();
      const upstreamClosed = deferred();
      const upstream = await startUpstream((_req, res) => {
        // The handler never ends its response, so 'close' can come only from the connection being
        // dropped.
        res.once('close', upstreamClosed.resolve);
        if (when === 'after') {
          res.writeHead(200);
          res.write('first');
        }
        reached.resolve();
      });
      const call = openTransport(side, { url: `${upstream.url}/slow` });
      // For 'after', a first chunk proves that the headers have arrived. For 'before', the
      // upstream must already hold the request, or there would be nothing to abort and
      // `upstreamClosed` would never resolve.
      if (when === 'after')
        await new Promise((resolve) => call.response.then((res) => res.once('data', resolve)));
      else await reached.promise;
      call.request.destroy();
      // This wait is the assertion: if the abort does not reach the upstream, the test times out.
      await upstreamClosed.promise;
    },
  );

  it('reports upload progress on the event socket', async () => {
    const side = await startTestSide();
    const { messages } = await openEventSocket(side);
    const body = randomBytes(1024 * 1024);
    let received = 0;
    const upstream = await startUpstream(async (req, res) => {
      received = (await readAll(req)).length;
      res.end();
    });
    const result = await transport(
      side,
      { id: 'up-1', method: 'POST', url: `${upstream.url}/`, reportUpload: true },
      body,
    );
    expect(result.response?.status).toBe(200);
    expect(received).toBe(body.length);
    // Yields the list once its last entry reports all 1048576 bytes, and false until then, so
    // polling goes on while messages are still arriving.
    const progress = await eventually(() => {
      const events = messages.filter((message) => message.type === 'uploadProgress');
      return events.at(-1)?.sent === body.length && events;
    });
    // One message at the end would be a completion notice, not progress.
    expect(progress.length).toBeGreaterThan(1);
    for (const [index, event] of progress.entries()) {
      expect(event).toMatchObject({ requestId: 'up-1', total: body.length });
      // Strictly greater, so a repeated or late count fails as well.
      if (index > 0) expect(event.sent).toBeGreaterThan(progress[index - 1].sent);
    }
  });

  it('sends no progress unless asked', async () => {
    const side = await startTestSide();
    const { messages } = await openEventSocket(side);
    const upstream = await startUpstream((_req, res) => res.end());
    await transport(side, { method: 'POST', url: `${upstream.url}/` }, 'body');
    expect(messages).toEqual([]);
  });
});

/**
 * If the program is missing, `status` is null and nothing is thrown, so the group is skipped.
 */
const hasOpenssl = spawnSync('openssl', ['version']).status === 0;

describe.skipIf(!hasOpenssl)('HTTP transport over TLS (self-signed certificate made with openssl)', () => {
  let dir: string;
  let server: https.Server;
  let url: string;
  let pin: string;
  // Counts requests that got past the handshake; shared by the group, so tests compare it with an
  // earlier reading.
  let requestsSeen = 0;

  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'device-tls-'));
    // The certificate names the address the tests call, so a refusal is about trust or pins and
    // not about a wrong host. `-nodes` leaves the key unencrypted, so the server can load it
    // without a passphrase.
    const made = spawnSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        'key.pem',
        '-out',
        'cert.pem',
        '-days',
        '2',
        '-subj',
        '/CN=localhost',
        '-addext',
        'subjectAltName=IP:127.0.0.1,DNS:localhost',
      ],
      { cwd: dir },
    );
    if (made.status !== 0) throw new Error(`openssl failed: ${made.stderr}`);
    const cert = fs.readFileSync(path.join(dir, 'cert.pem'));
    // A pin is the lower-case hex SHA-256 of the whole certificate in its binary form, not of the
    // PEM text or the public key.
    pin = createHash('sha256').update(new X509Certificate(cert).raw).digest('hex');
    server = https.createServer({ cert, key: fs.readFileSync(path.join(dir, 'key.pem')) }, (_req, res) => {
      requestsSeen++;
      res.end('secret content');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `https://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });

  afterAll(async () => {
    // `close` waits for open connections, so they are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('accepts a pinned certificate that no authority signed', async () => {
    const side = await startTestSide();
    // The wrong pin comes first to show that one match anywhere in the list is enough.
    const result = await transport(side, { url, pins: ['0'.repeat(64), pin] });
    expect(result.response?.status).toBe(200);
    expect(result.body.toString()).toBe('secret content');
  });

  it.each([
    ['a certificate that is not pinned', () => ['0'.repeat(64)]],
    ['a self-signed certificate without pins', () => []],
  ])('refuses %s before sending anything', async (_case, pins) => {
    const side = await startTestSide();
    const before = requestsSeen;
    const result = await transport(side, { url, pins: pins() });
    expect(result.status).toBe(200);
    expect(result.failure?.kind).toBe('badCertificate');
    // The handler did not run, so the refusal fell before any request got through.
    expect(requestsSeen).toBe(before);
  });
});
