// A loopback media host for download tests and benchmarks: static files with Range support, request
// counts, injected failures, latency and a per-response rate cap.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http, { type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

export interface ServedRequest {
  path: string;
  query: string;
  headers: IncomingHttpHeaders;
}

export interface MediaFixtureServer {
  origin: string;
  /** Requests per path, in the order they came. */
  readonly requests: ServedRequest[];
  count(pathname: string): number;
  /** A status to answer instead of the file, by path and the number of its request (1 for the first). */
  failWith: ((pathname: string, attempt: number) => number | null) | null;
  /** Paths answered with a redirect to the given URL. */
  readonly redirects: Map<string, string>;
  /** Wait before each response head. */
  latencyMs: number;
  /** 0: no cap. */
  bytesPerSecond: number;
  /** Answer Range requests with the whole file. */
  ignoreRange: boolean;
  close(): Promise<void>;
}

const TYPES: Record<string, string> = {
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.m4s': 'video/iso.segment',
  '.mp4': 'video/mp4',
  '.bin': 'application/octet-stream',
};

export async function startMediaFixtureServer(root: string): Promise<MediaFixtureServer> {
  const requests: ServedRequest[] = [];
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://fixture');
    requests.push({ path: url.pathname, query: url.search, headers: req.headers });
    const attempt = requests.filter((entry) => entry.path === url.pathname).length;
    setTimeout(() => void answer(url.pathname, attempt, req.headers.range, res), fixture.latencyMs);
  });
  const answer = async (pathname: string, attempt: number, range: string | undefined, res: ServerResponse) => {
    const redirect = fixture.redirects.get(pathname);
    if (redirect) return void res.writeHead(302, { location: redirect }).end();
    const failure = fixture.failWith?.(pathname, attempt) ?? null;
    if (failure !== null) return void res.writeHead(failure, { 'content-type': 'text/plain' }).end('failed');
    const file = path.join(root, path.normalize(decodeURIComponent(pathname)).replace(/^(\.\.[/\\])+/, ''));
    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) return void res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    if (info.size === 0) return void res.writeHead(200, { 'content-type': type, 'content-length': '0' }).end();
    const match = !fixture.ignoreRange && range ? /^bytes=(\d+)-(\d*)$/.exec(range) : null;
    const start = match ? Number(match[1]) : 0;
    const end = match && match[2] !== '' ? Math.min(Number(match[2]), info.size - 1) : info.size - 1;
    const headers = { 'content-type': type, 'content-length': String(end - start + 1), 'accept-ranges': 'bytes' };
    if (match) res.writeHead(206, { ...headers, 'content-range': `bytes ${start}-${end}/${info.size}` });
    else res.writeHead(200, headers);
    streamCapped(createReadStream(file, { start, end, highWaterMark: 16_384 }), res, fixture.bytesPerSecond);
  };
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const fixture: MediaFixtureServer = {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    count: (pathname) => requests.filter((entry) => entry.path === pathname).length,
    failWith: null,
    redirects: new Map(),
    latencyMs: 0,
    bytesPerSecond: 0,
    ignoreRange: false,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return fixture;
}

/** Sends the stream at no more than `bytesPerSecond` (0: as fast as it reads). */
function streamCapped(source: NodeJS.ReadableStream & { destroy(): void }, res: ServerResponse, bytesPerSecond: number) {
  res.once('close', () => source.destroy());
  if (bytesPerSecond <= 0) return void source.pipe(res);
  const startedAt = Date.now();
  let sent = 0;
  source.on('data', (chunk: Buffer) => {
    source.pause();
    sent += chunk.length;
    res.write(chunk);
    const due = startedAt + (sent / bytesPerSecond) * 1000;
    setTimeout(() => source.resume(), Math.max(0, due - Date.now()));
  });
  source.once('end', () => res.end());
}
