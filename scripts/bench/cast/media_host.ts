// The media host of the relay benchmark, in the phone's namespace and a process of its own (as a
// CDN is not the phone): serves one file with its length over kept-alive connections. Runs (with
// tsx, its arguments as JSON) until its stdin ends.
import { createReadStream, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

async function main(args: { address: string; file: string }) {
  const size = statSync(args.file).size;
  const host = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'video/mp4', 'content-length': size });
    createReadStream(args.file, { highWaterMark: 1024 * 1024 }).pipe(res);
  });
  host.keepAliveTimeout = 120_000;
  await new Promise<void>((resolve) => host.listen(0, args.address, resolve));
  const url = `http://${args.address}:${(host.address() as AddressInfo).port}/movie.mp4`;
  process.stdout.write(`READY ${JSON.stringify({ url })}\n`);
  process.stdin.resume();
  await new Promise((resolve) => process.stdin.once('end', resolve));
  host.close();
}

await main(JSON.parse(process.argv[2]) as { address: string; file: string });
