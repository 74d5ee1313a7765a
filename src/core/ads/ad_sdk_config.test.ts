/*
 * Pins how an ad configuration document is read and then queried. The first groups cover the
 * built-in network list and its query, the strict and lenient parts of parsing, and the defaults.
 * The last group runs the lookups, mostly against one shared configuration whose odd spacing,
 * letter case and blank entries exercise the normalisation.
 */
import { describe, expect, it } from 'vitest';
import { AdSdkConfig } from './ad_sdk_config';
import { adProvidersOfSetting } from './built_in_ad_providers';
import { adConfigQuery } from './ad_sdk_config_provider';

describe('the built-in ad networks', () => {
  it.each<[string, string[], Record<string, string> | null]>([
    ['adarea', ['adarea'], { provider: 'adarea' }],
    ['pangle, Yida ,pangle', ['pangle', 'yida'], { providers: 'pangle,yida' }],
    ['none', [], null],
    ['', [], null],
    ['none,adarea', ['adarea'], { provider: 'adarea' }],
    ['gdt, baidu', [], null],
  ])('of the setting %j are %j', (setting, providers, query) => {
    // The list is trimmed, lower-cased and freed of duplicates, and keeps its order: 'pangle, Yida
    // ,pangle' gives pangle, then yida. The word 'none' is dropped without emptying the rest, as
    // 'none,adarea' shows.
    expect(adProvidersOfSetting(setting)).toEqual(providers);
    // One network is sent as "provider", several as a comma-joined "providers". The rows with null
    // have no networks, and their query is not checked.
    if (query) expect(adConfigQuery(providers)).toEqual(query);
  });
});

describe('reading the ad configuration', () => {
  it('trims and lower-cases the provider, and shares app and media ids', () => {
    expect(AdSdkConfig.fromJson({ provider: ' Pangle ' }).provider).toBe('pangle');
    expect(AdSdkConfig.fromJson({ provider: '' }).provider).toBe('youxiao');
    // A single id serves as both; when both are given, each keeps its own value.
    expect(AdSdkConfig.fromJson({ app_id: 123 })).toMatchObject({ appId: '123', mediaId: '123' });
    expect(AdSdkConfig.fromJson({ app_id: 'a', media_id: 'm' })).toMatchObject({ appId: 'a', mediaId: 'm' });
  });

  it.each([
    ['interstitial_min_interval_sec', '60'],
    ['resume_min_background_sec', true],
    ['interstitial_pages', 'player'],
    ['interstitial_rules', {}],
  ])('rejects the whole document when %s is %j', (key, value) => {
    // A wrong type in one of these keys fails the whole document even though "enabled" is fine; no
    // partly read configuration comes back.
    expect(() => AdSdkConfig.fromJson({ enabled: true, [key]: value })).toThrow(TypeError);
  });

  it('rejects the document for a rule with a text interval, and skips rules that are not objects', () => {
    expect(() =>
      AdSdkConfig.fromJson({ interstitial_rules: [{ position: 'x', interval_sec: '9' }] }),
    ).toThrow();
    // The number 3 is not an object and the second rule's position is blank after trimming, so
    // both are dropped quietly. Only 'A' remains, in lower case.
    const config = AdSdkConfig.fromJson({
      interstitial_rules: [3, { position: ' ', enabled: true }, { position: 'A' }],
    });
    expect(config.interstitialRules.map((rule) => rule.position)).toEqual(['a']);
  });

  it('defaults to ads off with the standard intervals', () => {
    expect(AdSdkConfig.defaults).toMatchObject({
      enabled: false,
      provider: 'youxiao',
      interstitialMinIntervalSec: 180,
      resumeMinBackgroundSec: 30,
      interstitialPages: [],
    });
  });
});

describe('the lookups of a configuration', () => {
  // Shared by the lookups below. The first rule for the player is disabled, the interval is 0 and
  // "ad_reward_slot_key" is missing, each to reach a fallback.
  const config = AdSdkConfig.fromJson({
    slots: { ' home_top ': ' 9001 ', '': 'x', e: '', sign: 'S1', reward: 'R1' },
    slot_types: { feed_a: 'template_feed', odd: 'rewarded' },
    sign_in_reward_slot_key: 'sign',
    interstitial_pages: [' Resume ', ''],
    interstitial_min_interval_sec: 0,
    interstitial_rules: [
      { position: 'Player', enabled: false },
      { position: 'player', enabled: true, mode: ' COUNT ', every_n: 3.9 },
    ],
  });

  it('keeps only slots with a key and a code', () => {
    // The entry with an empty key and the one with an empty code are gone, and ' home_top ' and '
    // 9001 ' have been trimmed.
    expect([...config.slots.entries()]).toEqual([
      ['home_top', '9001'],
      ['sign', 'S1'],
      ['reward', 'R1'],
    ]);
  });

  it.each<[string, string, string]>([
    ['home_top', '', '9001'],
    ['8888', '', '8888'],
    ['', '7777', '7777'],
    ['missing', '7777', '7777'],
    ['   ', '', ''],
  ])('gives the code of key %j (legacy id %j) as %j', (key, legacySlotId, code) => {
    // '8888' is not in the slots and comes back as its own code, but 'missing' yields to the
    // legacy id '7777'. Only a blank key with no legacy id gives an empty code.
    expect(config.codeForKey(key, { legacySlotId })).toBe(code);
  });

  it.each([
    ['feed', 'express'],
    [' Native ', 'express'],
    ['interaction', 'interstitial'],
    ['draw_native', 'draw'],
    ['focus_banner', 'banner_slider'],
    ['express_carousel', 'express_slider'],
    ['reward', 'reward'],
    ['rewarded', 'banner'],
    ['', 'banner'],
  ])('normalises the slot type %j to %s', (type, normal) => {
    // 'rewarded' is not a known alias, unlike 'reward', and so ends up as a banner.
    expect(AdSdkConfig.normalizeYouxiaoSlotType(type)).toBe(normal);
  });

  it('types slots from "slot_types", else as banners', () => {
    // 'feed_a' is stored as 'template_feed' and resolved on lookup; 'odd' has an unknown type and
    // 'x' has no entry at all.
    expect([
      config.slotTypeForKey('feed_a'),
      config.slotTypeForKey('odd'),
      config.slotTypeForKey('x'),
    ]).toEqual(['express', 'banner', 'banner']);
  });

  it('takes the first enabled rule of a position, else a time rule for a listed page', () => {
    // The disabled rule is passed over for the next one, whose mode is trimmed and lower-cased and
    // whose 3.9 is cut to 3.
    expect(config.ruleForPosition('PLAYER')).toMatchObject({ mode: 'count', everyN: 3, enabled: true });
    // No rule names 'resume', but the page list does. The rule is made up on the spot, with 180
    // seconds in place of the configured 0.
    expect(config.ruleForPosition('resume')).toMatchObject({
      mode: 'time',
      intervalSec: 180,
      visibleRequire: 'all',
      everyN: 1,
    });
    expect(config.ruleForPosition('live_player')).toBeNull();
  });

  it.each([
    ['sign_in', 'S1'],
    ['level_sign_in', 'S1'],
    ['ad_reward_vip', 'S1'],
    ['other', ''],
  ])('gives the reward code of %s as %j', (action, code) => {
    // For 'ad_reward_vip' no reward slot is configured, so the sign-in slot's code stands in for
    // it.
    expect(config.rewardCodeForAction(action)).toBe(code);
    expect(
      AdSdkConfig.fromJson({ ad_reward_slot_key: 'reward', slots: { reward: 'R1' } }).rewardCodeForAction(
        'ad_reward',
      ),
    ).toBe('R1');
  });

  it.each([
    [{ enabled: true, cold_start_ads: true, splash_slot_key: 'sp' }, true],
    [{ enabled: true, cold_start_ads: true, splash_slot_key: '' }, false],
    [{ enabled: true, cold_start_ads: 'true', splash_slot_key: 'sp' }, false],
  ])('tests %j as configured for cold start: %s', (json, expected) => {
    // The text 'true' does not count as true, so the third document is not configured for a cold
    // start.
    expect(AdSdkConfig.fromJson(json).isColdStartConfigured).toBe(expected);
  });
});
