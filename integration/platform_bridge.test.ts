/*
 * Drives the app's side of the platform bridge against a running device side: method calls, event
 * streams, stored preferences and HTTP requests sent through an axios adapter. Channel tests
 * register a native handler on the harness's device and call it by the same name from the app.
 * HTTP tests share one local server that records its latest request, so they can check both what
 * the client got and what arrived upstream. The harness is new for every test, while that server
 * lives for its whole group.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import axios, { AxiosError } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deviceTransportAdapter } from '../src/platform/axios_adapter';
import { requestFailureKind } from '../src/platform/request_failure_kind';
import { BridgePreferences } from '../src/platform/bridge_preferences';
import { EventChannel } from '../src/platform/event_channel';
import { MethodChannel } from '../src/platform/method_channel';
import { MissingPluginException, PlatformException } from '../src/platform/platform_exceptions';
import { Preferences } from '../src/platform/preferences';
import { startPlatformHarness, type PlatformHarness } from '../test_support/platform_harness';

let harness: PlatformHarness;
beforeEach(async () => {
  harness = await startPlatformHarness();
});
afterEach(() => harness.close());

describe('method channels', () => {
  it('tells a missing channel or method apart from a handler that failed', async () => {
    harness.device.channels.register('test/echo', {
      echo: (args) => args,
      fail: () => {
        // The `code` put on the error crosses the bridge beside the message, and the test finds
        // both again on the `PlatformException`.
        throw Object.assign(new Error('disk full'), { code: 'ENOSPC' });
      },
    });
    const channel = new MethodChannel('test/echo');
    expect(await channel.invokeMethod('echo', { text: '你好' })).toEqual({ text: '你好' });
    // An unknown method on a known channel and an unknown channel give the same exception class,
    // distinct from that of a handler that threw.
    await expect(channel.invokeMethod('nope')).rejects.toBeInstanceOf(MissingPluginException);
    await expect(new MethodChannel('test/none').invokeMethod('echo')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    // Catching turns the rejection into a value, so its class and its fields can be checked on one
    // and the same error.
    const failure = await channel.invokeMethod('fail').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PlatformException);
    expect(failure).toMatchObject({ code: 'ENOSPC', message: 'disk full' });
  });
});

describe('event channels', () => {
  it('delivers events until the stream ends, and a cancel stops the native side', async () => {
    let cancelled = false;
    // The arguments are the second parameter of `listen`: a count of 3 sends 0, 1 and 2 before the
    // stream ends.
    harness.device.channels.registerEvents('test/ticks', (args, sink) => {
      const { count } = args as { count: number };
      for (let i = 0; i < count; i++) sink.success(i);
      sink.endOfStream();
    });
    // This stream never ends by itself; the function it returns is the hook run on cancel, so the
    // flag can only be set by the app's cancel.
    harness.device.channels.registerEvents('test/forever', (_, sink) => {
      sink.success('first');
      return () => (cancelled = true);
    });
    const ticks: unknown[] = [];
    // Resolving on `onDone` means the list is complete when it is compared, and an error fails the
    // test instead of leaving it hanging.
    await new Promise<void>((resolve, reject) =>
      new EventChannel('test/ticks').listen(
        { onData: (tick) => ticks.push(tick), onDone: resolve, onError: reject },
        { count: 3 },
      ),
    );
    expect(ticks).toEqual([0, 1, 2]);

    const first = await new Promise<unknown>((resolve) => {
      const subscription = new EventChannel('test/forever').listen({
        onData: (data) => {
          // The callback uses the subscription that `listen` is still to return, so this relies on
          // events not being delivered during the `listen` call itself.
          subscription.cancel();
          resolve(data);
        },
      });
    });
    expect(first).toBe('first');
    await expect.poll(() => cancelled).toBe(true);
  });

  it('reports an unknown event channel as missing', async () => {
    const error = await new Promise((resolve) =>
      new EventChannel('test/none').listen({ onData: () => {}, onError: resolve }),
    );
    expect(error).toBeInstanceOf(MissingPluginException);
  });
});

describe('preferences', () => {
  it('keeps typed values apart and persists them across a restart of the device side', async () => {
    const prefs = await Preferences.getInstance();
    await Promise.all([
      prefs.setBool('flag', true),
      prefs.setInt('count', 7),
      prefs.setDouble('ratio', 0.25),
      prefs.setString('name', '影视'),
      prefs.setStringList('history', ['a', 'b']),
    ]);
    // A getter of another type answers null instead of converting: the integer 7 is not read as
    // the string "7".
    expect(prefs.getString('count')).toBeNull();
    expect(prefs.getInt('flag')).toBeNull();
    await harness.restartDevice();
    const reloaded = await Preferences.getInstance();
    // A different instance after the restart shows that the values below don't come from the old
    // object's memory.
    expect(reloaded).not.toBe(prefs);
    expect([
      reloaded.getBool('flag'),
      reloaded.getInt('count'),
      reloaded.getDouble('ratio'),
      reloaded.getString('name'),
      reloaded.getStringList('history'),
    ]).toEqual([true, 7, 0.25, '影视', ['a', 'b']]);
  });

  it('stores writes in the order they were made, even when nobody waits for them', async () => {
    const prefs = await Preferences.getInstance();
    // Thirty writes are started without waiting, 0 to 29; if one overtook another, an older number
    // could be left in the store.
    for (let i = 0; i < 30; i++) void prefs.setInt('counter', i);
    void prefs.remove('gone');
    void prefs.setString('gone', 'back');
    // Only this last call is awaited. As writes keep their order, its completion means the earlier
    // ones are done too, and the key ends up removed despite the `setString` in between.
    await prefs.remove('gone');
    expect(prefs.getInt('counter')).toBe(29);
    // A separate load through the bridge checks what was really stored, not just what `prefs`
    // holds.
    const stored = await BridgePreferences.load(harness.bridge);
    expect(stored.getInt('counter')).toBe(29);
    expect(stored.containsKey('gone')).toBe(false);
  });

  it('rejects values the store cannot keep', async () => {
    const prefs = await Preferences.getInstance();
    await expect(prefs.setInt('n', 1.5)).rejects.toThrow(RangeError);
    await expect(prefs.setDouble('n', Number.NaN)).rejects.toThrow(RangeError);
    // Both refused writes used this key, so its absence shows that neither left anything behind.
    expect(prefs.containsKey('n')).toBe(false);
  });
});

describe('HTTP through the device side', () => {
  let server: Server;
  let origin: string;
  // Describes the request that reached the server last; tests read it to see the upstream side of
  // a call.
  let lastRequest: { headers: IncomingMessage['headers']; body: string; closedEarly: boolean } | null;
  const routes: Record<string, (req: IncomingMessage, res: ServerResponse) => void> = {
    '/json': (_, res) => {
      res.setHeader('x-reply', 'yes');
      res.end(JSON.stringify({ code: 0, data: { 名: '值' } }));
    },
    '/missing': (_, res) => {
      res.statusCode = 404;
      res.end('{"code":404,"message":"接口不存在"}');
    },
    '/echo': (req, res) => res.end(req.headers['user-agent'] ?? ''),
    '/big': (_, res) => {
      // `1 << 20` is 1,048,576 bytes, the figure the download test expects both as body size and
      // as final progress.
      res.setHeader('content-length', String(1 << 20));
      res.end(Buffer.alloc(1 << 20, 7));
    },
    '/silent': () => {},
    '/stalls-after-headers': (_, res) => {
      // Announces 100 bytes but sends the 7 of `partial` and never ends, so the client is left
      // waiting for the other 93.
      res.writeHead(200, { 'content-length': '100' });
      res.write('partial');
    },
  };

  beforeAll(async () => {
    server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      const record = { headers: req.headers, body: '', closedEarly: false };
      // Published before the body has been read, so a test can notice that a request arrived;
      // `body` and `closedEarly` are filled in later on this same object.
      lastRequest = record;
      // `close` also fires after a complete reply, so `writableFinished` is what tells a dropped
      // connection from a normal end.
      res.on('close', () => (record.closedEarly = !res.writableFinished));
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        record.body = Buffer.concat(chunks).toString('utf8');
        // `req.url` holds only path and query, so a dummy base is needed to parse it. Taking the
        // pathname drops the query: `/json?q=…` finds the `/json` route.
        const route = routes[new URL(req.url ?? '/', 'http://x').pathname];
        if (route) route(req, res);
        else res.end('ok');
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // Some routes never finish their reply, and connections left open by them would keep `close`
    // from completing.
    server.closeAllConnections();
    server.close();
  });

  // A function, because `origin` gets its value only in `beforeAll`, after this line has run.
  const client = () => axios.create({ adapter: deviceTransportAdapter, baseURL: origin });

  it('passes the status, headers, body and User-Agent through', async () => {
    const reply = await client().get('/json', { params: { q: '搜索' } });
    expect(reply.status).toBe(200);
    expect(reply.headers['x-reply']).toBe('yes');
    expect(reply.data).toEqual({ code: 0, data: { 名: '值' } });
    const echoed = await client().get('/echo', { headers: { 'User-Agent': 'Wolara/1.0 Mobile' } });
    expect(echoed.data).toBe('Wolara/1.0 Mobile');
  });

  it('rejects a failing status as a bad response that still carries the reply', async () => {
    const error = (await client()
      .get('/missing')
      .catch((e: unknown) => e)) as AxiosError;
    expect(requestFailureKind(error)).toBe('badResponse');
    expect(error.response?.status).toBe(404);
    expect(error.response?.data).toEqual({ code: 404, message: '接口不存在' });
  });

  it('sends JSON bodies and reports upload and download progress', async () => {
    const uploads: number[] = [];
    const downloads: number[] = [];
    await client().post(
      '/upload',
      { text: 'x'.repeat(200_000) },
      { onUploadProgress: (e) => uploads.push(e.loaded) },
    );
    expect(JSON.parse(lastRequest!.body)).toEqual({ text: 'x'.repeat(200_000) });
    // Progress is counted in bytes of the serialized body: 200,000 letters plus 11 characters of
    // JSON around them make 200,011.
    expect(uploads.at(-1)).toBe(Buffer.byteLength(lastRequest!.body));
    const big = await client().get('/big', {
      responseType: 'arraybuffer',
      onDownloadProgress: (e) => downloads.push(e.loaded),
    });
    expect((big.data as ArrayBuffer).byteLength).toBe(1 << 20);
    expect(downloads.at(-1)).toBe(1 << 20);
  });

  // The limit has to cover both phases: the first route never sends headers, the second sends them
  // and then stalls in the body.
  it.each([
    ['no reply at all', '/silent', 'receiveTimeout'],
    ['a reply that stops after its headers', '/stalls-after-headers', 'receiveTimeout'],
  ])('times out on %s', async (_, path, kind) => {
    const error = await client()
      .get(path, { receiveTimeout: 300 })
      .catch((e: unknown) => e);
    expect(requestFailureKind(error)).toBe(kind);
    expect((error as AxiosError).code).toBe(AxiosError.ETIMEDOUT);
  });

  it('reports a refused connection', async () => {
    // Opening a server and closing it again yields a port that was just free, so a connection to
    // it should be refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const error = await axios
      .get(`http://127.0.0.1:${port}/`, { adapter: deviceTransportAdapter })
      .catch((e: unknown) => e);
    expect(requestFailureKind(error)).toBe('connectionError');
  });

  it('cancels the request upstream', async () => {
    const controller = new AbortController();
    // Clears the record of an earlier test, which would otherwise satisfy the poll below at once.
    lastRequest = null;
    const pending = client().get('/silent', { signal: controller.signal });
    // The abort must wait until the request has reached the server; sooner, it might be cancelled
    // before anything was sent upstream.
    await expect.poll(() => lastRequest).not.toBeNull();
    controller.abort();
    const error = await pending.catch((e: unknown) => e);
    expect(requestFailureKind(error)).toBe('cancel');
    expect(axios.isCancel(error)).toBe(true);
    // `/silent` never ends its reply, so the flag turns true only when the connection is dropped,
    // which shows that the cancel went all the way through.
    await expect.poll(() => lastRequest?.closedEarly).toBe(true);
  });
});
