/*
 * Runs the file fetch, and the folder work beside it, against real local HTTP servers and real
 * temporary folders. Most tests start a device side and a media server, listen through
 * `fetchFile`, which gathers the events until the stream ends, and then judge the last event
 * together with what lies on the disk. Servers that never end, cut off early or hold their
 * responses back are built here, because those tests depend on exact timing. Failures are told
 * apart by their `kind`, so a test names the reason it expects and not just that something failed.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { Writable } from 'node:stream';
import { describe, expect, it, onTestFinished } from 'vitest';
import {
  EVENT_CHANNELS,
  type HttpFileFetchArgs,
  type HttpFileFetchEvent,
  METHOD_CHANNELS,
} from '../../src/platform/bridge_protocol';
import { type MediaFixtureServer, startMediaFixtureServer } from '../../test_support/media_fixture_server';
import { PATH_OUTSIDE_APP_FOLDERS } from '../app_folders';
import type { DeviceSide } from '../device_side';
import { OwnOrigin } from '../own_origin';
import { callChannel, OWN_HOST_SPELLINGS, startTestSide, tempDir } from '../test_support';
import { type FileSinkOpener, httpFileFetchHandler } from './http_file_fetch';

/**
 * The bytes count from 0 to 250 and start over. Offset 1000 holds 247, so a range that is cut at
 * the wrong place does not match by chance.
 */
const BODY = Buffer.from(Array.from({ length: 5000 }, (_, index) => index % 251));

async function setUp() {
  const side = await startTestSide();
  const root = tempDir('fetch-media-');
  fs.writeFileSync(path.join(root, 'body.bin'), BODY);
  const media = await startMediaFixtureServer(root);
  onTestFinished(() => media.close());
  return { side, media, documents: side.folders.documents };
}

/**
 * Resolves with the events at the end of the stream and never rejects on a failed fetch: a channel
 * error is turned into a `failed` event, so tests can read each outcome the same way.
 */
function fetchFile(
  side: DeviceSide,
  args: Partial<HttpFileFetchArgs> & { url: string; path: string },
  openSink?: FileSinkOpener,
) {
  // Giving a sink opener means building the handler by hand, since the registered one has its own
  // opener. It gets the side's folders and port, so its rules are judged on the same values.
  const handler = openSink
    ? httpFileFetchHandler(side.folders, new OwnOrigin(side.port), openSink)
    : side.channels.eventHandler(EVENT_CHANNELS.httpFileFetch.name)!;
  const events: HttpFileFetchEvent[] = [];
  return new Promise<HttpFileFetchEvent[]>((resolve) => {
    handler(
      { headers: {}, maxRedirects: 5, ...args },
      {
        success: (event) => events.push(event as HttpFileFetchEvent),
        error: (code, message) =>
          events.push({
            type: 'failed',
            failure: { kind: 'unknown', status: null, message: `${code} ${message}` },
          }),
        endOfStream: () => resolve(events),
      },
    );
  });
}

/**
 * The outcome is the last event; a head report, when asked for, comes before it.
 */
const last = (events: HttpFileFetchEvent[]) => events.at(-1)!;

/** A host whose one response never ends; `closed` resolves once the fetcher has hung up on it. */
async function startEndlessServer() {
  let hungUp!: () => void;
  const closed = new Promise<void>((resolve) => (hungUp = resolve));
  const chunk = Buffer.alloc(16_384, 0x47);
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'video/mp2t' });
    const pump = () => {
      // Writes until the buffer is full, then goes on at `drain`. Ignoring the return value would
      // keep this loop from ever giving the event loop a turn.
      while (!res.destroyed && res.write(chunk));
      if (!res.destroyed) res.once('drain', pump);
    };
    res.on('close', hungUp);
    pump();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // `close` waits for the open response to end, so a fetcher that never hung up would stall the
  // end of the test.
  onTestFinished(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return { origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, closed };
}

describe('the file fetch', () => {
  it('streams a body into the file, making its folders, and reports the head when asked', async () => {
    const { side, media, documents } = await setUp();
    const part = path.join(documents, 'a', 'body.bin.part');
    const events = await fetchFile(side, { url: `${media.origin}/body.bin`, path: part, reportHead: true });
    expect(events[0]).toMatchObject({ type: 'head', contentType: 'application/octet-stream' });
    expect(last(events)).toMatchObject({
      type: 'done',
      result: { status: 200, bytesWritten: 5000, contentLength: 5000 },
    });
    expect(fs.readFileSync(part).equals(BODY)).toBe(true);
  });

  it.each(['ENOSPC', 'EDQUOT', 'EROFS'])(
    'answers a file the storage cannot take (%s) as "storageFull", not as a network failure',
    async (code) => {
      const { side, media, documents } = await setUp();
      // A sink that fails its first write with the given code, which spares the test a storage
      // that is truly full or read-only.
      const refusingDisk = () =>
        new Writable({
          write: (_chunk, _encoding, done) =>
            done(Object.assign(new Error(`${code}: cannot write`), { code })),
        });
      const events = await fetchFile(
        side,
        { url: `${media.origin}/body.bin`, path: path.join(documents, 'full.bin') },
        refusingDisk,
      );
      expect(last(events)).toMatchObject({ type: 'failed', failure: { kind: 'storageFull', status: null } });
    },
  );

  it('stops an endless body at its cap, and refuses an announced length over it before writing', async () => {
    const { side, media, documents } = await setUp();
    const endless = await startEndlessServer();
    const file = path.join(documents, 'endless.ts');
    // No length is announced here, so the cap can act only on the bytes counted while they arrive.
    const events = await fetchFile(side, { url: `${endless.origin}/live.ts`, path: file, maxBytes: 200_000 });
    expect(last(events)).toMatchObject({ type: 'failed', failure: { kind: 'tooLarge' } });
    // The cap holds for the file too: the bytes that would go over it must not be written.
    expect(fs.statSync(file).size).toBeLessThanOrEqual(200_000);
    // Waits for the fetcher to hang up. A fetch that reported the failure but went on reading
    // would run this test into its time limit.
    await endless.closed;

    // The announced length is 5000, one byte over the cap of 4999.
    const announced = await fetchFile(side, {
      url: `${media.origin}/body.bin`,
      path: path.join(documents, 'big.bin'),
      maxBytes: 4999,
    });
    expect(last(announced)).toMatchObject({ type: 'failed', failure: { kind: 'tooLarge' } });
    // Bytes 0 to 999 are 1000 bytes, exactly the cap. This shows that the limit is inclusive and
    // is held against the asked range, not against the 5000 bytes of the whole file.
    const range = await fetchFile(side, {
      url: `${media.origin}/body.bin`,
      path: path.join(documents, 'range.bin'),
      range: { start: 0, end: 999 },
      maxBytes: 1000,
    });
    expect(last(range)).toMatchObject({ type: 'done', result: { bytesWritten: 1000 } });
  });

  it.each([false, true])(
    'writes exactly the asked byte range (server ignores Range: %s)',
    async (ignoreRange) => {
      const { side, media, documents } = await setUp();
      media.ignoreRange = ignoreRange;
      const file = path.join(documents, 'range.bin');
      // Both ends of the range are inclusive, so 1000 to 2999 is 2000 bytes. `subarray` leaves its
      // end out, hence 3000 in the comparison below.
      const events = await fetchFile(side, {
        url: `${media.origin}/body.bin`,
        path: file,
        range: { start: 1000, end: 2999 },
      });
      // The same answer is expected when the server ignores the range: the length reported is that
      // of the range, and the surplus before and after it is not written.
      expect(last(events)).toMatchObject({
        type: 'done',
        result: { bytesWritten: 2000, contentLength: 2000 },
      });
      expect(fs.readFileSync(file).equals(BODY.subarray(1000, 3000))).toBe(true);
      expect(media.requests[0].headers.range).toBe('bytes=1000-2999');
    },
  );

  it('drops a host-bound header on a redirect to another host, and caps the redirects', async () => {
    const { side, media, documents } = await setUp();
    // The same server under another name: a local server may send a fetch to its own origin only.
    media.redirects.set('/hop', `${media.origin.replace('127.0.0.1', 'localhost')}/missing`);
    // The header is spelled in capitals here and in lower case in the host-bound list, so the
    // match must not depend on case.
    const headers = { 'X-Device-Fingerprint': 'abc', 'User-Agent': 'UA' };
    const hop = await fetchFile(side, {
      url: `${media.origin}/hop`,
      path: path.join(documents, 'h'),
      headers,
      hostBoundHeaders: ['x-device-fingerprint'],
    });
    // The 404 comes from the second host, which proves that the redirect was followed and not
    // refused.
    expect(last(hop)).toMatchObject({ type: 'failed', failure: { kind: 'badStatus', status: 404 } });
    expect(media.requests[0].headers['x-device-fingerprint']).toBe('abc');
    expect(media.requests[1].headers['x-device-fingerprint']).toBeUndefined();
    expect(media.requests[1].headers['user-agent']).toBe('UA');

    media.redirects.set('/loop', `${media.origin}/loop`);
    const loop = await fetchFile(side, {
      url: `${media.origin}/loop?sign=s3cret`,
      path: path.join(documents, 'l'),
      maxRedirects: 3,
    });
    expect(last(loop)).toMatchObject({ type: 'failed', failure: { kind: 'unknown' } });
    // The first request plus three redirects make four; the redirect that would lead to a fifth
    // request ends the fetch.
    expect(media.count('/loop')).toBe(4);
    // Looks through all the events, since the query could leak from a message as well as from an
    // address.
    expect(JSON.stringify(loop)).not.toContain('s3cret');
  });

  it.each(OWN_HOST_SPELLINGS)(
    "never fetches the device side's own page under %s, directly or after a redirect",
    async (host) => {
      const { side, media, documents } = await setUp();
      const own = `http://${host}:${side.port}/`;
      media.redirects.set('/to-the-device-side', own);
      // Both ways in are tried: the address given outright, and the same address reached through a
      // server that may be fetched.
      for (const url of [own, `${media.origin}/to-the-device-side`]) {
        const file = path.join(documents, 'own.html');
        const events = await fetchFile(side, { url, path: file });
        expect(last(events)).toMatchObject({ type: 'failed', failure: { kind: 'unknown' } });
        // Whether a file was created does not matter here; it must not hold the side's secret.
        expect(fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '').not.toContain(side.secret);
      }
    },
  );

  it('judges every address by who named it: a redirect by its sender, a named address by the given server', async () => {
    const { side, media, documents } = await setUp();
    // A second server on the same machine differs from the first by its port alone, and that is
    // enough to make it another origin.
    const other = await startMediaFixtureServer(tempDir('fetch-other-'));
    onTestFinished(() => other.close());
    media.redirects.set('/to-another-port', `${other.origin}/body.bin`);
    const redirected = await fetchFile(side, {
      url: `${media.origin}/to-another-port`,
      path: path.join(documents, 'r'),
    });
    expect(last(redirected)).toMatchObject({ type: 'failed', failure: { kind: 'unknown' } });
    // The refusal must come before the request is sent, not after the answer has arrived.
    expect(other.requests).toEqual([]);

    const fetched = await fetchFile(side, {
      url: `${media.origin}/body.bin`,
      path: path.join(documents, 'a'),
    });
    // A finished fetch reports the address and port it was served from. Passed back as `namedBy`,
    // that endpoint says which server named the next url.
    const endpoint = { address: '127.0.0.1', port: Number(new URL(media.origin).port) };
    expect(last(fetched)).toMatchObject({ type: 'done', result: { endpoint } });
    // The url stays the same in all three cases, so the outcome depends on `namedBy` alone: its
    // own origin is allowed, a remote server or a neighbouring port is not.
    const cases: [string, { address: string; port: number }, string][] = [
      ['its own origin, named by a loopback server', endpoint, 'done'],
      ['a loopback address, named by a remote server', { address: '203.0.113.7', port: 80 }, 'failed'],
      [
        'another loopback port, named by a loopback server',
        { ...endpoint, port: endpoint.port + 1 },
        'failed',
      ],
    ];
    // The first entry of a case only describes it, so it is skipped here.
    for (const [, namedBy, outcome] of cases) {
      const events = await fetchFile(side, {
        url: `${media.origin}/body.bin`,
        path: path.join(documents, 'n'),
        namedBy,
      });
      expect(last(events).type).toBe(outcome);
    }
  });

  it('names scheme, host and path of a refused status, never the query', async () => {
    const { side, media, documents } = await setUp();
    const events = await fetchFile(side, {
      url: `${media.origin}/none.ts?token=s3cret`,
      path: path.join(documents, 'n'),
    });
    // An exact comparison, so a token in the message or in an extra field would fail it.
    expect(last(events)).toEqual({
      type: 'failed',
      failure: { kind: 'badStatus', status: 404, message: `HTTP 404 for ${media.origin}/none.ts` },
    });
  });

  it('refuses a file outside the app folders before writing anything', async () => {
    const { side, media, documents } = await setUp();
    const outside = path.join(documents, '..', 'stolen.bin');
    const events = await fetchFile(side, { url: `${media.origin}/body.bin`, path: outside });
    expect(last(events)).toMatchObject({ type: 'failed' });
    expect(JSON.stringify(events)).toContain("outside the app's folders");
    expect(fs.existsSync(outside)).toBe(false);
  });

  it('stops and reports nothing more once the listen is cancelled', async () => {
    const { side, media, documents } = await setUp();
    // The long delay keeps the answer pending, so the cancel hits a fetch that is under way.
    media.latencyMs = 5_000;
    const handler = side.channels.eventHandler(EVENT_CHANNELS.httpFileFetch.name)!;
    const events: unknown[] = [];
    let ended!: () => void;
    const end = new Promise<void>((resolve) => (ended = resolve));
    const stop = handler(
      { url: `${media.origin}/body.bin`, path: path.join(documents, 'c'), headers: {}, maxRedirects: 5 },
      {
        success: (event) => events.push(event),
        error: () => undefined,
        endOfStream: ended,
      },
    );
    // Cancelling before the request has arrived would test a fetch that had not begun.
    // `setImmediate` lets the network work go on between two looks.
    await new Promise<void>((resolve) => {
      const wait = () => (media.requests.length > 0 ? resolve() : setImmediate(wait));
      wait();
    });
    (stop as () => void)();
    await end;
    // The cancel itself is reported once as a failure, and the stream still ends; without that
    // end, the wait above would not return.
    expect(events).toEqual([
      { type: 'failed', failure: { kind: 'cancel', status: null, message: 'request cancelled' } },
    ]);
  });
});

/** A host that announces the whole body but hangs up after its first 2000 bytes. */
async function startCuttingServer() {
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'video/mp2t', 'content-length': String(BODY.length) });
    // Hangs up from the callback of the write, once the 2000 bytes are handed over. Hanging up at
    // once could lose them and turn this into a host that sends no body.
    res.write(BODY.subarray(0, 2000), () => res.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  onTestFinished(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

describe('fetches that share turns', () => {
  it('of one group run at most its size at once and start as one ends; a malformed turn is refused', async () => {
    const { side, documents } = await setUp();
    // Responses are held by name and left unanswered, so the test decides when each fetch ends.
    const held = new Map<string, http.ServerResponse>();
    let arrived!: () => void;
    let more = new Promise<void>((resolve) => (arrived = resolve));
    const server = http.createServer((req, res) => {
      held.set(new URL(req.url ?? '/', 'http://host').searchParams.get('name') ?? '', res);
      arrived();
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    onTestFinished(() => new Promise<void>((resolve) => server.close(() => resolve())));
    const url = (name: string) => `http://127.0.0.1:${(server.address() as AddressInfo).port}/?name=${name}`;
    const fetch = (name: string, turn?: HttpFileFetchArgs['turn']) =>
      fetchFile(side, {
        url: url(name),
        path: path.join(documents, `${name}.bin`),
        ...(turn ? { turn } : {}),
      });
    // Waits until that many requests have reached the server. A promise resolves only once, so
    // each round puts a new one in place for the next arrival, and the size is checked again after
    // every wake.
    const arrivals = async (count: number) => {
      while (held.size < count) {
        await more;
        more = new Promise<void>((resolve) => (arrived = resolve));
      }
      return [...held.keys()];
    };
    const turn = { group: 'episode', size: 2 };
    const fetches = ['a', 'b', 'c'].map((name) => fetch(name, turn));
    await arrivals(2);
    // A fetch outside the group, asked for after the third, reaches the server while the third waits.
    fetches.push(fetch('free'));
    // 'c' was asked for before 'free' and yet is not among the first three, so it is the group
    // that holds it back and not a slow connection.
    expect(await arrivals(3)).toEqual(['a', 'b', 'free']);
    // Frees one of the two places while 'a' still runs, so 'c' must start on this end alone.
    held.get('b')!.end('b');
    expect((await arrivals(4)).at(-1)).toBe('c');
    for (const res of held.values()) res.end('more');
    for (const events of await Promise.all(fetches)) expect(last(events).type).toBe('done');
    // With a size of 0 no fetch of the group could ever start, so the turn is refused instead of
    // left waiting.
    const refused = await fetch('x', { group: 'episode', size: 0 });
    expect(last(refused)).toMatchObject({ type: 'failed', failure: { message: 'malformed file fetch' } });
  });
});

describe('a whole-only file fetch', () => {
  // A text unlike the body, so a file that was kept can be told from one that was replaced.
  const OLD = 'the file as it was';

  it('gives the body its name once whole and long enough, leaving no temporary file', async () => {
    const { side, media, documents } = await setUp();
    const file = path.join(documents, 'seg', 'seg_000.ts');
    fs.mkdirSync(path.dirname(file));
    fs.writeFileSync(file, OLD);
    // The body has 5000 bytes and 5001 are asked for. The fetch still answers `done` with its
    // count, but the old file stays: `done` alone does not mean that the body took the name.
    const short = await fetchFile(side, {
      url: `${media.origin}/body.bin`,
      path: file,
      landWhole: { minBytes: BODY.length + 1 },
    });
    expect(last(short)).toMatchObject({ type: 'done', result: { bytesWritten: 5000 } });
    expect(fs.readdirSync(path.dirname(file))).toEqual(['seg_000.ts']);
    expect(fs.readFileSync(file, 'utf8')).toBe(OLD);

    // With a minimum of 0 the complete body is long enough, and it replaces the old file.
    const events = await fetchFile(side, {
      url: `${media.origin}/body.bin`,
      path: file,
      landWhole: { minBytes: 0 },
    });
    expect(last(events)).toMatchObject({ type: 'done', result: { bytesWritten: 5000, contentLength: 5000 } });
    expect(fs.readFileSync(file).equals(BODY)).toBe(true);
    expect(fs.readdirSync(path.dirname(file))).toEqual(['seg_000.ts']);
  });

  // Each row gives a function for its url, because a server can be started, and its closing
  // registered, only while the test runs.
  it.each([
    [
      'a refused status',
      'badStatus',
      async (media: MediaFixtureServer) => {
        media.failWith = () => 404;
        return `${media.origin}/body.bin`;
      },
    ],
    ['a body cut short', 'connectionError', async () => `${await startCuttingServer()}/seg.ts`],
    ['a body over its cap', 'tooLarge', async () => `${(await startEndlessServer()).origin}/live.ts`],
    ['no such host answering', 'connectionError', async () => 'http://127.0.0.1:9/seg.ts'],
  ] as const)('leaves the file as it was and no temporary file after %s', async (_case, kind, urlOf) => {
    const { side, media, documents } = await setUp();
    const file = path.join(documents, 'seg_001.ts');
    fs.writeFileSync(file, OLD);
    const url = await urlOf(media);
    // All rows share the cap of 200,000 bytes; only the endless body gets that far.
    const events = await fetchFile(side, { url, path: file, landWhole: { minBytes: 0 }, maxBytes: 200_000 });
    expect(last(events)).toMatchObject({ type: 'failed', failure: { kind } });
    expect(fs.readFileSync(file, 'utf8')).toBe(OLD);
    // Lists the whole folder, so a temporary file would be found under whatever name it had.
    expect(fs.readdirSync(documents)).toEqual(['seg_001.ts']);
  });

  it('answers a storage that cannot take the body as "storageFull", leaving no file', async () => {
    const { side, media, documents } = await setUp();
    const full = Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
    const refusingDisk = () => new Writable({ write: (_chunk, _encoding, done) => done(full) });
    const file = path.join(documents, 'seg_002.ts');
    const events = await fetchFile(
      side,
      { url: `${media.origin}/body.bin`, path: file, landWhole: { minBytes: 0 } },
      refusingDisk,
    );
    expect(last(events)).toMatchObject({
      type: 'failed',
      failure: { kind: 'storageFull', message: 'the storage cannot take the file (ENOSPC)' },
    });
    // The refusing sink creates no file itself, so a name found here would come from the landing
    // step.
    expect(fs.readdirSync(documents)).toEqual([]);
  });
});

describe('the file tree', () => {
  it('probes, renames, truncates, joins and removes folders, never an app root', async () => {
    const side = await startTestSide();
    const { documents } = side.folders;
    const call = (method: string, args: object) =>
      callChannel(side, { channel: METHOD_CHANNELS.fileTree.name, method, args });
    const folder = path.join(documents, 'downloads', 'ep');
    await call('makeFolder', { path: folder });
    fs.writeFileSync(path.join(folder, 'a'), 'abcdef');
    fs.writeFileSync(path.join(folder, 'b'), 'ghij');
    // The first two bytes of 'abcdef' come back as base64 beside the full size of 6. The missing
    // file is null in its own place and does not fail the call.
    expect(
      await call('probe', { paths: [path.join(folder, 'a'), path.join(folder, 'none')], headBytes: 2 }),
    ).toEqual({
      ok: true,
      result: [{ size: 6, head: Buffer.from('ab').toString('base64') }, null],
    });
    await call('truncate', { path: path.join(folder, 'b'), size: 2 });
    await call('rename', { from: path.join(folder, 'b'), to: path.join(folder, 'c') });
    // 'abcdef' and the 'gh' left by the truncation make 8 bytes, the size that the join reports.
    expect(
      await call('concat', {
        sources: [path.join(folder, 'a'), path.join(folder, 'c')],
        target: path.join(folder, 'all'),
      }),
    ).toEqual({ ok: true, result: 8 });
    expect(fs.readFileSync(path.join(folder, 'all'), 'utf8')).toBe('abcdefgh');
    // Two different refusals: the documents folder is a valid path but a root, while its parent
    // lies outside the app's folders.
    expect(await call('removeFolder', { path: documents })).toMatchObject({ ok: false });
    expect(await call('removeFolder', { path: path.join(documents, '..') })).toMatchObject({
      ok: false,
      code: PATH_OUTSIDE_APP_FOLDERS,
    });
    await call('removeFolder', { path: folder });
    expect(fs.existsSync(folder)).toBe(false);
    expect(fs.existsSync(documents)).toBe(true);
  });

  it('joins many segments in order, warns of no leaked listeners, and fails on a missing one', async () => {
    const side = await startTestSide();
    const call = (method: string, args: object) =>
      callChannel(side, { channel: METHOD_CHANNELS.fileTree.name, method, args });
    const folder = path.join(side.folders.documents, 'downloads', 'many');
    fs.mkdirSync(folder, { recursive: true });
    // Forty sources are well over the ten listeners per event at which Node warns by default, so
    // listeners left on the shared output would show.
    const sources = Array.from({ length: 40 }, (_, index) => {
      const file = path.join(folder, `${index}.ts`);
      fs.writeFileSync(file, `${index},`);
      return file;
    });
    const warnings: Error[] = [];
    const onWarning = (warning: Error) => warnings.push(warning);
    process.on('warning', onWarning);
    onTestFinished(() => void process.off('warning', onWarning));
    const target = path.join(folder, 'all.ts');
    const joined = await call('concat', { sources, target });
    // Ten names of one digit and thirty of two, each with a comma, make 20 + 90 = 110 characters,
    // and as many bytes because they are ASCII.
    const expected = sources.map((_, index) => `${index},`).join('');
    expect(joined).toEqual({ ok: true, result: expected.length });
    expect(fs.readFileSync(target, 'utf8')).toBe(expected);
    // Node emits process warnings a little later than their cause, so one turn of the event loop
    // passes before the list is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(warnings.map((warning) => warning.name)).not.toContain('MaxListenersExceededWarning');
    // The first source exists and the second does not, so the failure arises while joining and
    // must still reach the caller.
    expect(
      await call('concat', { sources: [sources[0], path.join(folder, 'gone.ts')], target }),
    ).toMatchObject({ ok: false });
  });
});
