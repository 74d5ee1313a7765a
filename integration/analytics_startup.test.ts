/*
 * Checks when the analytics SDK is started from the settings the service sends. A test writes the
 * settings into the service's switches, calls initFromApi and reads the start calls recorded by
 * the harness device. The service class is used statically and remembers the key it started with,
 * so the app state is reset before each test.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AnalyticsService } from '../src/core/analytics/analytics_service';
import { apiClientProvider, type ApiClient } from '../src/core/api/api_client';
import { resetAppState } from '../src/testing/reset_app_state';
import { startPlatformHarness, type PlatformHarness } from '../test_support/platform_harness';

let harness: PlatformHarness;
let client: ApiClient;

beforeEach(async () => {
  resetAppState();
  harness = await startPlatformHarness();
  client = createStore().get(apiClientProvider);
});
afterEach(() => harness.close());

const initCalls = () => harness.device.analytics.initCalls;
/**
 * The overrides are spread last, so a test names only what departs from a valid, enabled
 * configuration.
 */
const configure = (analytics: Record<string, unknown>) => {
  harness.service.switches.analytics = {
    enabled: true,
    provider: 'umeng',
    app_key: 'key-1',
    channel: '',
    ...analytics,
  };
};

describe('analytics start-up', () => {
  it('starts the SDK once per key, with the channel "default" when the service names none', async () => {
    configure({ provider: '  UMENG ', app_key: ' key-1 ', channel: '' });
    await AnalyticsService.initFromApi(client);
    await AnalyticsService.initFromApi(client);
    // The whole list is compared, so the second call with the same key must have added nothing.
    // The key also has to arrive without its blanks.
    expect(initCalls()).toEqual([{ appKey: 'key-1', channel: 'default', debug: false }]);

    configure({ app_key: 'key-2', channel: 'store' });
    await AnalyticsService.initFromApi(client);
    expect(initCalls().at(-1)).toEqual({ appKey: 'key-2', channel: 'store', debug: false });
  });

  it.each([
    ['"enabled" is the text "true"', { enabled: 'true' }],
    ['"enabled" is the number 1', { enabled: 1 }],
    ['the provider is another one', { provider: 'firebase' }],
    ['the app key is blank', { app_key: '   ' }],
  ])('stays off when %s', async (_, analytics) => {
    configure(analytics);
    await AnalyticsService.initFromApi(client);
    expect(initCalls()).toEqual([]);
  });

  it('tries again after the SDK did not start or the service failed', async () => {
    configure({});
    harness.device.analytics.startsSdk = false;
    await AnalyticsService.initFromApi(client);
    harness.service.switches.faults = [{ path: '/api/v1/config/analytics', status: 500, times: 1 }];
    await AnalyticsService.initFromApi(client);
    harness.device.analytics.startsSdk = true;
    await AnalyticsService.initFromApi(client);
    await AnalyticsService.initFromApi(client);
    // Four calls give two starts: the first reaches an SDK that does not start, the second stops
    // at the 500, the third starts it, and the fourth finds this key already started.
    expect(initCalls()).toHaveLength(2);
  });
});
