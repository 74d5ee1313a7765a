// The phone of the relay benchmark, inside its namespace: a plain file server standing in for the
// media host and the relay in front of it, both on the phone's veth address. Runs until its stdin ends.
import { createReadStream, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { CastRelay } from '../../../device/cast_relay/cast_relay';

export async function main(args: { address: string; file: string }) {
  const size = statSync(args.file).size;
  const upstream = http.createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'video/mp4', 'content-length': size });
    createReadStream(args.file).pipe(res);
  });
  await new Promise<void>((resolve) => upstream.listen(0, args.address, resolve));
  const direct = `http://${args.address}:${(upstream.address() as AddressInfo).port}/movie.mp4`;
  const relay = new CastRelay({ host: args.address });
  relay.configure();
  await relay.ensureStarted();
  const relayed = relay.wrap(direct, false);
  process.stdout.write(`READY ${JSON.stringify({ direct, relayed })}\n`);
  process.stdin.resume();
  await new Promise((resolve) => process.stdin.once('end', resolve));
  relay.stop();
  upstream.close();
  return {};
}
