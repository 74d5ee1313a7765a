import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { onTestFinished } from 'vitest';
import { deadLoopbackPort } from './free_port';
import type { ApiClient } from '../core/api/api_client';

/** A request as the loopback service saw it (header names lower-case, JSON bodies parsed). */
export interface SeenRequest {
  method: string;
  /** The path below the API base, e.g. "/user/profile". */
  path: string;
  /** The path as sent, base path included. */
  fullPath: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

export interface Reply {
  status?: number;
  body: unknown;
}

export type ReplyHandler = (request: SeenRequest) => Reply | Promise<Reply>;

export interface LoopbackService {
  /** "http://127.0.0.1:<port>/api/v1" */
  base: string;
  requests: SeenRequest[];
  /** Requests to one path, in arrival order. */
  requestsTo(path: string): SeenRequest[];
}

const API_PATH = '/api/v1';

/** An API base on a loopback port where nothing listens. */
export async function deadBase(): Promise<string> {
  return `http://127.0.0.1:${await deadLoopbackPort()}${API_PATH}`;
}

/** A real HTTP server on 127.0.0.1 answering from the handler; closed when the test ends. */
export async function startLoopbackService(handler: ReplyHandler): Promise<LoopbackService> {
  const requests: SeenRequest[] = [];
  const server = createServer((req, res) => {
    void answer(req, res, handler, requests);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  onTestFinished(
    () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  );
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}${API_PATH}`,
    requests,
    requestsTo: (path) => requests.filter((request) => request.path === path),
  };
}

async function answer(
  req: IncomingMessage,
  res: ServerResponse,
  handler: ReplyHandler,
  requests: SeenRequest[],
): Promise<void> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  const text = Buffer.concat(chunks).toString('utf8');
  const url = new URL(req.url ?? '/', 'http://loopback');
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  const request: SeenRequest = {
    method: req.method ?? 'GET',
    path: url.pathname.startsWith(API_PATH) ? url.pathname.slice(API_PATH.length) : url.pathname,
    fullPath: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers,
    body: parseBody(text, headers['content-type'] ?? ''),
  };
  requests.push(request);
  let reply: Reply;
  try {
    reply = await handler(request);
  } catch (error) {
    reply = { status: 500, body: { code: 500, message: String(error) } };
  }
  const body = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body);
  res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(body);
}

function parseBody(text: string, contentType: string): unknown {
  if (text === '' || !contentType.includes('json')) return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Sends the client's requests with Node's HTTP client instead of the device side's transport. */
export function sendOverNodeHttp(client: ApiClient): ApiClient {
  client.useAdapter('http');
  return client;
}

/** A service envelope of success. */
export function ok(data: unknown): Reply {
  return { body: { code: 0, data, message: 'ok' } };
}
