/*
 * Sends bodies at and above the limits to a running device side over real connections and checks
 * the answers. bridgeCall builds the request by hand, so a test can declare a length without
 * sending it, and writeSpaces supplies the bulk. The limits come from BRIDGE_BODY_LIMITS, so the
 * tests follow a change there.
 */
import http, { type IncomingMessage } from 'node:http';
import { describe, expect, it } from 'vitest';
import { BRIDGE_PATHS, TRANSPORT_REQUEST_HEADER } from '../src/platform/bridge_protocol';
import { BRIDGE_BODY_LIMITS } from './bridge_router';
import type { DeviceSide } from './device_side';
import { bridgeHeaders, bridgePost, readAll, startTestSide, startUpstream } from './test_support';

type LimitedPath = keyof typeof BRIDGE_BODY_LIMITS;

/** A bridge call whose body is written by `send`; resolves with the answer as soon as it arrives. */
function bridgeCall(
  side: DeviceSide,
  pathname: LimitedPath,
  headers: Record<string, string>,
  send: (request: http.ClientRequest) => void,
): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    // `agent: false` gives the call a connection of its own, so tearing it down disturbs no other
    // call. The caller's headers are spread last and may replace the default transport header, as
    // the upload test does.
    const request = http.request(
      {
        host: '127.0.0.1',
        port: side.port,
        method: 'POST',
        path: pathname,
        agent: false,
        headers: {
          ...bridgeHeaders(side),
          [TRANSPORT_REQUEST_HEADER]: JSON.stringify({
            id: 'big',
            method: 'POST',
            url: 'http://127.0.0.1:9/',
            headers: {},
          }),
          ...headers,
        },
      },
      (response) => {
        // Resolving comes before destroying: once the promise is settled, an error from the
        // teardown can no longer reject it.
        resolve(response);
        request.destroy();
      },
    );
    request.on('error', reject);
    send(request);
  });
}

/** Writes `total` bytes of spaces in chunks, minding back-pressure, then ends the request. */
async function writeSpaces(request: http.ClientRequest, total: number): Promise<void> {
  const chunk = Buffer.alloc(64 * 1024, 0x20);
  // bridgeCall destroys the request when the answer arrives, so an early refusal also ends this
  // loop.
  for (let sent = 0; sent < total && !request.destroyed; sent += chunk.length) {
    // The last part is cut to fit: a total of 100,000 bytes goes out as 65,536 and 34,464.
    const part = chunk.subarray(0, Math.min(chunk.length, total - sent));
    if (!request.write(part)) await new Promise((resolve) => request.once('drain', resolve));
  }
  if (!request.destroyed) request.end();
}

/**
 * Taken from the table itself, so a new limit gets the declared-length test without an edit here.
 */
const limitedPaths = Object.keys(BRIDGE_BODY_LIMITS) as LimitedPath[];

describe('bridge bodies', () => {
  it.each(limitedPaths)(
    '%s refuses a declared length above its limit with 413, before any byte',
    async (pathname) => {
      const side = await startTestSide();
      const answer = await bridgeCall(
        side,
        pathname,
        { 'content-length': String(BRIDGE_BODY_LIMITS[pathname] + 1) },
        (request) => request.flushHeaders(),
      );
      expect(answer.statusCode).toBe(413);
    },
  );

  it.each([BRIDGE_PATHS.image, BRIDGE_PATHS.prefsWrite] as const)(
    '%s refuses a body without length once it passes the limit, and the side goes on serving',
    async (pathname) => {
      const side = await startTestSide();
      const answer = await bridgeCall(side, pathname, { 'transfer-encoding': 'chunked' }, (request) => {
        // With no length declared, the side has to count as it reads; for the image call 131,072
        // bytes are offered against a limit of 65,536.
        void writeSpaces(request, BRIDGE_BODY_LIMITS[pathname] + 64 * 1024);
      });
      expect(answer.statusCode).toBe(413);
      expect((await bridgePost(side, BRIDGE_PATHS.prefsWrite, { ops: [] })).status).toBe(200);
    },
  );

  it('passes an upload up to the limit of the transport', async () => {
    const side = await startTestSide();
    let received = 0;
    const upstream = await startUpstream(async (req, res) => {
      received = (await readAll(req)).length;
      res.end();
    });
    // Exactly the limit must still pass, and the count is taken at the upstream, which shows that
    // no byte was lost on the way.
    const limit = BRIDGE_BODY_LIMITS[BRIDGE_PATHS.http];
    const answer = await bridgeCall(
      side,
      BRIDGE_PATHS.http,
      {
        'content-length': String(limit),
        [TRANSPORT_REQUEST_HEADER]: JSON.stringify({
          id: 'up',
          method: 'PUT',
          url: `${upstream.url}/`,
          headers: {},
        }),
      },
      (request) => void writeSpaces(request, limit),
    );
    expect(answer.statusCode).toBe(200);
    await readAll(answer);
    expect(received).toBe(limit);
  });
});
