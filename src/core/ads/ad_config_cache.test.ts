/*
 * Tests how the ad configuration moves between the preference store and the static copies in
 * AdConfigCache. One group seeds the store and checks what load makes of good, missing and
 * malformed entries; the other saves a document, clears the static copies and loads it back. Those
 * copies outlive a test, so every case resets the app state first.
 */
import { describe, expect, it } from 'vitest';
import type { PrefsSnapshot } from '../../platform/bridge_protocol';
import { Preferences } from '../../platform/preferences';
import { resetAppState } from '../../testing/reset_app_state';
import { AdConfigCache } from './ad_config_cache';
import { AdSdkConfig } from './ad_sdk_config';

/**
 * Wraps a text as the stored configuration entry; the text need not be valid JSON, which the
 * failure cases use.
 */
const configJson = (value: string): PrefsSnapshot => ({ ad_sdk_config_json: { type: 'string', value } });

describe('loading the cached ad configuration', () => {
  it('reads the cold-start flag and the stored configuration', async () => {
    resetAppState(
      {},
      { ad_cold_start_expected: { type: 'bool', value: true }, ...configJson('{"provider":" Pangle "}') },
    );
    await AdConfigCache.load();
    expect(AdConfigCache.coldStartExpected).toBe(true);
    expect(AdConfigCache.lastConfig?.provider).toBe('pangle');
  });

  it.each([
    ['absent', {}, 'none'],
    ['empty', configJson(''), 'none'],
    ['not JSON', configJson('{oops'), 'the one held'],
    ['not an object', configJson('[1,2]'), 'the one held'],
  ])('a stored configuration that is %s leaves %s', async (_, stored, expected) => {
    resetAppState({}, stored);
    const held = AdSdkConfig.fromJson({ provider: 'adarea' });
    // Both copies start with values that differ from what load should give, so a result of null or
    // false proves that load wrote it.
    AdConfigCache.lastConfig = held;
    AdConfigCache.coldStartExpected = true;
    await AdConfigCache.load();
    expect(AdConfigCache.lastConfig).toBe(expected === 'none' ? null : held);
    // The flag is overwritten even when the document cannot be decoded, because load reads it
    // before parsing. Here it is not stored, so it becomes false.
    expect(AdConfigCache.coldStartExpected).toBe(false);
  });
});

describe('saving the fetched ad configuration', () => {
  // Without a "slots" map the key 'sp' serves as its own code, so the first case expects a cold
  // start; an empty key has no code, so the second does not.
  it.each([
    [{ enabled: true, cold_start_ads: true, splash_slot_key: 'sp', extra: [1] }, true],
    [{ enabled: true, cold_start_ads: true, splash_slot_key: '' }, false],
  ])(
    'holds it at once and restores the raw document and the flag on the next load: %j',
    async (raw, expected) => {
      resetAppState();
      const config = AdSdkConfig.fromJson(raw);
      const saving = AdConfigCache.save(config, raw);
      // Checked before awaiting: save sets both copies synchronously, ahead of its first await.
      expect([AdConfigCache.lastConfig, AdConfigCache.coldStartExpected]).toEqual([config, expected]);
      await saving;
      // Clears the copies in memory, so whatever the next load yields must come from the store.
      AdConfigCache.reset();
      await AdConfigCache.load();
      const prefs = await Preferences.getInstance();
      // The unknown field "extra" survives only because the raw document is stored, not the parsed
      // configuration.
      expect(JSON.parse(prefs.getString('ad_sdk_config_json') ?? '')).toEqual(raw);
      expect([AdConfigCache.lastConfig?.splashSlotKey, AdConfigCache.coldStartExpected]).toEqual([
        raw.splash_slot_key,
        expected,
      ]);
    },
  );
});
