// The media host of the relay benchmark, in the phone's namespace and a process of its own (as a
// CDN is not the phone): serves one file with its length over kept-alive connections, the same
// bytes without a length to the end of the connection (as the relay must send its joined stream),
// and as an ended HLS playlist of equal segments. Runs (with tsx, its arguments as JSON) until its
// stdin ends.
import { createReadStream, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

interface HostArgs {
  address: string;
  file: string;
  segments: number;
}

function playlist(segments: number): string {
  const lines = ['#EXTM3U', '#EXT-X-TARGETDURATION:4', '#EXT-X-PLAYLIST-TYPE:VOD'];
  for (let index = 0; index < segments; index++) lines.push('#EXTINF:4,', `seg/${index}.ts`);
  return `${lines.join('\n')}\n#EXT-X-ENDLIST\n`;
}

function sendBytes(res: http.ServerResponse, file: string, start: number, end: number): void {
  res.writeHead(200, { 'content-type': 'video/mp2t', 'content-length': end - start });
  createReadStream(file, { start, end: end - 1, highWaterMark: 1024 * 1024 }).pipe(res);
}

/** The whole file with no length and no chunks: the body ends when the host closes the connection. */
function sendToClose(res: http.ServerResponse, file: string): void {
  res.useChunkedEncodingByDefault = false;
  res.shouldKeepAlive = false;
  res.writeHead(200, { 'content-type': 'video/mp2t', connection: 'close' });
  createReadStream(file, { highWaterMark: 1024 * 1024 }).pipe(res);
}

const CLOSED_PATH = '/movie.ts';

async function main(args: HostArgs) {
  const size = statSync(args.file).size;
  const segmentBytes = Math.ceil(size / args.segments);
  const host = http.createServer((req, res) => {
    const segment = /^\/seg\/(\d+)\.ts$/.exec(req.url ?? '');
    if (req.url === '/live.m3u8') {
      res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl' }).end(playlist(args.segments));
    } else if (segment) {
      const start = Number(segment[1]) * segmentBytes;
      sendBytes(res, args.file, start, Math.min(size, start + segmentBytes));
    } else if (req.url === CLOSED_PATH) sendToClose(res, args.file);
    else sendBytes(res, args.file, 0, size);
  });
  host.keepAliveTimeout = 120_000;
  await new Promise<void>((resolve) => host.listen(0, args.address, resolve));
  const origin = `http://${args.address}:${(host.address() as AddressInfo).port}`;
  process.stdout.write(
    `READY ${JSON.stringify({ url: `${origin}/movie.mp4`, closed: `${origin}${CLOSED_PATH}`, live: `${origin}/live.m3u8` })}\n`,
  );
  process.stdin.resume();
  await new Promise((resolve) => process.stdin.once('end', resolve));
  host.close();
}

await main(JSON.parse(process.argv[2]) as HostArgs);
