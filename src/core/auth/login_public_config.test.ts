/*
 * Checks how LoginPublicConfig reads the settings document and what it derives from it. The cases
 * cover the defaults, the two shapes of the domain list, the refusal of wrongly typed values, the
 * precedence of the two verification keys, and the labels and channel that follow from the e-mail
 * and SMS flags.
 */
import { describe, expect, it } from 'vitest';
import { LoginPublicConfig } from './login_public_config';

describe('LoginPublicConfig.fromJson', () => {
  it('gives every default for an empty document', () => {
    const config = LoginPublicConfig.fromJson({});
    expect(config).toMatchObject({
      emailAllowedDomains: [],
      bindVerifyRequired: true,
      captchaEnabled: true,
      codeExpireMin: 5,
      loginPhonePassword: true,
      loginPhoneSms: false,
      defaultLoginMethod: 'phone_password',
      defaultBindMethod: 'phone',
      smsEnabled: false,
      emailEnabled: false,
      bindBtnHeight: 42,
      bindBtnRadius: 8,
    });
  });

  it.each<[string, unknown, string[]]>([
    [
      'a text of several separators',
      ' @QQ.com, 163.COM;gmail.com  bad ;;',
      ['qq.com', '163.com', 'gmail.com'],
    ],
    ['a list', [' @Foo.CN ', null, 'nodot', 7], ['foo.cn']],
    ['a blank text', '   ', []],
    ['a number', 5, []],
  ])('reads allowed domains from %s', (_, value, domains) => {
    expect(LoginPublicConfig.fromJson({ email_allowed_domains: value }).emailAllowedDomains).toEqual(domains);
  });

  // Lookalikes are refused, not converted: 1 is no flag and '5' is no number.
  it.each([
    ['captcha_enabled', 1],
    ['sms_enabled', 'true'],
    ['code_expire_min', '5'],
  ])('cannot read a %s of %j', (key, value) => {
    expect(() => LoginPublicConfig.fromJson({ [key]: value })).toThrow(TypeError);
  });

  // bind_verify_required wins when both keys are present. A null there counts as absent, so
  // bind_phone_verify decides, and its own absence gives true.
  it.each<[Record<string, unknown>, boolean]>([
    [{ bind_phone_verify: false }, false],
    [{ bind_phone_verify: false, bind_verify_required: true }, true],
    [{ bind_verify_required: null }, true],
  ])('reads the bind verification of %j as %s', (json, expected) => {
    expect(LoginPublicConfig.fromJson(json).bindVerifyRequired).toBe(expected);
  });

  // E-mail wins when both methods are on. With both off the label turns neutral while the channel
  // is still 'email'.
  it.each<[boolean, boolean, string, string]>([
    [true, true, '邮箱', 'email'],
    [false, true, '手机号', 'phone'],
    [false, false, '账号', 'email'],
  ])('email %s, sms %s: label %s, channel %s', (email, sms, label, channel) => {
    const config = LoginPublicConfig.fromJson({ email_enabled: email, sms_enabled: sms });
    expect([config.bindContactShortLabel, config.preferredBindChannel]).toEqual([label, channel]);
    expect([config.bindContactActionLabel, config.bindContactPleaseLabel]).toEqual([
      `绑定${label}`,
      `请先绑定${label}`,
    ]);
  });

  it('has a fallback with e-mail on', () => {
    expect([LoginPublicConfig.defaults.emailEnabled, LoginPublicConfig.fallback.emailEnabled]).toEqual([
      false,
      true,
    ]);
  });
});
