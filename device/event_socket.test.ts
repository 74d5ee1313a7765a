import { describe, expect, it } from 'vitest';
import type { EventClientMessage } from '../src/platform/bridge_protocol';
import type { DeviceSide } from './device_side';
import { eventually, openEventSocket, startTestSide } from './test_support';

/** "test/ticks" sends `count` events then ends; "test/open" sends one event and an error and stays open. */
async function sideWithStreams(): Promise<{ side: DeviceSide; cancelled: number[] }> {
  const side = await startTestSide();
  const cancelled: number[] = [];
  side.channels.registerEvents('test/ticks', (args, sink) => {
    const { count } = args as { count: number };
    for (let tick = 1; tick <= count; tick++) sink.success({ tick });
    sink.endOfStream();
    sink.success('ignored after the end');
  });
  side.channels.registerEvents('test/open', (args, sink) => {
    sink.success(args);
    sink.error('hiccup', 'a passing error');
    return () => cancelled.push((args as { tag: number }).tag);
  });
  side.channels.registerEvents('test/throws', () => {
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
    await eventually(() => messages.length === 4);
    expect(messages.filter((message) => 'id' in message && message.id === 1)).toEqual([
      { type: 'event', id: 1, data: { tag: 1 } },
      { type: 'error', id: 1, code: 'hiccup', message: 'a passing error' },
    ]);
    send({ type: 'cancel', id: 1 });
    await eventually(() => cancelled.length === 1);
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
    expect(cancelled.sort()).toEqual([1, 2]);
  });

  it('delivers what the device side publishes to every connected page', async () => {
    const side = await startTestSide();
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
});
