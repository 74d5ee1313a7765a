/*
 * Checks the run's ad configuration against a real loopback HTTP service, so the query, the reply
 * envelope and the shared result are tested together. Each case starts its own service and a fresh
 * store, then reads the provider as the app would.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { ok, sendOverNodeHttp, startLoopbackService, type Reply } from '../../testing/loopback_service';
import { resetAppState } from '../../testing/reset_app_state';
import { apiClientProvider } from '../api/api_client';
import { AdSdkConfig } from './ad_sdk_config';
import { adSdkConfigProvider } from './ad_sdk_config_provider';

/**
 * App state is reset before the store is made, so the API client created from it starts with this
 * service as its base address.
 */
async function storeAnswering(reply: Reply) {
  const service = await startLoopbackService(() => reply);
  resetAppState(
    { devDefaultBase: service.base, bootstrapMirrors: '' },
    { device_fingerprint_stable_v2: { type: 'string', value: 'fp-ads' } },
  );
  const store = createStore();
  sendOverNodeHttp(store.get(apiClientProvider));
  return { service, store };
}

describe('the ad configuration of the run', () => {
  it('is fetched once from "/config/ads", whoever reads it', async () => {
    const { service, store } = await storeAnswering(ok({ provider: 'AdArea', enabled: true }));
    const [first, second] = await Promise.all([
      store.get(adSdkConfigProvider),
      store.get(adSdkConfigProvider),
    ]);
    // Identity, not equality: simultaneous and later readers share one object, and the service
    // sees one request.
    expect(first).toBe(second);
    expect(await store.get(adSdkConfigProvider)).toBe(first);
    expect([first.provider, first.enabled]).toEqual(['adarea', true]);
    expect(service.requestsTo('/config/ads').map((request) => request.query)).toEqual([
      { provider: 'adarea' },
    ]);
  });

  // Failures must give the shared defaults object itself. A wrong type in one field discards the
  // whole document, even beside a valid provider.
  it.each([
    ['an error code', { body: { code: 500, data: { provider: 'pangle' }, message: 'x' } }],
    ['data that is not an object', ok([1])],
    ['a failed request', { status: 502, body: 'bad gateway' }],
    ['a text interval', ok({ provider: 'adarea', interstitial_min_interval_sec: '60' })],
  ])('is the default configuration after %s', async (_, reply) => {
    const { store } = await storeAnswering(reply);
    const config = await store.get(adSdkConfigProvider);
    expect(config).toBe(AdSdkConfig.defaults);
  });

  // "yida" is kept although the build carries only "adarea": reading the configuration does not
  // filter by built-in networks.
  it('reads a body without an envelope as the configuration itself', async () => {
    const { store } = await storeAnswering({ body: { provider: 'yida' } });
    expect((await store.get(adSdkConfigProvider)).provider).toBe('yida');
  });
});
