/*
 * Covers the router's two ways to a service: by the configuration, which needs ads on and a
 * built-in network, and by a bare name, which ignores both. Asking twice must give the same
 * service, since its SDK state has to survive between ads.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { AdAreaAdService } from './adarea_ad_service';
import { AdSdkConfig } from './ad_sdk_config';
import { AdServiceRouter } from './ad_service_router';
import { PangleAdService } from './pangle_ad_service';
import { YidaAdService } from './yida_ad_service';
import { YouxiaoAdService } from './youxiao_ad_service';

/**
 * The injected reader replaces the default one, so no request is made and each router has its own
 * store.
 */
function routerWith(config: Record<string, unknown>) {
  return new AdServiceRouter(createStore(), () => Promise.resolve(AdSdkConfig.fromJson(config)));
}

describe('the ad service router', () => {
  it.each([
    ['ads on with the built-in network', { enabled: true, provider: 'adarea' }, true],
    ['ads off', { enabled: false, provider: 'adarea' }, false],
    ['a network the build does not carry', { enabled: true, provider: 'pangle' }, false],
  ])('resolves a service for %s: %s', async (_, config, resolved) => {
    const router = routerWith(config);
    const service = await router.resolve();
    expect(service instanceof AdAreaAdService).toBe(resolved);
    expect(await router.resolve()).toBe(service);
  });

  it.each([
    [' AdArea ', AdAreaAdService],
    ['pangle', PangleAdService],
    ['YIDA', YidaAdService],
    ['youxiao', YouxiaoAdService],
    ['', YouxiaoAdService],
  ])('picks by name alone, trimmed and in any case: %j', async (provider, kind) => {
    // Ads are off and another network is configured, which proves that the argument alone decides.
    const router = routerWith({ enabled: false, provider: 'pangle' });
    const service = await router.resolveByProvider(provider);
    expect(service).toBeInstanceOf(kind);
    expect(await router.resolveByProvider(provider)).toBe(service);
  });

  it('names no service for an unknown provider', async () => {
    // Null, not the Youxiao service that the empty name gives.
    expect(await routerWith({}).resolveByProvider('none')).toBeNull();
  });
});
