/*
 * Runs the design loader against a live development service and checks three places after each
 * call: the boolean result, the providers of the jotai store it was given, and the preferences
 * entry kept per API host. Each test gets a new harness and makes its own store, so a store starts
 * from the built-in design. Faults are set on the service before the reload they should meet. The
 * failure cases share one rule: a refused or late document changes neither the store nor the
 * preferences.
 */
import { createStore } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../src/core/config/app_config';
import { applyCachedAppDesign, designCacheKey, reloadAppDesign } from '../src/core/theme/design_loader';
import {
  appDesignProvider,
  playerConfigProvider,
  uiConfigProvider,
} from '../src/core/theme/design_providers';
import { Preferences } from '../src/platform/preferences';
import { heldAnswers } from '../test_support/held_answers';
import { startPlatformHarness, type PlatformHarness } from '../test_support/platform_harness';

let harness: PlatformHarness;

beforeEach(async () => {
  harness = await startPlatformHarness();
});
afterEach(() => harness.close());

/**
 * The cache is keyed by API host, and the harness serves its API under 127.0.0.1.
 */
const CACHE_KEY = designCacheKey('127.0.0.1');

describe('design loading against the development service', () => {
  it('loads the sample design over the device side, applies it and keeps it for the next start', async () => {
    const store = createStore();
    expect(await reloadAppDesign(store)).toBe(true);

    const design = store.get(appDesignProvider);
    expect(design.topTabs.map((tab) => tab.label)).toEqual([
      '推荐',
      '电影',
      '电视剧',
      '综艺',
      '夏日季',
      '周末放映',
    ]);
    const [recommend] = design.topTabs;
    expect(recommend.modules.map((module) => module.effectiveType)).toEqual([
      'carousel',
      'shortcuts',
      'duo_row',
      'custom_ad',
      'grid',
      'h_scroll',
      'wide_row',
      'sdk_ad',
      'popup',
    ]);
    expect(recommend.modules.at(-1)?.popup?.isRenderable).toBe(true);
    const summer = design.topTabs[4];
    expect(design.resolveBlocks(summer)).toHaveLength(12);
    expect(design.pageBgBlockFor(summer)?.imageUrl).toBe(`${harness.service.origin}/media/design/summer-bg.jpg`);
    expect(design.profile.visibleModules.map((module) => module.type)).toContain('membership_banner');
    expect(design.live.visibleTopTabs.map((tab) => tab.label)).toEqual(['推荐', '央视', '卫视']);
    expect(store.get(playerConfigProvider).sdkAdAt('above_related')).toBe(true);
    expect(store.get(uiConfigProvider).icon('player_danmaku_settings')).toContain('<svg');
    // One request carries the whole design, player and UI settings included.
    expect(harness.service.requests.map((request) => request.path)).toEqual(['/api/v1/config/app-design']);

    // The entry reached the device side's preferences file: a fresh start applies it.
    await harness.restartDevice();
    // This store has seen no reload, so six tabs in it can only come from the stored entry.
    const nextStart = createStore();
    expect(await applyCachedAppDesign(nextStart)).toBe(true);
    expect(nextStart.get(appDesignProvider).topTabs).toHaveLength(6);
  });

  it('keeps the previous design when the service serves a wrongly typed document', async () => {
    const store = createStore();
    await reloadAppDesign(store);
    const inForce = store.get(appDesignProvider);
    const stored = (await Preferences.getInstance()).getString(CACHE_KEY);

    harness.service.switches.design.wronglyTyped = true;
    expect(await reloadAppDesign(store)).toBe(false);
    // toBe compares identity: the provider must still hold the very same object, not an equal
    // copy.
    expect(store.get(appDesignProvider)).toBe(inForce);
    expect((await Preferences.getInstance()).getString(CACHE_KEY)).toBe(stored);
  });

  it('keeps the built-in design after an error envelope', async () => {
    // The fault answers HTTP 200 with a code in the envelope, so the loader has to judge the body
    // and not the status.
    harness.service.switches.faults.push({
      path: '/api/v1/config/app-design',
      status: 200,
      code: 5003,
      message: '配置维护中',
    });
    const store = createStore();
    expect(await reloadAppDesign(store)).toBe(false);
    expect(store.get(appDesignProvider).topTabs.map((tab) => tab.label)).toEqual(['首页']);
    expect((await Preferences.getInstance()).containsKey(CACHE_KEY)).toBe(false);
  });

  it('drops a slow reply once the API base has moved to another host', async () => {
    const { heldUntil, release } = heldAnswers();
    harness.service.switches.faults.push({ path: '/api/v1/config/app-design', heldUntil });
    const store = createStore();
    const reload = reloadAppDesign(store);
    // The request must have reached the old host before the base changes, or the reload might
    // simply start on the new one.
    await expect.poll(() => harness.service.requests.length).toBe(1);
    // Only the host name differs, which is enough to change the cache key.
    AppConfig.setBaseUrl(harness.service.apiBase.replace('127.0.0.1', 'localhost'));
    release();
    expect(await reload).toBe(false);
    expect(store.get(appDesignProvider).topTabs.map((tab) => tab.label)).toEqual(['首页']);
    const prefs = await Preferences.getInstance();
    // The late document is filed under neither host, so a later start on either finds no entry.
    expect([prefs.containsKey(designCacheKey('localhost')), prefs.containsKey(CACHE_KEY)]).toEqual([
      false,
      false,
    ]);
  });
});
