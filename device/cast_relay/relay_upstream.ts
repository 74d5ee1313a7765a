import http, { type IncomingMessage } from 'node:http';
import https from 'node:https';

const MAX_REDIRECTS = 5;
const CONNECT_TIMEOUT_MS = 12_000;
const IDLE_TIMEOUT_MS = 120_000;
const MAX_SOCKETS_PER_HOST = 12;

export interface UpstreamRequest {
  userAgent: string;
  range?: string;
  /** Limit for the response headers (default: the connection time-out). */
  responseTimeoutMs?: number;
}

/** The relay's shared upstream connections: kept alive, 12 per host, bodies byte for byte. */
export class RelayUpstream {
  private agents: { http: http.Agent; https: https.Agent } | undefined;

  /** GET with redirects followed; resolves with the final response, whose body is still unread. */
  async get(url: string, request: UpstreamRequest): Promise<IncomingMessage> {
    let current = url;
    for (let hop = 0; ; hop++) {
      const response = await this.getOnce(current, request);
      const location = response.headers.location;
      const status = response.statusCode ?? 0;
      if (status < 300 || status >= 400 || !location || hop >= MAX_REDIRECTS) return response;
      response.resume();
      current = new URL(location, current).toString();
    }
  }

  close(): void {
    this.agents?.http.destroy();
    this.agents?.https.destroy();
    this.agents = undefined;
  }

  private getOnce(url: string, request: UpstreamRequest): Promise<IncomingMessage> {
    const target = new URL(url);
    if (target.protocol !== 'http:' && target.protocol !== 'https:') {
      return Promise.reject(new Error(`unsupported upstream scheme ${target.protocol}`));
    }
    const agents = (this.agents ??= {
      http: new http.Agent({ keepAlive: true, maxSockets: MAX_SOCKETS_PER_HOST, timeout: IDLE_TIMEOUT_MS }),
      https: new https.Agent({ keepAlive: true, maxSockets: MAX_SOCKETS_PER_HOST, timeout: IDLE_TIMEOUT_MS }),
    });
    const headers: Record<string, string> = { 'user-agent': request.userAgent };
    if (request.range) headers.range = request.range;
    const secure = target.protocol === 'https:';
    return new Promise((resolve, reject) => {
      const req = (secure ? https : http).get(target, {
        headers,
        agent: secure ? agents.https : agents.http,
      });
      const limit = request.responseTimeoutMs ?? CONNECT_TIMEOUT_MS;
      const timer = setTimeout(() => req.destroy(new Error('upstream timed out')), limit);
      req.once('response', (response) => {
        clearTimeout(timer);
        resolve(response);
      });
      req.once('error', (error) => {
        clearTimeout(timer);
        reject(error);
      });
    });
  }
}

/** The whole body as UTF-8 text (malformed bytes fail), within a time limit. */
export async function readUtf8(response: IncomingMessage, timeoutMs: number): Promise<string> {
  const timer = setTimeout(() => response.destroy(new Error('upstream body timed out')), timeoutMs);
  try {
    const chunks: Buffer[] = [];
    for await (const chunk of response) chunks.push(chunk as Buffer);
    return new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks));
  } finally {
    clearTimeout(timer);
  }
}
