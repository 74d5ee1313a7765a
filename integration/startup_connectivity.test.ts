/*
 * Checks how the app finds its service again after the API address stops working, and how
 * lifecycle states travel from the device side to the app's observers. The probe tests point a
 * client at a dead or unreachable address and watch the mirror requests that the harness's service
 * records. The lifecycle test waits for each step, because registering and delivering do not
 * happen within the same call.
 */
import { createServer } from 'node:net';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { apiClientProvider, type ApiClient } from '../src/core/api/api_client';
import { AppConfig } from '../src/core/config/app_config';
import { ConnectionHealth } from '../src/core/connectivity/connection_health';
import { AppLifecycle, type AppLifecycleState } from '../src/core/platform/app_lifecycle';
import { untilReal } from '../src/testing/real_io';
import { resetAppState } from '../src/testing/reset_app_state';
import { startPlatformHarness, type PlatformHarness } from '../test_support/platform_harness';

let harness: PlatformHarness;

beforeEach(async () => {
  resetAppState();
  harness = await startPlatformHarness();
});
afterEach(() => harness.close());

/**
 * Opens a server only to learn a port and closes it again, so a connection to that port is
 * refused. The base is set before the client is taken from a new store, so the client is created
 * with the dead address.
 */
async function clientOnDeadBase(): Promise<ApiClient> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise<void>((resolve) => server.close(() => resolve()));
  AppConfig.setBaseUrl(`http://127.0.0.1:${port}/api/v1`);
  return createStore().get(apiClientProvider);
}

const mirrorRequests = () => harness.service.requests.filter((r) => r.path.startsWith('/mirror-'));

describe('the service probe over the device side', () => {
  it('never moves the API host for a single probe', async () => {
    expect(await ConnectionHealth.probeApi(await clientOnDeadBase())).toBe(false);
    // Asking the mirrors is left to probeWithReresolve; a lone failure must not lead to a change
    // of host.
    expect(mirrorRequests()).toEqual([]);
  });

  it('moves the client to the base the mirrors give after three failed rounds, and reaches it', async () => {
    const client = await clientOnDeadBase();
    expect(await ConnectionHealth.probeWithReresolve(client)).toBe(true);
    // The client given in is itself moved, so its later calls use the new base without a new
    // client.
    expect((await client.connect()).defaults.baseURL).toBe(harness.service.apiBase);
    expect(mirrorRequests().length).toBeGreaterThan(0);
  });

  it('does not reach a service that refuses connections', async () => {
    const client = createStore().get(apiClientProvider);
    await harness.service.setReachable(false);
    expect(await ConnectionHealth.probeWithReresolve(client)).toBe(false);
    await harness.service.setReachable(true);
    // The same client recovers once the service answers, so the failed probe leaves no lasting
    // state that blocks it.
    expect(await ConnectionHealth.probeWithReresolve(client)).toBe(true);
  });
});

describe('the app lifecycle from the device side', () => {
  it('reaches the observers while they listen', async () => {
    const seen: AppLifecycleState[] = [];
    const observer = (state: AppLifecycleState) => seen.push(state);
    AppLifecycle.addObserver(observer);
    // States are sent only once the device side counts a listener, since one sent earlier might
    // reach nobody.
    await untilReal(() => harness.device.lifecycle.listenerCount === 1, 'the listener');
    harness.device.lifecycle.send('paused');
    harness.device.lifecycle.send('resumed');
    await untilReal(() => seen.length === 2, 'both states');
    expect(seen).toEqual(['paused', 'resumed']);
    AppLifecycle.removeObserver(observer);
    // Removing the last observer must also end the listening on the device side.
    await untilReal(() => harness.device.lifecycle.listenerCount === 0, 'the listener to stop');
  });
});
