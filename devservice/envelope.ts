/*
 * Writes JSON answers in one envelope of code, data and message. Success and failure both go
 * through writeJson, and code 0 marks success.
 */
import type { ServerResponse } from 'node:http';

/** A failure a route handler throws to answer with a non-zero envelope code. */
export class ServiceFailure extends Error {
  constructor(
    readonly httpStatus: number,
    readonly code: number,
    message: string,
    /** The envelope's "data"; null when absent. */
    readonly data: unknown = null,
  ) {
    super(message);
    this.name = 'ServiceFailure';
  }
}

export function writeJson(res: ServerResponse, status: number, value: unknown): void {
  // The client may have gone or an answer may have ended already; writing headers then could
  // throw.
  if (res.destroyed || res.writableEnded) return;
  const body = JSON.stringify(value);
  // The length is in bytes: '服务异常' is 4 characters but 12 bytes in UTF-8.
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
  });
  res.end(body);
}

export function writeEnvelope(res: ServerResponse, data: unknown): void {
  writeJson(res, 200, { code: 0, data: data ?? null, message: 'ok' });
}

export function writeFailure(
  res: ServerResponse,
  httpStatus: number,
  code: number,
  message: string,
  data: unknown = null,
): void {
  writeJson(res, httpStatus, { code, data, message });
}
