/*
 * Checks how the API client finds a new host when its base address is dead, and how it uploads an
 * avatar. A test points AppConfig at a dead base, makes a client and sends requests; the service's
 * request log then shows how often the mirrors were asked. The base address, the soft-offline flag
 * and the limit on lookups hold for the whole app, so its state is reset before each test.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiClientProvider, type ApiClient } from '../src/core/api/api_client';
import { authRepositoryProvider } from '../src/core/auth/auth_repository';
import { AppConfig } from '../src/core/config/app_config';
import { SoftOffline } from '../src/core/connectivity/soft_offline';
import { deadBase } from '../src/testing/loopback_service';
import { resetAppState } from '../src/testing/reset_app_state';
import { startPlatformHarness, type PlatformHarness } from '../test_support/platform_harness';

let harness: PlatformHarness;

/** A client that starts on a dead base while the mirrors name the development service. */
async function clientOnDeadBase(): Promise<ApiClient> {
  // The base is set before the client is made. A client that already exists has to be told of a
  // change separately through setBaseUrl, as the 30-second test does.
  AppConfig.setBaseUrl(await deadBase());
  return createStore().get(apiClientProvider);
}

beforeEach(async () => {
  resetAppState();
  harness = await startPlatformHarness();
});
afterEach(async () => {
  vi.useRealTimers();
  await harness.close();
});

const mirrorRequests = () => harness.service.requests.filter((r) => r.path.startsWith('/mirror-'));

describe('a lost API host', () => {
  it('is resolved again from the mirrors and the request retried on the new base', async () => {
    const client = await clientOnDeadBase();
    expect(await client.get('/video/types')).toHaveLength(6);
    // The new base has to reach both this client's own defaults and AppConfig, or one of them
    // would go on naming the dead host.
    expect((await client.connect()).defaults.baseURL).toBe(harness.service.apiBase);
    expect(AppConfig.baseUrl).toBe(harness.service.apiBase);
  });

  it('is resolved once for requests failing together; only the first is retried', async () => {
    const client = await clientOnDeadBase();
    const results = await Promise.allSettled([client.get('/video/types'), client.get('/video/types')]);
    // Sorted, so the check does not depend on which of the two requests got the retry.
    expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(mirrorRequests()).toHaveLength(1);
  });

  it('is resolved at most once per 30 s for the whole app', async () => {
    // Only Date is faked: the 30 seconds are measured on the clock, while sockets and time-outs
    // need real timers to finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    const client = await clientOnDeadBase();
    await client.get('/video/types');
    // The faked clock stands still, so this second loss falls within the limit and the request
    // fails without a lookup. Once the clock is exactly 30,000 ms further on, the next request
    // recovers, which makes two lookups in all.
    AppConfig.setBaseUrl(await deadBase());
    client.setBaseUrl(AppConfig.baseUrl);
    await expect(client.get('/video/types')).rejects.toThrow();
    vi.setSystemTime(Date.now() + 30_000);
    expect(await client.get('/video/types')).toHaveLength(6);
    expect(mirrorRequests()).toHaveLength(2);
  });

  it('is not resolved while soft-offline, nor after a receive time-out', async () => {
    SoftOffline.set(true);
    const offline = await clientOnDeadBase();
    await expect(offline.get('/video/types')).rejects.toMatchObject({ kind: 'connectionError' });
    SoftOffline.set(false);
    // The base is live again for the second half, so the failure there is a slow answer from a
    // reachable host and not a lost one.
    AppConfig.setBaseUrl(harness.service.apiBase);
    const client = createStore().get(apiClientProvider);
    // Far longer than the client waits, so that only its time-out can end the request, however busy the machine.
    harness.service.switches.faults = [{ path: '/api/v1/video/types', delayMs: 60_000 }];
    await expect(client.get('/video/types', { receiveTimeout: 300 })).rejects.toMatchObject({
      kind: 'receiveTimeout',
    });
    expect(mirrorRequests()).toHaveLength(0);
  });
});

describe('uploads', () => {
  it('send the file as the form part "file" under its base name', async () => {
    const store = createStore();
    // Avatars are for registered accounts, and the service reads the picture's size from its header.
    await store.get(authRepositoryProvider).login('demo', 'demo123');
    const file = path.join(harness.device.folders.temporary, 'avatar.png');
    // These 24 bytes are only the start of a PNG: the hex fills the first 16, then width and
    // height follow as big-endian numbers at offsets 16 and 20, here 64 by 64.
    const header = Buffer.alloc(24);
    Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').copy(header);
    header.writeUInt32BE(64, 16);
    header.writeUInt32BE(64, 20);
    writeFileSync(file, header);
    const user = await store.get(authRepositoryProvider).uploadAvatar(file);
    expect(user.avatar).toMatch(/\/uploads\/avatars\/[0-9a-f]{16}\.png$/);
    const [upload] = harness.service.requests.filter((r) => r.path === '/api/v1/user/avatar');
    expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(upload.body).toMatch(/name="file"; filename="avatar.png"/);
  });
});
