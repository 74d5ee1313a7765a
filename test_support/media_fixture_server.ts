// A loopback media host for download tests and benchmarks: static files with Range support, request
// counts, injected failures, latency and a per-response rate cap.
import { readFile } from 'node:fs/promises';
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
  const answer = async (
    pathname: string,
    attempt: number,
    range: string | undefined,
    res: ServerResponse,
  ) => {
    const redirect = fixture.redirects.get(pathname);
    if (redirect) return void res.writeHead(302, { location: redirect }).end();
    const failure = fixture.failWith?.(pathname, attempt) ?? null;
    if (failure !== null) return void res.writeHead(failure, { 'content-type': 'text/plain' }).end('failed');
    const file = path.join(root, path.normalize(decodeURIComponent(pathname)).replace(/^(\.\.[/\\])+/, ''));
    const content = await cachedFile(file);
    if (!content) return void res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    if (content.length === 0)
      return void res.writeHead(200, { 'content-type': type, 'content-length': '0' }).end();
    const match = !fixture.ignoreRange && range ? /^bytes=(\d+)-(\d*)$/.exec(range) : null;
    const start = match ? Number(match[1]) : 0;
    const end =
      match && match[2] !== '' ? Math.min(Number(match[2]), content.length - 1) : content.length - 1;
    const headers = {
      'content-type': type,
      'content-length': String(end - start + 1),
      'accept-ranges': 'bytes',
    };
    if (match) res.writeHead(206, { ...headers, 'content-range': `bytes ${start}-${end}/${content.length}` });
    else res.writeHead(200, headers);
    streamCapped(content.subarray(start, end + 1), res, fixture.bytesPerSecond);
  };
  // Files are read once and served from memory, as a warm cache would: the host costs next to nothing.
  const files = new Map<string, Promise<Buffer | null>>();
  const cachedFile = (file: string) => {
    let content = files.get(file);
    if (!content) {
      content = readFile(file).catch(() => null);
      // Fixtures that a test writes later must be found then.
      void content.then((found) => found ?? files.delete(file));
      files.set(file, content);
    }
    return content;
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

const CHUNK_BYTES = 16_384;

/** Sends the body in chunks at no more than `bytesPerSecond` (0: at once). */
function streamCapped(body: Buffer, res: ServerResponse, bytesPerSecond: number): void {
  if (bytesPerSecond <= 0) return void res.end(body);
  const startedAt = Date.now();
  let sent = 0;
  const sendNext = () => {
    if (res.destroyed) return;
    if (sent >= body.length) return void res.end();
    const chunk = body.subarray(sent, sent + CHUNK_BYTES);
    sent += chunk.length;
    res.write(chunk);
    setTimeout(sendNext, Math.max(0, startedAt + (sent / bytesPerSecond) * 1000 - Date.now()));
  };
  sendNext();
}
