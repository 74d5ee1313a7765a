/*
 * Runs the casting channels against real sockets: a UDP responder and HTTP servers stand for the
 * devices, and calls go through a started device side as the app's would. The tests cover the SSDP
 * socket's life from listen to cancel, which addresses are bound and heard, and plain http to
 * renderers. They also check that neither the relay nor plain http hands out the device side's own
 * pages.
 */
import { createSocket } from 'node:dgram';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { EVENT_CHANNELS, METHOD_CHANNELS, type EventServerMessage } from '../../src/platform/bridge_protocol';
import {
  callChannel,
  channelResult,
  eventually,
  OWN_HOST_SPELLINGS,
  openEventSocket,
  startTestSide,
  startUpstream,
} from '../test_support';
import { MAX_DESCRIPTION_BYTES } from './lan_http';
import { heardFrom, LOOPBACK_SSDP, SSDP_GROUP } from './ssdp';

/** An SSDP responder on loopback: what it receives, and a reply with a LOCATION for each search. */
async function startResponder() {
  const socket = createSocket('udp4');
  const received: string[] = [];
  // Records and answers whatever arrives, search or not, so a message the device side should have
  // refused would show up in `received`.
  socket.on('message', (data, sender) => {
    received.push(data.toString());
    socket.send(
      `HTTP/1.1 200 OK\r\nLOCATION: http://192.168.1.20/d.xml\r\n\r\n`,
      sender.port,
      sender.address,
    );
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the socket is
  // bound.
  await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
  return { port: (socket.address() as AddressInfo).port, received, close: () => socket.close() };
}

describe('the SSDP socket', () => {
  it('opens for a listener, sends M-SEARCH only to its target, and reports datagrams with their sender', async () => {
    const responder = await startResponder();
    try {
      // Without a fake TV, `ssdpTargetOf` takes this target ahead of the loopback default.
      const side = await startTestSide({
        cast: { ssdpTarget: { address: '127.0.0.1', port: responder.port } },
      });
      const { ws, messages } = await openEventSocket(side);
      ws.send(JSON.stringify({ type: 'listen', id: 1, channel: EVENT_CHANNELS.ssdp.name }));
      const events = () =>
        messages.flatMap((message: EventServerMessage) =>
          message.type === 'event' ? [message.data as Record<string, string>] : [],
        );
      // A search must name the socket it goes out on, and that id is known only from the "bound"
      // event, so the test waits for it first.
      const bound = await eventually(() => events().find((event) => event.type === 'bound'));
      const search = (message: string) =>
        callChannel(side, {
          channel: METHOD_CHANNELS.ssdp.name,
          method: 'search',
          args: { socketId: bound.socketId, message },
        });
      expect((await search('M-SEARCH * HTTP/1.1\r\nST: ssdp:all\r\n\r\n')).ok).toBe(true);
      const datagram = await eventually(() => events().find((event) => event.type === 'datagram'));
      expect(datagram).toEqual({
        type: 'datagram',
        address: '127.0.0.1',
        text: 'HTTP/1.1 200 OK\r\nLOCATION: http://192.168.1.20/d.xml\r\n\r\n',
      });
      expect(await search('NOTIFY * HTTP/1.1\r\n\r\n')).toMatchObject({ ok: false, code: 'invalidArgs' });
      // Starts like a search but runs to 2009 characters, and is refused with the same code as the
      // wrong verb above.
      expect(await search(`M-SEARCH ${'x'.repeat(2000)}`)).toMatchObject({ ok: false, code: 'invalidArgs' });
      // One valid search was sent, so a count of one means that neither refused message reached
      // the target.
      expect(responder.received).toHaveLength(1);
      ws.send(JSON.stringify({ type: 'cancel', id: 1 }));
      // The test gets no answer to the cancel to wait for, so it repeats the search with the old
      // socket id until that fails, which shows that the id ended with its listener.
      await eventually(async () => !(await search('M-SEARCH * HTTP/1.1\r\n\r\n')).ok);
    } finally {
      responder.close();
    }
  });
});

describe('casting on loopback unless asked for the LAN', () => {
  it('binds the relay and the fake TV to 127.0.0.1 and searches that TV only', async () => {
    const side = await startTestSide({ cast: { fakeRendererName: '测试电视' } });
    // Neither `lan` nor `relayHost` is set, so `castHost` gives the relay the loopback address.
    const base = await channelResult(side, METHOD_CHANNELS.castRelay.name, 'ensureStarted');
    expect(new URL(String(base)).hostname).toBe('127.0.0.1');
    expect(side.cast.renderer?.host).toBe('127.0.0.1');
    expect(new URL(side.cast.renderer!.location).hostname).toBe('127.0.0.1');
  });

  it.each([
    [SSDP_GROUP, '192.168.1.20', true],
    [SSDP_GROUP, '127.0.0.1', false],
    [SSDP_GROUP, '::1', false],
    [SSDP_GROUP, '::ffff:127.0.0.1', false],
    [LOOPBACK_SSDP, '127.0.0.1', true],
    [LOOPBACK_SSDP, '192.168.1.20', false],
    [{ address: '127.0.0.1', port: 40000 }, '127.0.0.2', false],
  ])('a search to %o hears %s: %s', (target, sender, heard) => {
    expect(heardFrom(target, sender)).toBe(heard);
  });
});

describe('plain http to renderers', () => {
  it('posts SOAP with its headers on a new connection and answers status and body', async () => {
    const seen: Record<string, string | string[] | undefined>[] = [];
    const renderer = await startUpstream((req, res) => {
      seen.push({
        type: req.headers['content-type'],
        action: req.headers.soapaction,
        connection: req.headers.connection,
        length: req.headers['content-length'],
      });
      // SOAP faults come with status 500, so the error status must reach the app as a result with
      // its body, not as a failed call.
      res.writeHead(500).end('<errorCode>701</errorCode>');
    });
    const side = await startTestSide();
    const reply = await channelResult(side, METHOD_CHANNELS.lanHttp.name, 'soapPost', {
      url: `${renderer.url}/av`,
      soapAction: '"urn:x#Play"',
      envelope: '<é/>',
    });
    expect(reply).toEqual({ status: 500, body: '<errorCode>701</errorCode>' });
    // The length counts UTF-8 bytes: the envelope `<é/>` has four characters, but é takes two
    // bytes, which makes 5.
    expect(seen).toEqual([
      { type: 'text/xml; charset="utf-8"', action: '"urn:x#Play"', connection: 'close', length: '5' },
    ]);
  });

  // `failedReply` passes on an error's own code, so an attempted connection would end in a network
  // code such as ECONNREFUSED; `invalidArgs` shows that the URL itself was refused.
  it.each([
    ['https://127.0.0.1:1/d.xml', 'not http'],
    ['file:///etc/passwd', 'not http'],
  ])('refuses %s (%s)', async (url) => {
    const side = await startTestSide();
    expect(
      await callChannel(side, { channel: METHOD_CHANNELS.lanHttp.name, method: 'getText', args: { url } }),
    ).toMatchObject({
      ok: false,
      code: 'invalidArgs',
    });
  });

  // The first body is valid UTF-8 and one byte over the cap, so only its size can fail it. The
  // second is tiny, but the byte 0xff occurs nowhere in UTF-8.
  it.each([
    ['a description above the size cap', Buffer.alloc(MAX_DESCRIPTION_BYTES + 1, 0x61)],
    ['a body that is not UTF-8', Buffer.from([0x3c, 0xff, 0xfe, 0x3e])],
  ])('fails %s', async (_case, body) => {
    const renderer = await startUpstream((_req, res) => res.end(body));
    const side = await startTestSide();
    const reply = await callChannel(side, {
      channel: METHOD_CHANNELS.lanHttp.name,
      method: 'getText',
      args: { url: `${renderer.url}/d.xml` },
    });
    expect(reply.ok).toBe(false);
  });
});

describe('the cast stand-ins', () => {
  it('record the multicast lock and keep-alive calls, and the relay refuses other schemes', async () => {
    const side = await startTestSide({ cast: { relayHost: '127.0.0.1' } });
    await channelResult(side, METHOD_CHANNELS.castMulticast.name, 'acquire');
    await channelResult(side, METHOD_CHANNELS.castKeepalive.name, 'start');
    await channelResult(side, METHOD_CHANNELS.castMulticast.name, 'release');
    expect(side.cast.multicastLock.calls.map((call) => call.method)).toEqual(['acquire', 'release']);
    expect(side.cast.keepAlive.calls.map((call) => call.method)).toEqual(['start']);
    const base = await channelResult(side, METHOD_CHANNELS.castRelay.name, 'ensureStarted');
    expect(base).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(
      await callChannel(side, {
        channel: METHOD_CHANNELS.castRelay.name,
        method: 'wrap',
        args: { url: 'file:///etc/passwd', isPlaylist: false },
      }),
    ).toMatchObject({ ok: false, code: 'invalidArgs' });
  });
});

describe("casting and the device side's own origin", () => {
  // The same server can be reached under several host names, so a check that compares only one
  // spelling would let the others through.
  it.each(OWN_HOST_SPELLINGS)('neither relays nor gets the device side under %s', async (host) => {
    const side = await startTestSide();
    try {
      const own = `http://${host}:${side.port}/`;
      await channelResult(side, METHOD_CHANNELS.castRelay.name, 'ensureStarted');
      const wrapped = (await channelResult(side, METHOD_CHANNELS.castRelay.name, 'wrap', {
        url: own,
        isPlaylist: false,
      })) as string;
      // The refusal is looked for here, when the relay is asked to fetch the wrapped address, and
      // not at `wrap`.
      const relayed = await fetch(wrapped);
      expect(relayed.status).toBeGreaterThanOrEqual(400);
      // An error status alone is not enough: the body must not carry the side's secret either.
      expect(await relayed.text()).not.toContain(side.secret);
      const got = await callChannel(side, {
        channel: METHOD_CHANNELS.lanHttp.name,
        method: 'getText',
        args: { url: own },
      });
      expect(got).toMatchObject({ ok: false });
    } finally {
      await side.close();
    }
  });
});
