// Helpers for the device side's tests: real servers on free loopback ports and temp folders.
import { lookup } from 'node:dns/promises';
import fs from 'node:fs';
import http, { type IncomingHttpHeaders, type IncomingMessage, type RequestListener } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { onTestFinished } from 'vitest';
import { WebSocket } from 'ws';
import {
  BRIDGE_PATHS,
  BRIDGE_SECRET_HEADER,
  BRIDGE_WS_PROTOCOL_PREFIX,
  type ChannelCall,
  type ChannelReply,
  type EventServerMessage,
} from '../src/platform/bridge_protocol';
import { type DeviceSide, type DeviceSideOptions, startDeviceSide } from './device_side';

export function tempDir(prefix = 'device-test-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A device side on a free port with a temp data folder, closed when the test ends. */
export async function startTestSide(options: Partial<DeviceSideOptions> = {}): Promise<DeviceSide> {
  const side = await startDeviceSide({ dataDir: options.dataDir ?? tempDir(), ...options });
  onTestFinished(() => side.close());
  return side;
}

/**
 * Hosts under which an address reaches the device side on its own port (with this machine's own
 * name when that resolves to the loopback address): every one must be refused by what fetches for the app.
 */
export const OWN_HOST_SPELLINGS: readonly string[] = [
  '127.0.0.1',
  'localhost',
  'LocalHost',
  '[::1]',
  '0.0.0.0',
  '127.1',
  '[::ffff:127.0.0.1]',
  ...((await lookup(os.hostname(), { family: 4 }).catch(() => null))?.address === '127.0.0.1'
    ? [os.hostname()]
    : []),
];

/** The headers the served page would send on a bridge call. */
export function bridgeHeaders(side: DeviceSide): Record<string, string> {
  return { host: `127.0.0.1:${side.port}`, origin: side.origin, [BRIDGE_SECRET_HEADER]: side.secret };
}

export interface RawRequest {
  method?: string;
  path: string;
  /** Sent exactly as given: a missing host header means none is sent. */
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export interface RawResponse {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** A request to 127.0.0.1:<port> with exactly the headers given. */
export function rawRequest(port: number, request: RawRequest): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: request.method ?? 'GET',
        path: request.path,
        headers: request.headers ?? {},
        setHost: false,
        agent: false,
      },
      (res) => {
        readAll(res).then(
          (body) => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }),
          reject,
        );
      },
    );
    req.on('error', reject);
    req.end(request.body);
  });
}

export async function readAll(stream: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

export async function bridgePost(side: DeviceSide, pathname: string, body: unknown): Promise<RawResponse> {
  return rawRequest(side.port, {
    method: 'POST',
    path: pathname,
    headers: { ...bridgeHeaders(side), 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

export async function callChannel(side: DeviceSide, call: ChannelCall): Promise<ChannelReply> {
  const response = await bridgePost(side, BRIDGE_PATHS.channel, call);
  if (response.status !== 200) throw new Error(`channel call answered ${response.status}`);
  return JSON.parse(response.body.toString()) as ChannelReply;
}

export async function channelResult(side: DeviceSide, channel: string, method: string, args?: unknown) {
  const reply = await callChannel(side, { channel, method, args });
  if (!reply.ok) throw new Error(`${channel}.${method} failed: ${reply.code} ${reply.message}`);
  return reply.result;
}

/** An event socket as the page opens it, collecting what the device side sends. */
export async function openEventSocket(
  side: DeviceSide,
): Promise<{ ws: WebSocket; messages: EventServerMessage[] }> {
  const ws = new WebSocket(`ws://127.0.0.1:${side.port}${BRIDGE_PATHS.events}`, [
    BRIDGE_WS_PROTOCOL_PREFIX + side.secret,
  ]);
  const messages: EventServerMessage[] = [];
  ws.on('message', (data) => messages.push(JSON.parse(data.toString()) as EventServerMessage));
  await new Promise<void>((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  onTestFinished(() => ws.terminate());
  return { ws, messages };
}

/** Resolves once `check` passes, polling; fails after a generous wait. */
export async function eventually<T>(check: () => T | undefined | false, waitMs = 4000): Promise<T> {
  const until = Date.now() + waitMs;
  for (;;) {
    const value = check();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

export interface TestServer {
  port: number;
  url: string;
  server: http.Server;
}

/** An upstream HTTP server on a free loopback port, closed when the test ends. */
export async function startUpstream(handler: RequestListener): Promise<TestServer> {
  const server = http.createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  onTestFinished(() => {
    server.closeAllConnections();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  });
  const { port } = server.address() as AddressInfo;
  return { port, url: `http://127.0.0.1:${port}`, server };
}
