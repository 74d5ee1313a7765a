/*
 * Compares the channels declared in the bridge protocol with the handlers that a freshly started
 * device side has registered. Both tests only look handlers up and call none, so they prove that a
 * handler exists, not that its answer is right.
 */
import { describe, expect, it } from 'vitest';
import { EVENT_CHANNELS, METHOD_CHANNELS } from '../src/platform/bridge_protocol';
import { startTestSide } from './test_support';

// Every channel the app declares is answered by the device side; none is left to the browser.
describe('the channel contract', () => {
  it('has a handler on the device side for every declared method', async () => {
    const side = await startTestSide();
    // Gathers each missing pair as "channel method", so one failure names them all.
    const unanswered = Object.values(METHOD_CHANNELS).flatMap(({ name, methods }) =>
      Object.keys(methods)
        .filter((method) => !side.channels.answers(name, method))
        .map((method) => `${name} ${method}`),
    );
    expect(unanswered).toEqual([]);
  });

  it('has a stream on the device side for every declared event channel', async () => {
    const side = await startTestSide();
    const silent = Object.values(EVENT_CHANNELS)
      .map(({ name }) => name)
      .filter((name) => side.channels.eventHandler(name) === undefined);
    expect(silent).toEqual([]);
  });
});
