/*
 * Takes one API request from raw text to its JSON envelope. The body is parsed first, then the
 * route is looked up, then the gates run, and last the handler; the first step that fails decides
 * the reply. Gates and handlers refuse by throwing a ServiceFailure, while anything else thrown is
 * logged and answered as a plain 500.
 */
import type { ServerResponse } from 'node:http';
import { checkRequestGates } from './checks/request_gates';
import type { DevContext } from './dev_context';
import { ServiceFailure, writeEnvelope, writeFailure } from './envelope';
import { formParts } from './multipart';
import type { RecordedRequest } from './request_log';
import type { Router } from './router';
import type { DevSwitches } from './switches';

export const API_PREFIX = '/api/v1';

/**
 * The slash in the prefix test keeps out neighbours such as "/api/v10", which a bare startsWith
 * would accept.
 */
export function isApiPath(path: string): boolean {
  return path === API_PREFIX || path.startsWith(`${API_PREFIX}/`);
}

type ParsedBody = { ok: true; value: unknown } | { ok: false };

/** A JSON body, or the parts of a multipart form (`{ parts }`). */
function parseBody(request: RecordedRequest): ParsedBody {
  const contentType = request.headers['content-type'] ?? '';
  if (contentType.toLowerCase().startsWith('multipart/form-data')) {
    const parts = formParts(contentType, request.body);
    return parts ? { ok: true, value: { parts } } : { ok: false };
  }
  return parseJsonBody(request.body);
}

function parseJsonBody(text: string): ParsedBody {
  // A blank body is valid and reaches the handler as undefined, so requests without a body are not
  // refused as malformed.
  if (text.trim() === '') return { ok: true, value: undefined };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** Answers one request under the API prefix with the service envelope. */
export async function dispatchApi(
  router: Router,
  request: RecordedRequest,
  switches: DevSwitches,
  context: DevContext,
  res: ServerResponse,
): Promise<void> {
  const path = request.path.slice(API_PREFIX.length);
  const body = parseBody(request);
  if (!body.ok) return writeFailure(res, 400, 400, '请求格式错误');
  const match = router.match(request.method, path);
  if (!match) return writeFailure(res, 404, 404, '接口不存在');
  try {
    // Stands inside the try block so that a refusal thrown by a gate becomes an envelope just like
    // one from a handler.
    checkRequestGates(context, switches, request, path);
    const data = await match.handler({
      method: request.method,
      path,
      query: request.query,
      headers: request.headers,
      params: match.params,
      body: body.value,
      switches,
    });
    writeEnvelope(res, data);
  } catch (error) {
    if (error instanceof ServiceFailure)
      return writeFailure(res, error.httpStatus, error.code, error.message, error.data);
    console.error(`devservice: ${request.method} ${request.path} failed`, error);
    writeFailure(res, 500, 500, '服务异常');
  }
}
