/*
 * Runs the same good and bad callers against four entry points of a running device side: a channel
 * call, a preferences write, a transport request and the event socket. A Caller computes its host,
 * origin and secret from the started side, since the port and secret are known only then. Each
 * attempt function sends one request and returns its status together with whether the request had
 * an effect, so a refusal that still did the work fails the test. Cases that don't fit that grid
 * follow separately.
 */
import { describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import {
  BRIDGE_PATHS,
  BRIDGE_SECRET_HEADER,
  BRIDGE_WS_PROTOCOL_PREFIX,
  TRANSPORT_REQUEST_HEADER,
} from '../src/platform/bridge_protocol';
import type { DeviceSide } from './device_side';
import { bridgeHeaders, bridgePost, rawRequest, startTestSide, startUpstream } from './test_support';

interface Caller {
  host: (side: DeviceSide) => string | undefined;
  origin: (side: DeviceSide) => string | undefined;
  secret: (side: DeviceSide) => string | undefined;
}

/**
 * The baseline that passes every check. The refused callers below each override one field of it,
 * so a refusal can be put down to that field alone.
 */
const good: Caller = {
  host: (side) => `127.0.0.1:${side.port}`,
  origin: (side) => side.origin,
  secret: (side) => side.secret,
};

/**
 * Secret cases test the bridge secret, the others the two address headers. "null" is the text
 * browsers send as the Origin of a sandboxed frame or a file page, so it must not be taken for a
 * missing header.
 */
const refusedCallers: [string, Caller][] = [
  ['no secret', { ...good, secret: () => undefined }],
  ['a wrong secret of the same length', { ...good, secret: (side) => side.secret.replace(/./g, '0') }],
  ['a foreign Origin', { ...good, origin: () => 'http://evil.example' }],
  ['an Origin on another port', { ...good, origin: (side) => `http://127.0.0.1:${side.port + 1}` }],
  ['the "null" Origin', { ...good, origin: () => 'null' }],
  ['another Host', { ...good, host: (side) => `evil.example:${side.port}` }],
  ['a Host on another port', { ...good, host: (side) => `127.0.0.1:${side.port + 1}` }],
];

const acceptedCallers: [string, Caller][] = [
  ['the page on 127.0.0.1', good],
  [
    'the page on localhost',
    { ...good, host: (side) => `localhost:${side.port}`, origin: (side) => `http://localhost:${side.port}` },
  ],
  ['a caller without Origin', { ...good, origin: () => undefined }],
];

function headersOf(side: DeviceSide, caller: Caller): Record<string, string> {
  const headers: Record<string, string | undefined> = {
    host: caller.host(side),
    origin: caller.origin(side),
    [BRIDGE_SECRET_HEADER]: caller.secret(side),
  };
  // An undefined field leaves its header out altogether; an empty string would be left out too.
  return Object.fromEntries(Object.entries(headers).filter((entry): entry is [string, string] => !!entry[1]));
}

/**
 * Counts runs of a handler registered on the side itself, so the effect is seen where the work
 * happens and not inferred from the reply.
 */
async function callCountingChannel(side: DeviceSide, caller: Caller) {
  let calls = 0;
  side.channels.register('test/count', { hit: () => ++calls });
  const response = await rawRequest(side.port, {
    method: 'POST',
    path: BRIDGE_PATHS.channel,
    headers: headersOf(side, caller),
    body: JSON.stringify({ channel: 'test/count', method: 'hit' }),
  });
  return { status: response.status, effect: calls > 0 };
}

async function writePreference(side: DeviceSide, caller: Caller) {
  const response = await rawRequest(side.port, {
    method: 'POST',
    path: BRIDGE_PATHS.prefsWrite,
    headers: headersOf(side, caller),
    body: JSON.stringify({ ops: [{ op: 'set', key: 'k', entry: { type: 'bool', value: true } }] }),
  });
  // Reads the preferences back with a second request, whatever the first one answered: a refused
  // write must not have stored k.
  const snapshot = JSON.parse((await bridgePost(side, BRIDGE_PATHS.prefsLoad, {})).body.toString());
  return { status: response.status, effect: 'k' in snapshot };
}

/**
 * The target is a real local server that counts its hits, which shows whether a refused request
 * was forwarded anyway.
 */
async function sendThroughTransport(side: DeviceSide, caller: Caller) {
  let upstreamHits = 0;
  const upstream = await startUpstream((_req, res) => {
    upstreamHits++;
    res.end('ok');
  });
  const meta = { id: 'r1', method: 'GET', url: `${upstream.url}/`, headers: {} };
  const response = await rawRequest(side.port, {
    method: 'POST',
    path: BRIDGE_PATHS.http,
    headers: { ...headersOf(side, caller), [TRANSPORT_REQUEST_HEADER]: JSON.stringify(meta) },
  });
  return { status: response.status, effect: upstreamHits > 0 };
}

/**
 * The secret travels as a sub-protocol name here, unlike the header used by the other attempts.
 */
async function openSocket(side: DeviceSide, caller: Caller) {
  const secret = caller.secret(side);
  const origin = caller.origin(side);
  const host = caller.host(side);
  const ws = new WebSocket(
    `ws://127.0.0.1:${side.port}${BRIDGE_PATHS.events}`,
    secret ? [BRIDGE_WS_PROTOCOL_PREFIX + secret] : [],
    { ...(origin ? { origin } : {}), headers: host ? { host } : {} },
  );
  const status = await new Promise<number>((resolve, reject) => {
    ws.once('open', () => resolve(101));
    // With this listener the client reports a refused handshake as a plain status such as 403
    // instead of an error.
    ws.once('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
    // Stays attached after a refusal, because terminating a socket that never opened emits an
    // error. By then the promise is settled and the rejection does nothing.
    ws.once('error', reject);
  });
  const protocol = ws.protocol;
  ws.terminate();
  return { status, effect: status === 101, protocol };
}

const targets = [
  ['a channel call', callCountingChannel],
  ['a preferences write', writePreference],
  ['a transport request', sendThroughTransport],
  ['the event socket', openSocket],
] as const;

// The grid gives 4 targets × 7 refused callers = 28 refusals, and 4 × 3 = 12 acceptances. Each
// case starts a side of its own, so no effect carries over from another.
describe('request guard', () => {
  describe.each(targets)('%s', (_name, attempt) => {
    it.each(refusedCallers)('is refused with %s, without effect', async (_case, caller) => {
      const side = await startTestSide();
      const { status, effect } = await attempt(side, caller);
      expect(status).toBe(403);
      expect(effect).toBe(false);
    });

    it.each(acceptedCallers)('is accepted from %s', async (_case, caller) => {
      const side = await startTestSide();
      const { status, effect } = await attempt(side, caller);
      // HTTP calls answer 200, the socket handshake 101.
      expect([200, 101]).toContain(status);
      expect(effect).toBe(true);
    });
  });

  // Kept out of the grid because the status differs: the HTTP parser rejects the request before
  // the guard sees it.
  it('refuses a preferences write without Host (Node itself answers 400), without effect', async () => {
    const side = await startTestSide();
    const { status, effect } = await writePreference(side, { ...good, host: () => undefined });
    expect(status).toBe(400);
    expect(effect).toBe(false);
  });

  // A browser drops the connection when it offered sub-protocols and the server selects none, so
  // the reply has to name the one offered.
  it('echoes the secret sub-protocol on the event socket', async () => {
    const side = await startTestSide();
    expect((await openSocket(side, good)).protocol).toBe(BRIDGE_WS_PROTOCOL_PREFIX + side.secret);
  });

  it('refuses bridge calls that are not POST', async () => {
    const side = await startTestSide();
    const response = await rawRequest(side.port, {
      path: BRIDGE_PATHS.prefsLoad,
      headers: bridgeHeaders(side),
    });
    expect(response.status).toBe(403);
  });

  it.each([
    ['another Host', (side: DeviceSide) => ({ host: `evil.example:${side.port}` })],
    [
      'a foreign Origin',
      (side: DeviceSide) => ({ host: `127.0.0.1:${side.port}`, origin: 'http://evil.example' }),
    ],
  ])('refuses the page itself with %s', async (_case, headers) => {
    const side = await startTestSide();
    const refused = await rawRequest(side.port, { path: '/', headers: headers(side) });
    expect(refused.status).toBe(403);
    // A served page carries the secret in its boot data, so a refusal must not contain it. Without
    // the access-control header, scripts of another origin cannot read the reply either.
    expect(refused.body.toString()).not.toContain(side.secret);
    expect(refused.headers['access-control-allow-origin']).toBeUndefined();
  });
});
