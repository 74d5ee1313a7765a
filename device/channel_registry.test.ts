/*
 * Checks how a channel call becomes a reply, first on a bare `ChannelRegistry`, then through the
 * HTTP endpoint of a started device side. A handler that is absent or throws still yields a reply
 * value rather than a rejected promise, and over HTTP it keeps status 200. Only a body that is no
 * channel call gets an HTTP error.
 */
import { describe, expect, it } from 'vitest';
import { BRIDGE_PATHS } from '../src/platform/bridge_protocol';
import { ChannelError } from './channel_error';
import { ChannelRegistry } from './channel_registry';
import { bridgePost, callChannel, startTestSide } from './test_support';

function registryWithEcho(): ChannelRegistry {
  const registry = new ChannelRegistry();
  registry.register('test/echo', {
    echo: (args) => args,
    nothing: () => undefined,
    fail: () => {
      throw new ChannelError('badThing', 'it went wrong', { retry: false });
    },
    // Rejects instead of throwing at once; `call` awaits the handler inside its `try`, so both
    // ways of failing end in a failed reply.
    failPlain: async () => {
      throw new Error('plain failure');
    },
  });
  return registry;
}

describe('ChannelRegistry', () => {
  // The handlers lie in a plain object, which inherits `toString` and `__proto__`, so a bare
  // lookup would find something; `Object.hasOwn` in the registry lets only registered names
  // through.
  it.each([
    ['an unknown channel', 'test/none', 'echo'],
    ['an unknown method', 'test/echo', 'other'],
    ['a name from the object prototype', 'test/echo', 'toString'],
    ['"__proto__"', 'test/echo', '__proto__'],
  ])('answers %s as missing', async (_case, channel, method) => {
    expect(await registryWithEcho().call({ channel, method })).toMatchObject({
      ok: false,
      kind: 'missing',
      code: 'notImplemented',
    });
  });

  it.each([
    [
      'with its code and details',
      'fail',
      { code: 'badThing', message: 'it went wrong', details: { retry: false } },
    ],
    ['without a code as "error"', 'failPlain', { code: 'error', message: 'plain failure' }],
  ])('answers a handler that throws as failed, %s', async (_case, method, expected) => {
    expect(await registryWithEcho().call({ channel: 'test/echo', method })).toEqual({
      ok: false,
      kind: 'failed',
      ...expected,
    });
  });

  // JSON drops a field that is `undefined`, so `call` answers null instead; the text argument
  // reaches `echo` as an empty map.
  it.each([
    ['the handler result', 'echo', { a: [1, 'b'] }, { a: [1, 'b'] }],
    ['null for no result', 'nothing', undefined, null],
    ['no fields for arguments that are not an object', 'echo', 'text', {}],
    ['no fields for absent arguments', 'echo', undefined, {}],
  ])('answers %s', async (_case, method, args, result) => {
    expect(await registryWithEcho().call({ channel: 'test/echo', method, args })).toEqual({
      ok: true,
      result,
    });
  });
});

describe('channel endpoint', () => {
  it('answers missing and failed calls with HTTP 200 and a reply', async () => {
    const side = await startTestSide();
    // Registering after the start works because the registry looks its map up at each call.
    side.channels.register('test/late', {
      fail: () => {
        throw new ChannelError('late', 'registered after start');
      },
    });
    expect(await callChannel(side, { channel: 'test/late', method: 'nope' })).toMatchObject({
      kind: 'missing',
    });
    expect(await callChannel(side, { channel: 'test/late', method: 'fail' })).toMatchObject({
      kind: 'failed',
      code: 'late',
    });
  });

  it('refuses a body that is not a channel call with 400', async () => {
    const side = await startTestSide();
    expect((await bridgePost(side, BRIDGE_PATHS.channel, { channel: 1 })).status).toBe(400);
  });
});
