/*
 * Runs the event socket end to end: test channels are registered on a real device side, a client
 * opens a WebSocket to it, and the JSON messages that come back are compared with what the
 * handlers emitted. `sideWithStreams` supplies the channels plus a log of cancelled tags, and
 * `connect` supplies the client with a typed `send`. Since replies arrive asynchronously, the
 * tests wait with `eventually` for a message or a count before they assert. The last group sends
 * broken or oversized input and then opens a fresh socket to show that the server still answers.
 */
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import {
  BRIDGE_PATHS,
  BRIDGE_WS_PROTOCOL_PREFIX,
  type EventClientMessage,
} from '../src/platform/bridge_protocol';
import type { DeviceSide } from './device_side';
import { eventually, openEventSocket, startTestSide } from './test_support';
import { EVENT_MESSAGE_MAX_BYTES } from './event_socket';

/** "test/ticks" sends `count` events then ends; "test/open" sends one event and an error and stays open. */
async function sideWithStreams(): Promise<{ side: DeviceSide; cancelled: number[] }> {
  const side = await startTestSide();
  const cancelled: number[] = [];
  side.channels.registerEvents('test/ticks', (args, sink) => {
    const { count } = args as { count: number };
    for (let tick = 1; tick <= count; tick++) sink.success({ tick });
    sink.endOfStream();
    // By now `endOfStream` has marked the listen inactive, so this call must send nothing; the
    // first test expects `done` as the last message.
    sink.success('ignored after the end');
  });
  side.channels.registerEvents('test/open', (args, sink) => {
    sink.success(args);
    sink.error('hiccup', 'a passing error');
    // The returned function is the listen's cancel hook. It logs the tag from the listen's own
    // args, so a test can tell which of several listens was stopped.
    return () => cancelled.push((args as { tag: number }).tag);
  });
  side.channels.registerEvents('test/throws', () => {
    // The string `code` on the error is what reaches the page as the error code; without it the
    // page would get the general code `error`.
    throw Object.assign(new Error('cannot start'), { code: 'busy' });
  });
  return { side, cancelled };
}

async function connect(side: DeviceSide) {
  const socket = await openEventSocket(side);
  const send = (message: EventClientMessage) => socket.ws.send(JSON.stringify(message));
  return { ...socket, send };
}

describe('event socket', () => {
  it('forwards events and the end of a stream under the listen id', async () => {
    const { side } = await sideWithStreams();
    const { send, messages } = await connect(side);
    send({ type: 'listen', id: 7, channel: 'test/ticks', args: { count: 2 } });
    await eventually(() => messages.some((message) => message.type === 'done'));
    expect(messages).toEqual([
      { type: 'event', id: 7, data: { tick: 1 } },
      { type: 'event', id: 7, data: { tick: 2 } },
      { type: 'done', id: 7 },
    ]);
  });

  // The two cases take different paths: the first finds no handler at all, the second has a
  // handler whose exception is caught and turned into a message.
  it.each([
    ['an unknown channel', 'test/none', 'notImplemented'],
    ['a handler that throws', 'test/throws', 'busy'],
  ])('answers %s with an error', async (_case, channel, code) => {
    const { side } = await sideWithStreams();
    const { send, messages } = await connect(side);
    send({ type: 'listen', id: 1, channel });
    expect(await eventually(() => messages[0])).toMatchObject({ type: 'error', id: 1, code });
  });

  it('passes errors without ending the stream, and cancels on request', async () => {
    const { side, cancelled } = await sideWithStreams();
    const { send, messages } = await connect(side);
    send({ type: 'listen', id: 1, channel: 'test/open', args: { tag: 1 } });
    send({ type: 'listen', id: 2, channel: 'test/open', args: { tag: 2 } });
    // Two listens with one event and one error each make four messages, so both handlers have run
    // before anything is cancelled.
    await eventually(() => messages.length === 4);
    // Device-side pushes such as `uploadProgress` carry no `id`, hence the `in` check before
    // comparing it.
    expect(messages.filter((message) => 'id' in message && message.id === 1)).toEqual([
      { type: 'event', id: 1, data: { tag: 1 } },
      { type: 'error', id: 1, code: 'hiccup', message: 'a passing error' },
    ]);
    send({ type: 'cancel', id: 1 });
    await eventually(() => cancelled.length === 1);
    // Tag 2 must be absent: cancelling one id leaves the other listen on the same socket running.
    expect(cancelled).toEqual([1]);
  });

  it('cancels every listen of a socket when it closes', async () => {
    const { side, cancelled } = await sideWithStreams();
    const { ws, send, messages } = await connect(side);
    send({ type: 'listen', id: 1, channel: 'test/open', args: { tag: 1 } });
    send({ type: 'listen', id: 2, channel: 'test/open', args: { tag: 2 } });
    await eventually(() => messages.length === 4);
    ws.close();
    await eventually(() => cancelled.length === 2);
    // Sorting keeps the check independent of the order in which the listens are cancelled.
    expect(cancelled.sort()).toEqual([1, 2]);
  });

  it('delivers what the device side publishes to every connected page', async () => {
    const side = await startTestSide();
    // Both pages connect before the publish, because the hub sends only to sockets attached at
    // that moment and keeps nothing for later ones.
    const pages = [await connect(side), await connect(side)];
    side.events.publish({ type: 'uploadProgress', requestId: 'r', sent: 1, total: 2 });
    for (const page of pages) {
      expect(await eventually(() => page.messages[0])).toEqual({
        type: 'uploadProgress',
        requestId: 'r',
        sent: 1,
        total: 2,
      });
    }
  });

  describe('a hostile frame closes its socket and nothing else', () => {
    /** Opens the event socket over plain TCP, sends `frame` and resolves with every byte answered after the handshake. */
    function sendRawFrame(side: DeviceSide, frame: Buffer): Promise<Buffer> {
      // Resolves only when the connection closes, so a server that kept the socket open would
      // leave the test waiting until it times out.
      return new Promise((resolve, reject) => {
        const socket = net.connect(side.port, '127.0.0.1');
        const chunks: Buffer[] = [];
        socket.on('data', (chunk) => chunks.push(chunk));
        socket.once('error', reject);
        socket.once('close', () => {
          const answer = Buffer.concat(chunks);
          // The blank line ending the HTTP headers is four bytes long; what follows it is
          // WebSocket data.
          resolve(answer.subarray(answer.indexOf('\r\n\r\n') + 4));
        });
        socket.once('connect', () => {
          socket.write(
            `GET ${BRIDGE_PATHS.events} HTTP/1.1\r\nHost: 127.0.0.1:${side.port}\r\n` +
              'Upgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Version: 13\r\n' +
              'Sec-WebSocket-Key: AAAAAAAAAAAAAAAAAAAAAA==\r\n' +
              `Sec-WebSocket-Protocol: ${BRIDGE_WS_PROTOCOL_PREFIX}${side.secret}\r\n\r\n`,
          );
          // The first data to arrive is the handshake answer. Waiting for it makes sure the frame
          // is read as WebSocket traffic on an upgraded connection.
          socket.once('data', () => socket.write(frame));
        });
      });
    }

    async function stillServes(side: DeviceSide): Promise<void> {
      const { send, messages } = await connect(side);
      send({ type: 'listen', id: 1, channel: 'test/ticks', args: { count: 1 } });
      await eventually(() => messages.some((message) => message.type === 'done'));
    }

    it('closes with 1007 on a text frame that is not UTF-8', async () => {
      const { side } = await sideWithStreams();
      // One masked text frame with a single payload byte, 0xff, which cannot occur in UTF-8.
      const answer = await sendRawFrame(side, Buffer.from('818100000000ff', 'hex'));
      // A close frame (0x88) whose status code is 1007 (0x03ef).
      expect(answer.subarray(0, 4).toString('hex')).toBe('880203ef');
      await stillServes(side);
    });

    it('closes with 1009 on a message above the limit', async () => {
      const { side } = await sideWithStreams();
      const { ws } = await connect(side);
      // Listening before sending means the close event cannot be missed.
      const closed = new Promise<number>((resolve) => ws.once('close', resolve));
      // Spaces take one byte each in UTF-8, so the payload is 1,048,577 bytes, exactly one above
      // the limit.
      ws.send(Buffer.alloc(EVENT_MESSAGE_MAX_BYTES + 1, 0x20).toString());
      expect(await closed).toBe(1009);
      await stillServes(side);
    });
  });
});
