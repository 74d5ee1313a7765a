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

export function readBodyText(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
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

export function recordRequest(log: RecordedRequest[], entry: RecordedRequest): void {
  log.push(entry);
  if (log.length > MAX_RECORDED) log.splice(0, log.length - MAX_RECORDED);
}
