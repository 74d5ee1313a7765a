/*
 * Runs the connection probes against real loopback servers, so that a reply of any status can be
 * told from a connection that ends without one. Each test builds its client through clientOn,
 * which resets the app state to the server's base. The servers count connections or requests, and
 * those counts show how many probes ran.
 */
import { createServer } from 'node:net';
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { deadBase, ok, sendOverNodeHttp, startLoopbackService } from '../../testing/loopback_service';
import { untilReal, fakeTimersWithRealIo } from '../../testing/real_io';
import { resetAppState } from '../../testing/reset_app_state';
import { ApiClient } from '../api/api_client';
import { ConnectionHealth } from './connection_health';

/**
 * DeviceService reads this key first and returns a stored value without asking the device or
 * hashing.
 */
const STORED = { device_fingerprint_stable_v2: { type: 'string', value: 'fp-probe' } } as const;

/** A server that accepts and at once drops every connection: a failure without a reply. */
async function droppingServer(): Promise<{ base: string; connections: () => number }> {
  let connections = 0;
  // The socket closes before any HTTP answer is written, so the client's error carries no status
  // and the probe counts as down.
  const server = createServer((socket) => {
    connections++;
    socket.destroy();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  onTestFinished(() => new Promise<void>((resolve) => server.close(() => resolve())));
  const { port } = server.address() as { port: number };
  return { base: `http://127.0.0.1:${port}/api/v1`, connections: () => connections };
}

function clientOn(base: string): ApiClient {
  // With no mirrors configured there is no other base to move to, so a client stays on the given
  // one.
  resetAppState({ devDefaultBase: base, bootstrapMirrors: '' }, STORED);
  return sendOverNodeHttp(new ApiClient());
}

afterEach(() => {
  vi.useRealTimers();
});

describe('one probe', () => {
  it.each([
    [200, ok({ app_sign_enabled: false })],
    [500, { status: 500, body: { code: 500, message: '服务异常' } }],
    [404, { status: 404, body: 'not json' }],
  ])('counts a reply with status %i as reachable', async (_, reply) => {
    const service = await startLoopbackService(() => reply);
    expect(await ConnectionHealth.probeApi(clientOn(service.base))).toBe(true);
    expect(service.requests.map((request) => request.path)).toEqual(['/config/security']);
  });

  it('counts a dropped connection and a refused one as down', async () => {
    const dropping = await droppingServer();
    expect(await ConnectionHealth.probeApi(clientOn(dropping.base))).toBe(false);
    expect(await ConnectionHealth.probeApi(clientOn(await deadBase()))).toBe(false);
  });
});

describe('probe rounds', () => {
  it('wait 300 ms before the second probe and 600 ms before the third', async () => {
    const dropping = await droppingServer();
    const client = clientOn(dropping.base);
    fakeTimersWithRealIo();
    const rounds = ConnectionHealth._probeRounds(client, 3);
    for (const [probe, wait] of [
      [1, 300],
      [2, 600],
    ]) {
      // The clock may move only once the probe has failed and the wait for the next round is the
      // one pending timer; moved earlier, it would pass before that timer exists.
      await untilReal(() => dropping.connections() === probe && vi.getTimerCount() === 1, `probe ${probe}`);
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(dropping.connections()).toBe(probe);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(await rounds).toBe(false);
    expect(dropping.connections()).toBe(3);
  });

  it('stop at the first success', async () => {
    let seen = 0;
    // The first answer is a 503, which is still a reply, so the second answer must not be asked
    // for.
    const service = await startLoopbackService(() => (++seen === 1 ? { status: 503, body: {} } : ok({})));
    expect(await ConnectionHealth._probeRounds(clientOn(service.base), 3)).toBe(true);
    expect(seen).toBe(1);
  });

  it('give up after three failed probes when the mirrors do not move the base', async () => {
    const dropping = await droppingServer();
    const client = clientOn(dropping.base);
    expect(await ConnectionHealth.probeWithReresolve(client)).toBe(false);
    // Three connections, not five, show that the two rounds meant for a new base did not run. The
    // waits of 300 and 600 ms pass in real time here.
    expect(dropping.connections()).toBe(3);
    expect((await client.connect()).defaults.baseURL).toBe(dropping.base);
  });
});
