/*
 * Checks how stored state is tied to a build and an API host: the fingerprint text and its short
 * hash, the host read from a base, and the keys that go when either changes. The binding cases
 * fill the preferences as an earlier run could have left them, bind a base, and look at what
 * remains. onResolved is judged against the stored fingerprint and host, onHostChanged against the
 * two bases it is given.
 */
import { describe, expect, it, vi } from 'vitest';
import { resetAppState } from '../../testing/reset_app_state';
import type { PrefsSnapshot } from '../../platform/bridge_protocol';
import { AdConfigCache } from '../ads/ad_config_cache';
import { AdSdkConfig } from '../ads/ad_sdk_config';
import { ApiHostBind, BUILD_FINGERPRINT_KEY, RESOLVED_HOST_KEY, shortFingerprint } from './api_host_bind';
import { PREF_KEYS } from './preference_keys';

const MIRRORS = 'https://m1.example/ravo.json,https://m2.example/ravo.json';
const KEY = 'N5hZVzFzVIAv/FOXxcflIjjJlUSn7kosiYWsuGAdNa4=';
/**
 * Spelled out rather than computed, so that a change of the format fails here; with a new format,
 * state stored by the same build would look like another build's and be cleared.
 */
const FINGERPRINT = `oss:https://m1.example/ravo.json,https://m2.example/ravo.json|pk:${KEY}`;

const text = (value: string) => ({ type: 'string' as const, value });
/**
 * Only the fingerprint and the host vary between cases. The "unrelated" entry stands for a key
 * that no clearing may touch.
 */
const storedState = (fingerprint: string, host: string): PrefsSnapshot => ({
  [BUILD_FINGERPRINT_KEY]: text(fingerprint),
  [RESOLVED_HOST_KEY]: text(host),
  access_token: text('a'),
  refresh_token: text('r'),
  sign_key: text('s'),
  auth_ad_tier_v1: text('vip'),
  ad_sdk_config_json: text('{}'),
  ad_cold_start_expected: { type: 'bool', value: true },
  ad_splash_sdk_primed: { type: 'bool', value: true },
  bootstrap_last_base: text('https://legacy.example'),
  unrelated: text('kept'),
});
/**
 * These go only when the build changes; the ad keys below go on a change of build or host.
 */
const TOKEN_KEYS = ['access_token', 'refresh_token', 'sign_key', 'auth_ad_tier_v1'];
const AD_KEYS = [
  'ad_sdk_config_json',
  'ad_cold_start_expected',
  'ad_splash_sdk_primed',
  'bootstrap_last_base',
];

describe('build fingerprint', () => {
  // The repeated mirror and the extra spaces vanish before the fingerprint is made, so they do not
  // count as another build. A list of blanks and commas has no entries and gives the development
  // name even though a key is set.
  it('names the mirrors and key, or the local development build', () => {
    resetAppState({ bootstrapMirrors: ` ${MIRRORS}, https://m1.example/ravo.json`, mirrorPublicKey: KEY });
    expect(ApiHostBind.buildFingerprint).toBe(FINGERPRINT);
    resetAppState({ bootstrapMirrors: ' , ', mirrorPublicKey: KEY });
    expect(ApiHostBind.buildFingerprint).toBe('dev:local');
  });

  // For "ab" the hash goes from 97 to 97 * 31 + 98 = 3105, which is c21 in hex; the empty text
  // leaves the starting 0.
  it.each([
    ['', '0'],
    ['a', '61'],
    ['ab', 'c21'],
    // Long texts wrap at 2^31 rather than overflowing into floating point.
    [
      'dev:local',
      (() => {
        let h = 0n;
        for (const c of 'dev:local') h = (h * 31n + BigInt(c.charCodeAt(0))) % 2n ** 31n;
        return h.toString(16);
      })(),
    ],
  ])('short fingerprint of %j is %s', (input, expected) => {
    expect(shortFingerprint(input)).toBe(expected);
  });

  // Each step of the real function stays below 2^31 * 31 + 2^16, far under 2^53, so plain numbers
  // lose no digits and must agree with BigInt.
  it('short fingerprint of a long text matches exact integer arithmetic', () => {
    let exact = 0n;
    for (const c of FINGERPRINT) exact = (exact * 31n + BigInt(c.charCodeAt(0))) % 2n ** 31n;
    expect(shortFingerprint(FINGERPRINT)).toBe(exact.toString(16));
    resetAppState({ bootstrapMirrors: MIRRORS, mirrorPublicKey: KEY });
    expect(ApiHostBind.bootstrapLastGoodKey).toBe(`bootstrap_last_base_v2_${exact.toString(16)}`);
  });
});

describe('ApiHostBind.hostOf', () => {
  // Port, path and IPv6 brackets are dropped, so a base that differs only in its port has the same
  // host. A text without a scheme gives "", but one with a scheme that the URL parser refuses
  // comes back whole, trimmed and lower-cased, and still counts as a host.
  it.each([
    ['https://API.Example.com:8443/api/v1', 'api.example.com'],
    ['  http://127.0.0.1:8080/api/v1 ', '127.0.0.1'],
    ['http://[::1]:8080/', '::1'],
    ['api.example.com/api/v1', ''],
    ['http://exa mple.com', 'http://exa mple.com'],
  ])('%j → %j', (input, host) => {
    expect(ApiHostBind.hostOf(input)).toBe(host);
  });
});

describe('ApiHostBind.onResolved', () => {
  // The first row stores the very host that is bound, so the fingerprint alone causes the clearing
  // there.
  it.each([
    [
      'another build wrote the state: tokens and ad caches go, same host or not',
      'oss:old|pk:old',
      'api.example.com',
      [...TOKEN_KEYS, ...AD_KEYS],
    ],
    ['same build, another host: ad caches go, tokens stay', FINGERPRINT, 'old.example.com', AD_KEYS],
    ['same build, host differing in case only: nothing goes', FINGERPRINT, 'api.example.com', []],
  ])('%s', async (_, storedFingerprint, storedHost, removed) => {
    const prefs = resetAppState(
      { bootstrapMirrors: MIRRORS, mirrorPublicKey: KEY },
      storedState(storedFingerprint, storedHost),
    );
    // The values in memory are set too, because clearing the preferences must also reset
    // AdConfigCache; otherwise the running app would go on with the old host's ad settings.
    AdConfigCache.coldStartExpected = true;
    AdConfigCache.lastConfig = AdSdkConfig.fromJson({ provider: 'x' });
    await ApiHostBind.onResolved('https://API.example.com/api/v1');
    for (const key of [...TOKEN_KEYS, ...AD_KEYS])
      expect(prefs.containsKey(key), key).toBe(!removed.includes(key));
    expect(prefs.getString('unrelated')).toBe('kept');
    expect(prefs.getString(BUILD_FINGERPRINT_KEY)).toBe(FINGERPRINT);
    expect(prefs.getString(RESOLVED_HOST_KEY)).toBe('api.example.com');
    expect(AdConfigCache.coldStartExpected).toBe(removed.length === 0);
  });

  it('keeps every key the registry keeps on the device when another build binds', async () => {
    // The expected keys come from the registry itself, so a device key added later is covered
    // without changing this test. The foreign fingerprint sets off the wider of the two clearings.
    const deviceKeys = Object.values(PREF_KEYS).filter(({ scope }) => scope === 'device');
    const prefs = resetAppState(
      { bootstrapMirrors: MIRRORS, mirrorPublicKey: KEY },
      {
        ...storedState('oss:old|pk:old', 'api.example.com'),
        ...Object.fromEntries(deviceKeys.map(({ name }) => [name, text('kept')])),
      },
    );
    await ApiHostBind.onResolved('https://api.example.com/api/v1');
    const kept = deviceKeys.map(({ name }) => name).filter((name) => prefs.containsKey(name));
    expect(kept).toEqual(deviceKeys.map(({ name }) => name));
  });

  // An empty stored fingerprint or host means that nothing was bound yet, not that something
  // changed, so a token already present survives.
  it('records a first binding without clearing anything', async () => {
    const prefs = resetAppState(
      { bootstrapMirrors: MIRRORS, mirrorPublicKey: KEY },
      { access_token: text('a') },
    );
    await ApiHostBind.onResolved('https://api.example.com/api/v1');
    expect(prefs.getString('access_token')).toBe('a');
    expect(prefs.getString(RESOLVED_HOST_KEY)).toBe('api.example.com');
  });

  it('writes nothing when the same build binds the same host again', async () => {
    const prefs = resetAppState(
      { bootstrapMirrors: MIRRORS, mirrorPublicKey: KEY },
      storedState(FINGERPRINT, 'api.example.com'),
    );
    const writes = vi.spyOn(prefs, 'setString');
    await ApiHostBind.onResolved('https://api.example.com/api/v1');
    expect(writes).not.toHaveBeenCalled();
  });

  // The host check returns before the preferences are opened, so not even the fingerprint is
  // recorded.
  it('does nothing for a base without a host', async () => {
    const prefs = resetAppState({ bootstrapMirrors: MIRRORS, mirrorPublicKey: KEY });
    await ApiHostBind.onResolved('not a url');
    expect(prefs.getKeys().size).toBe(0);
  });
});

describe('ApiHostBind.onHostChanged', () => {
  it('clears host-bound state only when the host really changed', async () => {
    const prefs = resetAppState({ bootstrapMirrors: MIRRORS }, storedState(FINGERPRINT, 'a.example'));
    // Case, port and path differ but the host does not, so the first call returns early. The
    // second clears the host-scoped keys only, which is why the access token is still there.
    await ApiHostBind.onHostChanged('https://a.example/api/v1', 'https://A.EXAMPLE:8443/v2/api/v1');
    expect(prefs.containsKey('ad_sdk_config_json')).toBe(true);
    await ApiHostBind.onHostChanged('https://a.example/api/v1', 'https://b.example/api/v1');
    for (const key of AD_KEYS) expect(prefs.containsKey(key)).toBe(false);
    expect(prefs.getString('access_token')).toBe('a');
    expect(prefs.getString(RESOLVED_HOST_KEY)).toBe('b.example');
  });
});
