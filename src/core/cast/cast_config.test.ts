/*
 * Checks how CastConfig turns the service's JSON into its fields, and when it refuses the
 * document. Missing or null values take the default, readable ones replace it, and a single value
 * of the wrong type fails the whole read. The last case builds a configuration directly from field
 * names, without JSON.
 */
import { describe, expect, it } from 'vitest';
import { CastConfig } from './cast_config';

describe('CastConfig.fromJson', () => {
  it('gives exactly the defaults for an empty object', () => {
    expect(CastConfig.fromJson({})).toEqual(CastConfig.defaults);
    expect(CastConfig.defaults).toMatchObject({
      enabled: true,
      castRequire: 'normal',
      canCast: false,
      pageTitle: '选择投屏设备',
      tips: ['请检查「电视/盒子」是否打开', '电视和手机连接同一网络'],
      sdkAdHeight: 120,
      compatibilityMode: 'standard',
      stuckTimeoutSeconds: 18,
      stuckRetryCount: 3,
    });
  });

  // 12.9 loses its fraction and becomes 12. An empty tips list is kept, while null brings the
  // default tips back. Numbers are not limited to a range: a retry count of -2 passes through.
  it.each([
    [{ stuck_timeout_seconds: 12.9 }, { stuckTimeoutSeconds: 12 }],
    [{ tips: [] }, { tips: [] }],
    [{ tips: null }, { tips: CastConfig.defaults.tips }],
    [{ tips: ['a', 3, true] }, { tips: ['a', '3', 'true'] }],
    [{ page_title: 5 }, { pageTitle: '5' }],
    [
      { cast_require: 'SVIP', can_cast: true },
      { castRequire: 'SVIP', canCast: true },
    ],
    [
      { enabled: null, compatibility_mode: 'generic' },
      { enabled: true, compatibilityMode: 'generic' },
    ],
    [
      { stuck_retry_count: -2, sdk_ad_height: 90 },
      { stuckRetryCount: -2, sdkAdHeight: 90 },
    ],
  ])('reads %j', (json, fields) => {
    expect(CastConfig.fromJson(json)).toMatchObject(fields);
  });

  // Numeric text is refused for numbers, although a number is accepted for text, as with
  // page_title above.
  it.each([
    { stuck_timeout_seconds: '12' },
    { enabled: 1 },
    { can_cast: 'true' },
    { tips: { a: 1 } },
    { sdk_ad_height: '120' },
  ])('rejects the whole document for %j', (json) => {
    expect(() => CastConfig.fromJson(json)).toThrow();
  });

  it('keeps the defaults beside the fields it is given', () => {
    const config = new CastConfig({ compatibilityMode: 'auto', autoFallback: true });
    expect(config).toMatchObject({ compatibilityMode: 'auto', autoFallback: true, stuckTimeoutSeconds: 18 });
  });
});
