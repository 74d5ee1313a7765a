/*
 * Checks that a held bridge sends no request and opens no socket until its gate resolves, and then
 * lets the waiting traffic out. The fake fetch notes each path and the fake factory keeps each
 * socket, so the tests read the traffic from arrays.
 */
import { describe, expect, it } from 'vitest';
import { BRIDGE_PATHS } from './bridge_protocol';
import { DeviceBridge } from './device_bridge';
import type { WebSocketLike } from './event_socket';

/** A bridge whose requests and sockets are only noted. */
function notingBridge() {
  const sent: string[] = [];
  const sockets: Array<WebSocketLike & { sent: string[] }> = [];
  const bridge = new DeviceBridge(
    { origin: 'http://127.0.0.1:1', secret: 's' },
    (input) => {
      sent.push(new URL(input).pathname);
      return Promise.resolve(new Response('{}'));
    },
    () => {
      const socket = {
        readyState: 0,
        sent: [] as string[],
        send: (text: string) => socket.sent.push(text),
        close: () => undefined,
        onopen: null,
        onmessage: null,
        onclose: null,
        onerror: null,
      };
      sockets.push(socket);
      return socket;
    },
  );
  return { bridge, sent, sockets };
}

describe('a held bridge', () => {
  it('sends requests and opens its socket only once the hold ends, with what came meanwhile', async () => {
    const { bridge, sent, sockets } = notingBridge();
    // A promise's executor runs synchronously, so release is already assigned when holdUntil is
    // called.
    let release!: () => void;
    bridge.holdUntil(new Promise((resolve) => (release = resolve)));
    // Not awaited yet: both posts wait on the gate, so awaiting them before release() would hang
    // the test.
    const replies = Promise.all([
      bridge.postJson(BRIDGE_PATHS.channel, {}),
      bridge.postJson(BRIDGE_PATHS.prefsWrite, {}),
    ]);
    bridge.events.send({ type: 'listen', channel: 'c', id: 1 });
    const ready = bridge.events.ready();
    // A real timer lets pending promise callbacks run first, so a request that ignored the hold
    // would already be in sent when it is checked.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([sent, sockets.length]).toEqual([[], 0]);

    release();
    await replies;
    expect(sent).toEqual([BRIDGE_PATHS.channel, BRIDGE_PATHS.prefsWrite]);
    expect(sockets.length).toBe(1);
    const socket = sockets[0];
    // Nothing opens the fake socket by itself. State 1 is OPEN and is set before onopen is called,
    // so a handler that checks the state finds the socket usable.
    (socket as { readyState: number }).readyState = 1;
    socket.onopen?.({});
    await ready;
    expect(socket.sent.map((text) => JSON.parse(text).type)).toEqual(['listen']);
  });

  it('sends at once when nothing holds it', async () => {
    const { bridge, sent } = notingBridge();
    await bridge.postJson(BRIDGE_PATHS.channel, {});
    expect(sent).toEqual([BRIDGE_PATHS.channel]);
  });
});
