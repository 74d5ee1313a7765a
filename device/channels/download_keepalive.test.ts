import { describe, expect, it } from 'vitest';
import { METHOD_CHANNELS } from '../../src/platform/bridge_protocol';
import { callChannel, startTestSide } from '../test_support';
import type { NativeAnswer } from './native_answer';

const keepAlive = METHOD_CHANNELS.downloadKeepalive.name;
const permissions = METHOD_CHANNELS.permissions.name;

describe('the download keep-alive and notification permission stand-ins', () => {
  it.each<[NativeAnswer, object]>([
    [true, { ok: true, result: true }],
    [false, { ok: true, result: false }],
    ['error', { ok: false, kind: 'failed', code: 'nativeFailure' }],
    ['notImplemented', { ok: false, kind: 'missing', code: 'notImplemented' }],
  ])('answer "start" and the permission as programmed (%s), recording every call', async (answer, reply) => {
    const side = await startTestSide();
    side.downloadKeepAlive.startAnswer = answer;
    side.permissions.notificationAnswer = answer;
    expect(await callChannel(side, { channel: permissions, method: 'requestNotification' })).toMatchObject(
      reply,
    );
    expect(await callChannel(side, { channel: keepAlive, method: 'start' })).toMatchObject(reply);
    // Only a true answer may set the flag; after a failing start it keeps its initial false.
    expect(side.downloadKeepAlive.running).toBe(answer === true);
    // Stopping answers null in every case, even when the start failed.
    expect(await callChannel(side, { channel: keepAlive, method: 'stop' })).toEqual({
      ok: true,
      result: null,
    });
    expect(side.downloadKeepAlive.running).toBe(false);
    // The start is recorded before its answer is worked out, so failed starts are listed too.
    expect(side.downloadKeepAlive.calls.calls.map((call) => call.method)).toEqual(['start', 'stop']);
    expect(side.permissions.calls.calls.map((call) => call.method)).toEqual(['requestNotification']);
  });
});
