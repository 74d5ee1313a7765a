/*
 * Checks how the app learns its API base from signed mirror documents, from the verdict on a
 * single document up to the fallback on the last good answer. The harness serves three mirrors,
 * asked in the order a, b, c, and each test changes their switches to make them fail, lie or
 * answer late. An answer counts once its signature verifies; it is then stored as the last good
 * one, which later resolutions and the early base read from the preferences. Tests that need such
 * an earlier answer write it there themselves before they resolve.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signBootstrapDocument, loadDevMirrorKey } from '../devservice/mirror_signing';
import { ApiHostBind } from '../src/core/config/api_host_bind';
import { ApiBaseResolver } from '../src/core/config/api_base_resolver';
import { AppConfig } from '../src/core/config/app_config';
import { BootstrapService } from '../src/core/config/bootstrap_service';
import { Preferences } from '../src/platform/preferences';
import { BridgePreferences } from '../src/platform/bridge_preferences';
import { startPlatformHarness, type PlatformHarness } from '../test_support/platform_harness';

const { seed } = loadDevMirrorKey();
const service = BootstrapService.instance;
let harness: PlatformHarness;

beforeEach(async () => {
  harness = await startPlatformHarness();
});
afterEach(() => harness.close());

/**
 * Signs with the development seed. The spreads in the table below change a field after signing, so
 * the signature no longer covers what the document says unless the signed text comes out the same,
 * as with a numeric `ts`.
 */
const signed = (apiBase: string, ts?: string) =>
  signBootstrapDocument(apiBase, ts, seed) as Record<string, unknown>;
const storedLastGood = async () =>
  (await Preferences.getInstance()).getString(ApiHostBind.bootstrapLastGoodKey);

describe('one mirror document', () => {
  const base = 'https://api.example.com';
  it.each<[string, () => unknown, string | null]>([
    ['a good document', () => signed(base, '1700000000'), base],
    ['"v" as a text', () => ({ ...signed(base, '1'), v: '2' }), null],
    ['another version', () => ({ ...signed(base, '1'), v: 3 }), null],
    ['no "sign"', () => ({ v: 2, api_base: base, ts: '1' }), null],
    ['"sign": null', () => ({ ...signed(base, '1'), sign: null }), null],
    ['no "ts", signed over "api_base|"', () => signed(base), base],
    ['a numeric "ts"', () => ({ ...signed(base, '1700000000'), ts: 1700000000 }), base],
    ['"api_base" with a trailing "/"', () => signed(`${base}/`, '1'), base],
    ['"api_base" with two trailing "/"', () => signed(`${base}//`, '1'), `${base}/`],
    [
      'an unpadded signature',
      () => {
        // Base64 padding is one or two "=" at the end; cutting it off leaves the signature's bytes
        // unchanged, so the document must still verify.
        const doc = signed(base, '1');
        return { ...doc, sign: String(doc.sign).replace(/=+$/, '') };
      },
      base,
    ],
    ['a tampered "api_base"', () => ({ ...signed(base, '1'), api_base: 'https://evil.example' }), null],
    ['a tampered "ts"', () => ({ ...signed(base, '1'), ts: '2' }), null],
    ['a signature of another key', () => signBootstrapDocument(base, '1', new Uint8Array(32).fill(7)), null],
    ['not an object', () => [signed(base, '1')], null],
  ])('%s', async (_, document, expected) => {
    // The blanks and the line break around the JSON show that a body with white space at its ends
    // is accepted. Switch `a` belongs to `mirrorUrls[0]`.
    harness.service.switches.mirrors.a.body = `  ${JSON.stringify(document())}\n`;
    expect(await service._tryOne(harness.service.mirrorUrls[0])).toBe(expected);
  });

  it.each([
    ['an empty body', { body: '   ' }],
    ['malformed JSON', { body: '{"v":2,' }],
    ['a failing status', { status: 503 }],
    ['a dropped connection', { down: true }],
  ])('gives none for %s', async (_, mirrorSwitch) => {
    // Merges into the existing switch, so fields a case does not name keep their defaults.
    Object.assign(harness.service.switches.mirrors.a, mirrorSwitch);
    expect(await service._tryOne(harness.service.mirrorUrls[0])).toBeNull();
  });

  it('asks with the User-Agent and without caches', async () => {
    await service._tryOne(harness.service.mirrorUrls[0]);
    const request = harness.service.requests.find((r) => r.path === '/mirror-a/ravo.json');
    expect(request?.headers).toMatchObject({
      'user-agent': 'Wolara/1.0 Mobile',
      'cache-control': 'no-cache',
      pragma: 'no-cache',
    });
  });

  it('verifies the development service signature with the build key', async () => {
    // Mirror b is left as the service sets it up, so the document is signed by the service and not
    // by this test's `signed` helper.
    expect(await service._tryOne(harness.service.mirrorUrls[1])).toBe(harness.service.apiBase);
  });
});

describe('resolution from the mirrors', () => {
  it('passes over a down and a wrongly signed mirror, binds the third and stores it as the last good answer', async () => {
    const { mirrors } = harness.service.switches;
    mirrors.a.down = true;
    mirrors.b.wrongKey = true;
    // A base that differs from the service's default makes it certain that the result came from
    // the third mirror.
    mirrors.c.apiBase = `${harness.service.origin}/third`;
    await ApiBaseResolver.resolveProductionBaseUrl();
    // The API path is added when the base is bound. The stored answer below stays without it:
    // `/third` is stored and `/third/api/v1` is used.
    expect(AppConfig.baseUrl).toBe(`${harness.service.origin}/third/api/v1`);
    expect(await storedLastGood()).toBe(`${harness.service.origin}/third`);
    // The answer reached the device side's data folder, not only memory.
    const reloaded = await BridgePreferences.load(harness.bridge);
    expect(reloaded.getString(ApiHostBind.bootstrapLastGoodKey)).toBe(`${harness.service.origin}/third`);
    expect(reloaded.getString('api_resolved_host_v1')).toBe('127.0.0.1');
    // One request for each mirror in list order: a failed mirror is not tried again, and the next
    // is asked after it.
    expect(harness.service.requests.map((r) => r.path)).toEqual([
      '/mirror-a/ravo.json',
      '/mirror-b/ravo.json',
      '/mirror-c/ravo.json',
    ]);
  });

  it('stops at the first mirror that verifies and drops the legacy entry', async () => {
    const prefs = await Preferences.getInstance();
    await prefs.setString('bootstrap_last_base', 'https://legacy.example');
    expect(await service.resolveApiBase()).toBe(harness.service.apiBase);
    // All three mirrors would verify here, so a single request shows that the others are left
    // alone.
    expect(harness.service.requests).toHaveLength(1);
    expect(prefs.containsKey('bootstrap_last_base')).toBe(false);
  });

  it('gives none when no mirror verifies and none was good before', async () => {
    // The documents arrive intact as JSON but with an altered `api_base`, so it is the signature
    // check that rejects them. With nothing stored before, there is no answer to fall back on.
    for (const mirror of Object.values(harness.service.switches.mirrors)) mirror.tamper = 'api_base';
    expect(await service.resolveApiBase()).toBeNull();
  });

  it('falls back at once to the last good answer when every mirror fails', async () => {
    const prefs = await Preferences.getInstance();
    // Written straight into the preferences, as an earlier successful resolution would have left
    // it.
    await prefs.setString(ApiHostBind.bootstrapLastGoodKey, 'https://last.example');
    for (const mirror of Object.values(harness.service.switches.mirrors)) mirror.down = true;
    expect(await service.resolveApiBase()).toBe('https://last.example');
  });

  it('with a last good answer, waits 2800 ms for slow mirrors and keeps their late answer for the next start', async () => {
    const prefs = await Preferences.getInstance();
    await prefs.setString(ApiHostBind.bootstrapLastGoodKey, 'https://last.example');
    const { mirrors } = harness.service.switches;
    // The first mirror fails after 2 s and the second answers 1.5 s later: each within its 3 s
    // time-out, the two together after the 2.8 s wait.
    Object.assign(mirrors.a, { slowMs: 2000, wrongKey: true });
    Object.assign(mirrors.b, { slowMs: 1500, apiBase: 'https://late.example' });
    // Returns about 2.8 s after the start, when mirror a has failed at 2 s and mirror b is still
    // 0.7 s from its answer at 3.5 s.
    expect(await service.resolveApiBase()).toBe('https://last.example');
    // The search goes on after `resolveApiBase` has returned, so the stored value changes later.
    // Polling is needed because no promise for that is handed out.
    await expect
      .poll(() => prefs.getString(ApiHostBind.bootstrapLastGoodKey), { timeout: 5000 })
      .toBe('https://late.example');
  });
});

describe('early base', () => {
  it.each([
    [
      'the override, with the API path added',
      { apiBaseOverride: ' https://override.example ' },
      'https://override.example/api/v1',
    ],
    [
      'the override that names the API path',
      { apiBaseOverride: 'https://o.example/api/v1/' },
      'https://o.example/api/v1/',
    ],
    ['the last good answer as stored', {}, 'https://last.example'],
    ['nothing without mirrors', { bootstrapMirrors: '' }, null],
  ])('is %s', async (_, settings, expected) => {
    // The case's settings are spread last so that an empty `bootstrapMirrors` can replace the
    // harness's list.
    AppConfig.resetForTest({ bootstrapMirrors: harness.service.mirrorUrls.join(','), ...settings });
    const prefs = await Preferences.getInstance();
    // Stored in every case, also where it must not win: an override goes before it, and without
    // mirrors it is not used at all, which gives null.
    await prefs.setString(ApiHostBind.bootstrapLastGoodKey, 'https://last.example');
    expect(await service.peekEarlyApiBase()).toBe(expected);
  });
});
