// Test support: spellings of this machine's loopback, and a server that shows whether a fetch got there.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { onTestFinished } from 'vitest';

/** Host spellings of loopback that URLs, DNS and sockets all accept. */
export const LOOPBACK_SPELLINGS: readonly string[] = [
  'localhost',
  'LOCALHOST',
  '127.0.0.1',
  '127.0.0.1.',
  '127.1',
  '127.0.1',
  '2130706433',
  '0x7f.1',
  '0x7f000001',
  '0177.0.0.1',
  '[::1]',
  '[0:0:0:0:0:0:0:1]',
  '[::ffff:127.0.0.1]',
  '[::ffff:7f00:1]',
  '0.0.0.0',
  '0',
  '[::]',
];

export interface Witness {
  port: number;
  /** The paths of the requests that reached it. */
  hits: string[];
}

/** A server on every loopback address (IPv4 and IPv6) that records what reaches it; closed after the test. */
export async function startWitness(): Promise<Witness> {
  const hits: string[] = [];
  const server = http.createServer((req, res) => {
    hits.push(req.url ?? '');
    res.end('secret request log');
  });
  await new Promise<void>((resolve) => server.listen({ port: 0, host: '::', ipv6Only: false }, resolve));
  onTestFinished(() => {
    server.closeAllConnections();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  });
  return { port: (server.address() as AddressInfo).port, hits };
}
