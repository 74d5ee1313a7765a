/*
 * Checks the order of precedence of the device facts: overrides, then environment, then defaults.
 * The environment is passed in as a plain object, so DEVICE_* variables set on the machine cannot
 * change the outcome.
 */
import { describe, expect, it } from 'vitest';
import { resolveDeviceFacts } from './device_facts';

describe('resolveDeviceFacts', () => {
  it('has plausible defaults', () => {
    expect(resolveDeviceFacts({}, {})).toEqual({
      brand: 'Ravo',
      model: 'DevPhone 1',
      manufacturer: 'Ravo',
      hardware: 'qcom',
      board: 'devboard',
      release: '14',
      sdkInt: 34,
      versionName: '1.0.0',
      buildNumber: '100',
      androidId: null,
      installChannel: null,
    });
  });

  // The empty DEVICE_ANDROID_ID must come through as "", not as the default null, because only an
  // undefined variable counts as absent.
  it('takes the environment over the defaults and the overrides over both', () => {
    const env = {
      DEVICE_BRAND: 'EnvBrand',
      DEVICE_MODEL: 'EnvModel',
      DEVICE_MANUFACTURER: 'EnvMaker',
      DEVICE_HARDWARE: 'mt',
      DEVICE_BOARD: 'b2',
      DEVICE_OS_RELEASE: '12',
      DEVICE_SDK_INT: '31',
      DEVICE_APP_VERSION_NAME: '2.3.4',
      DEVICE_APP_BUILD_NUMBER: '234',
      DEVICE_ANDROID_ID: '',
      DEVICE_INSTALL_CHANNEL: 'store-a',
    };
    expect(resolveDeviceFacts({}, env)).toEqual({
      brand: 'EnvBrand',
      model: 'EnvModel',
      manufacturer: 'EnvMaker',
      hardware: 'mt',
      board: 'b2',
      release: '12',
      sdkInt: 31,
      versionName: '2.3.4',
      buildNumber: '234',
      androidId: '',
      installChannel: 'store-a',
    });
    // The overrides are partial: model is not given, so it stays "EnvModel".
    expect(resolveDeviceFacts({ brand: 'Given', sdkInt: 29, androidId: 'unknown' }, env)).toMatchObject({
      brand: 'Given',
      model: 'EnvModel',
      sdkInt: 29,
      androidId: 'unknown',
    });
  });

  // The error has to name the variable, so whoever set it can find it.
  it('refuses an SDK level that is not a number', () => {
    expect(() => resolveDeviceFacts({}, { DEVICE_SDK_INT: 'fourteen' })).toThrow(/DEVICE_SDK_INT/);
  });
});
