/*
 * Sends a GET or a SOAP post over plain http and returns the status with the decoded body. The
 * handlers check that their arguments are texts, then one shared request function parses the
 * address, has the target scope judge it, and connects through that scope's lookup. A single timer
 * variable guards first the wait for the response and then the reading of its body. No state
 * outlives a call.
 */
import http from 'node:http';
import type { LanHttpReply } from '../../src/platform/bridge_protocol';
import { ChannelError } from '../channel_error';
import type { HandlersOf } from '../channel_registry';
import { FetchTargetRefusal, targetScope } from '../fetch_target_rule';
import type { OwnOrigin } from '../own_origin';

const STEP_TIMEOUT_MS = 5_000;
/** Device descriptions are a few kilobytes; SOAP replies less. */
export const MAX_DESCRIPTION_BYTES = 256 * 1024;
export const MAX_SOAP_REPLY_BYTES = 64 * 1024;

interface LanRequest {
  url: string;
  method: 'GET' | 'POST';
  headers?: Record<string, string | number>;
  body?: Buffer;
  maxBytes: number;
}

/**
 * Plain http to renderers: a new connection per request (some renderers break kept-alive ones),
 * 5 s for each of connecting, the headers and the body, a size cap, and a body that must be UTF-8.
 * Never to the device side itself, by whatever name (judged on the connected address).
 */
export function lanRequest(request: LanRequest, ownOrigin: OwnOrigin): Promise<LanHttpReply> {
  // A bad address throws here, before there is a promise, so a direct caller gets an exception and
  // not a rejection.
  const url = httpUrl(request.url);
  const scope = targetScope(ownOrigin, null);
  return new Promise((resolve, reject) => {
    try {
      // Node runs a custom lookup only for host names, so an address written as a literal IP
      // passes this check but never the lookup below.
      scope.checkUrl(url);
    } catch (error) {
      return reject(refusalOf(error));
    }
    const req = http.request(url, {
      method: request.method,
      headers: { connection: 'close', ...request.headers },
      agent: false,
      timeout: STEP_TIMEOUT_MS,
      lookup: scope.lookupFor(url),
    });
    // Runs from the start until the response arrives, whatever the socket does in between; the
    // request's timeout option measures only an idle socket.
    let timer = setTimeout(() => req.destroy(new Error('连接超时')), STEP_TIMEOUT_MS);
    const fail = (error: Error) => {
      clearTimeout(timer);
      reject(refusalOf(error));
    };
    // Node merely announces an idle socket with this event; the request goes on until it is
    // destroyed.
    req.on('timeout', () => req.destroy(new Error('连接超时')));
    req.once('error', fail);
    req.once('response', (res) => {
      clearTimeout(timer);
      // Set once for the whole body and not restarted by chunks, so a reply that trickles in
      // steadily is ended too.
      timer = setTimeout(() => res.destroy(new Error('读取超时')), STEP_TIMEOUT_MS);
      const chunks: Buffer[] = [];
      let size = 0;
      res.on('data', (chunk: Buffer) => {
        // Counted before the chunk is stored: a body of exactly the cap passes, one byte more
        // destroys the response, whose error then rejects through fail.
        size += chunk.length;
        if (size > request.maxBytes) res.destroy(new Error('reply too large'));
        else chunks.push(chunk);
      });
      res.once('error', fail);
      res.once('end', () => {
        clearTimeout(timer);
        try {
          // Decoded only once joined, since a character of several bytes may be split between two
          // chunks; fatal makes invalid bytes throw instead of turning into replacement
          // characters.
          const body = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks));
          resolve({ status: res.statusCode ?? 0, body });
        } catch {
          reject(new Error('reply is not UTF-8'));
        }
      });
    });
    req.end(request.body);
  });
}

function refusalOf(error: unknown): unknown {
  return error instanceof FetchTargetRefusal ? new ChannelError('refused', error.message) : error;
}

function httpUrl(value: unknown): URL {
  let url: URL | undefined;
  try {
    url = typeof value === 'string' ? new URL(value) : undefined;
  } catch {
    url = undefined;
  }
  // A value that is no string, an unparsable text and another scheme such as https all end in this
  // one error.
  if (!url || url.protocol !== 'http:')
    throw new ChannelError('invalidArgs', '"url" must be an http address');
  return url;
}

function text(value: unknown, name: string): string {
  if (typeof value !== 'string') throw new ChannelError('invalidArgs', `"${name}" must be a text`);
  return value;
}

/** `ownOrigin`: the device side's own servers, which these requests never reach. */
export function lanHttpHandlers(ownOrigin: OwnOrigin): HandlersOf<'lanHttp'> {
  return {
    getText: ({ url }) =>
      lanRequest({ url: text(url, 'url'), method: 'GET', maxBytes: MAX_DESCRIPTION_BYTES }, ownOrigin),
    soapPost: ({ url, soapAction, envelope }) => {
      // Encoded first because content-length counts bytes, not characters: "é" is one character
      // but two bytes.
      const body = Buffer.from(text(envelope, 'envelope'), 'utf8');
      return lanRequest(
        {
          url: text(url, 'url'),
          method: 'POST',
          headers: {
            'content-type': 'text/xml; charset="utf-8"',
            soapaction: text(soapAction, 'soapAction'),
            'content-length': body.length,
          },
          body,
          maxBytes: MAX_SOAP_REPLY_BYTES,
        },
        ownOrigin,
      );
    },
  };
}
