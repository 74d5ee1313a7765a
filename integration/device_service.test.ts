/*
 * Checks what DeviceService and AppUpdateChecker make of the facts a device reports: fingerprint,
 * name, OS, install channel, video view choice and build number. Each test starts a harness with
 * its own facts through deviceWith, calls the static methods and compares the answers, for the
 * fingerprint with a digest computed here and with the stored preferences. Both classes hold
 * static state, so they are reset before each harness starts, and again inside a test where a new
 * app process is to be imitated.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import type { DeviceFacts } from '../device/device_facts';
import {
  ANDROID_ID_FALLBACK_KEY,
  DeviceService,
  FINGERPRINT_KEY,
  LEGACY_FINGERPRINT_KEY,
} from '../src/core/device/device_service';
import { AppUpdateChecker } from '../src/core/update/app_update_checker';
import { METHOD_CHANNELS } from '../src/platform/bridge_protocol';
import { Preferences } from '../src/platform/preferences';
import { startPlatformHarness, type PlatformHarness } from '../test_support/platform_harness';

type Facts = Partial<DeviceFacts>;

let harness: PlatformHarness | null = null;

/**
 * Resets come first, so that no answer from an earlier test's device is served. The harness also
 * goes into the shared variable, which lets afterEach close it when the test fails half way.
 */
async function deviceWith(facts: Facts): Promise<PlatformHarness> {
  DeviceService.resetForTest();
  AppUpdateChecker.resetForTest();
  harness = await startPlatformHarness({ facts });
  return harness;
}

afterEach(async () => {
  await harness?.close();
  harness = null;
});

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');
const prefs = () => Preferences.getInstance();

describe('device fingerprint', () => {
  it('is the digest of brand, model and the Android ID, stored for later starts', async () => {
    await deviceWith({ brand: 'Xiaomi', model: 'Redmi 12', androidId: 'a1b2c3' });
    const fingerprint = await DeviceService.getFingerprint();
    // The three parts are joined by hyphens and the space inside the model stays.
    expect(fingerprint).toBe(sha256('Xiaomi-Redmi 12-a1b2c3'));
    expect((await prefs()).getString(FINGERPRINT_KEY)).toBe(fingerprint);
  });

  // Empty, differently cased and padded forms all count as no Android ID, so the value is compared
  // trimmed and without regard to case.
  it.each(['', 'Unknown', '  unknown  '])(
    'stands in a stored UUID for the Android ID %j, the same on the next start',
    async (androidId) => {
      const device = await deviceWith({ brand: 'B', model: 'M', androidId });
      const first = await DeviceService.getFingerprint();
      const fallback = (await prefs()).getString(ANDROID_ID_FALLBACK_KEY);
      // This is the shape of a random (version 4) UUID: a 4 opens the third group and 8, 9, a or b
      // the fourth.
      expect(fallback).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(first).toBe(sha256(`B-M-local_${fallback}`));

      // A new process: the stored fingerprint is used, and recomputing gives the same value too.
      DeviceService.resetForTest();
      await device.restartDevice({ brand: 'B', model: 'M', androidId });
      expect(await DeviceService.getFingerprint()).toBe(first);
      // Only the fingerprint goes; the fallback UUID stays. A recomputation that drew a new UUID
      // would give another digest here.
      await (await prefs()).remove(FINGERPRINT_KEY);
      DeviceService.resetForTest();
      expect(await DeviceService.getFingerprint()).toBe(first);
    },
  );

  it('gives every early caller the same fingerprint on a first start without an Android ID', async () => {
    await deviceWith({ androidId: 'unknown' });
    // All five calls start before the first has finished. If each drew its own UUID, the digests
    // would differ and the set would hold more than one.
    const fingerprints = await Promise.all(Array.from({ length: 5 }, () => DeviceService.getFingerprint()));
    expect(new Set(fingerprints).size).toBe(1);
    const fallback = (await prefs()).getString(ANDROID_ID_FALLBACK_KEY);
    expect(fingerprints[0]).toBe(sha256(`Ravo-DevPhone 1-local_${fallback}`));
  });

  it('replaces an older stored fingerprint and uses a stored one trimmed', async () => {
    await deviceWith({ brand: 'B', model: 'M', androidId: 'id' });
    const store = await prefs();
    await store.setString(LEGACY_FINGERPRINT_KEY, 'old');
    // The legacy value is not carried over: the digest is computed anew and the old entry removed.
    expect(await DeviceService.getFingerprint()).toBe(sha256('B-M-id'));
    expect(store.containsKey(LEGACY_FINGERPRINT_KEY)).toBe(false);

    // The reset sends the next call back to the preferences, where the padded value now stands.
    DeviceService.resetForTest();
    await store.setString(FINGERPRINT_KEY, '  abc123  ');
    expect(await DeviceService.getFingerprint()).toBe('abc123');
  });

  it('fails while the device facts cannot be read, and succeeds once they can', async () => {
    const device = await deviceWith({ androidId: 'id' });
    device.device.channels.serve(METHOD_CHANNELS.deviceInfo, {
      getAndroidInfo: () => {
        throw new Error('no device information');
      },
    });
    await expect(DeviceService.getFingerprint()).rejects.toThrow('no device information');
    // There is no reset of DeviceService between the two calls, so this also shows that a failed
    // read is not remembered.
    await device.restartDevice({ androidId: 'id' });
    expect(await DeviceService.getFingerprint()).toBe(sha256('Ravo-DevPhone 1-id'));
  });
});

describe('device facts', () => {
  it('names the device and its OS', async () => {
    await deviceWith({ brand: 'HONOR', model: 'X50', release: '13', sdkInt: 33 });
    expect(await DeviceService.getDeviceName()).toBe('HONOR X50');
    expect(await DeviceService.getOsVersion()).toBe('Android 13 (SDK 33)');
  });

  it.each([
    [{ installChannel: 'huawei_store' }, 'huawei_store'],
    [{ installChannel: '   ' }, null],
    [{ installChannel: null }, null],
  ])('reads the install channel %j as %j', async (facts, expected) => {
    await deviceWith(facts);
    expect(await DeviceService.getWalleChannel()).toBe(expected);
  });

  // In the second and third rows the hardware and board say nothing, so the maker or brand alone
  // must decide; the last row is the counterexample.
  it.each([
    [{ manufacturer: 'Xiaomi', brand: 'Redmi', hardware: 'qcom', board: 'kirin990' }, true],
    [{ manufacturer: 'HUAWEI', brand: 'nova', hardware: 'x', board: 'y' }, true],
    [{ manufacturer: 'OnePlus', brand: 'x', hardware: 'x', board: 'y' }, true],
    [{ manufacturer: 'Google', brand: 'google', hardware: 'tensor', board: 'husky' }, false],
  ])('prefers the platform video view for %j: %s', async (facts, expected) => {
    await deviceWith(facts);
    expect(await DeviceService.preferPlatformVideoView()).toBe(expected);
  });

  // Spaces around the number are allowed, but the text must be a whole number: '1.2' gives 0, not
  // 1.
  it.each([
    ['100', 100],
    [' 42 ', 42],
    ['1.2', 0],
    ['abc', 0],
  ])('reads the build number %j as %d', async (buildNumber, expected) => {
    await deviceWith({ versionName: '2.3.4', buildNumber });
    expect(await AppUpdateChecker.currentBuildNumber()).toBe(expected);
    expect(await AppUpdateChecker.currentVersionName()).toBe('2.3.4');
  });
});
