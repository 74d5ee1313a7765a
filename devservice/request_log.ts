import type { IncomingMessage } from 'node:http';

export type RecordedRequest = {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  body: string;
};

// Keeps a long development session from growing without bound; tests see far fewer.
const MAX_RECORDED = 10_000;

/** The body as text: UTF-8, but byte for byte (latin1) for a multipart form, whose files are binary. */
export function readBodyText(req: IncomingMessage): Promise<string> {
  const multipart = (req.headers['content-type'] ?? '').toLowerCase().startsWith('multipart/form-data');
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString(multipart ? 'latin1' : 'utf8')));
    req.on('error', reject);
  });
}

export function headerRecord(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

export function queryRecord(url: URL): Record<string, string> {
  return Object.fromEntries(url.searchParams);
}

export const REDACTED = '[redacted]';
/** Body fields that never reach the log: secrets a user typed, and tokens. */
const SECRET_FIELDS = new Set([
  'password',
  'code',
  'captcha_code',
  'refresh_token',
  'access_token',
  'sign_key',
  'ad_token',
]);

function redactHeaders(headers: Record<string, string>): Record<string, string> {
  const copy = { ...headers };
  if (copy.authorization !== undefined) {
    copy.authorization = copy.authorization.startsWith('Bearer ') ? `Bearer ${REDACTED}` : REDACTED;
  }
  if (copy['x-app-sign'] !== undefined) copy['x-app-sign'] = REDACTED;
  return copy;
}

function redactValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactValue);
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, SECRET_FIELDS.has(key) ? REDACTED : redactValue(item)]),
  );
}

function redactBody(text: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return text;
  }
  const redacted = JSON.stringify(redactValue(parsed));
  return redacted === JSON.stringify(parsed) ? text : redacted;
}

/** The request as the log keeps it: credentials, signatures, passwords and codes replaced. */
export function redactedForLog(entry: RecordedRequest): RecordedRequest {
  return { ...entry, headers: redactHeaders(entry.headers), body: redactBody(entry.body) };
}

export function recordRequest(log: RecordedRequest[], entry: RecordedRequest): void {
  log.push(redactedForLog(entry));
  if (log.length > MAX_RECORDED) log.splice(0, log.length - MAX_RECORDED);
}
