/*
 * Sends the installer paths that are not text and expects a plain refusal, with the request still
 * recorded in readable form.
 */
import { describe, expect, it } from 'vitest';
import { METHOD_CHANNELS } from '../../src/platform/bridge_protocol';
import { callChannel, startTestSide } from '../test_support';

describe('package installer stand-in', () => {
  // `String()` throws on the first two values, whose `toString` is not a function, so recording
  // them needs another conversion.
  it.each([
    [{ toString: 1 }, '{"toString":1}'],
    [[{ toString: 1 }], '[{"toString":1}]'],
    [7, '7'],
    [null, 'null'],
  ])('refuses the path %j, which is no text, and records it as %s', async (notText, recorded) => {
    const side = await startTestSide();
    const reply = await callChannel(side, {
      channel: METHOD_CHANNELS.apkInstall.name,
      method: 'install',
      args: { path: notText },
    });
    expect(reply).toEqual({ ok: true, result: false });
    expect(side.apkInstall.requests).toEqual([{ path: recorded, accepted: false }]);
  });
});
