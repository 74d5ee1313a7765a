import { readAndroidDeviceInfo } from '../../platform/device_info';
import { DeviceIdChannel } from '../../platform/channels/device_id_channel';
import { WalleChannel } from '../../platform/channels/walle_channel';
import { Preferences } from '../../platform/preferences';
import { registerProcessReset } from '../state/process_reset';
import { PREF_KEYS } from '../config/preference_keys';
import { reportSwallowed, swallowedIn } from '../../platform/report_swallowed';

export const FINGERPRINT_KEY = PREF_KEYS.deviceFingerprint.name;
export const LEGACY_FINGERPRINT_KEY = PREF_KEYS.legacyDeviceFingerprint.name;
export const ANDROID_ID_FALLBACK_KEY = PREF_KEYS.androidIdFallback.name;

const PLATFORM_VIEW_VENDORS = [
  'huawei',
  'honor',
  'hihonor',
  'vivo',
  'iqoo',
  'oppo',
  'realme',
  'oneplus',
  'meizu',
  'kirin',
];

/** The device fingerprint and the other facts the service and the player ask about this device. */
export class DeviceService {
  private static fingerprint: string | null = null;
  private static pendingFingerprint: Promise<string> | null = null;
  private static unstoredFallbackId: string | null = null;
  private static platformViewPreferred: boolean | null = null;

  /** One computation per process: callers that ask before it ends all wait for the same one. */
  static getFingerprint(): Promise<string> {
    if (DeviceService.fingerprint) return Promise.resolve(DeviceService.fingerprint);
    if (!DeviceService.pendingFingerprint) {
      // The value is set before the pending promise is cleared, so no caller can slip in between
      // and start a second computation. After a failure only the promise is cleared, and the next
      // call tries again.
      DeviceService.pendingFingerprint = DeviceService.loadOrComputeFingerprint()
        .then((value) => (DeviceService.fingerprint = value))
        .finally(() => (DeviceService.pendingFingerprint = null));
    }
    return DeviceService.pendingFingerprint;
  }

  static async getDeviceName(): Promise<string> {
    // Unlike getOsVersion, this lets a failed read reach the caller.
    const info = await readAndroidDeviceInfo();
    return `${info.brand} ${info.model}`;
  }

  static async getOsVersion(): Promise<string> {
    try {
      const info = await readAndroidDeviceInfo();
      return `Android ${info.release} (SDK ${info.sdkInt})`;
    } catch (error) {
      reportSwallowed('DeviceService.getOsVersion', error);
      return '';
    }
  }

  static async getWalleChannel(): Promise<string | null> {
    try {
      const reply = await WalleChannel.getChannel();
      // A reply that is not a string and one of blanks alone both end as null, so callers have one
      // case for "no channel".
      const text = typeof reply === 'string' ? reply.trim() : '';
      return text === '' ? null : text;
    } catch (error) {
      reportSwallowed('DeviceService.getWalleChannel', error);
      return null;
    }
  }

  static async preferPlatformVideoView(): Promise<boolean> {
    if (DeviceService.platformViewPreferred === null) {
      // The read answers false when it fails, and that false is kept for the process like any
      // other answer.
      DeviceService.platformViewPreferred = await readPlatformViewPreference();
    }
    return DeviceService.platformViewPreferred;
  }

  static resetForTest(): void {
    DeviceService.fingerprint = null;
    DeviceService.pendingFingerprint = null;
    DeviceService.unstoredFallbackId = null;
    DeviceService.platformViewPreferred = null;
  }

  private static async loadOrComputeFingerprint(): Promise<string> {
    const prefs = await Preferences.getInstance().catch(
      swallowedIn('DeviceService.loadOrComputeFingerprint', null),
    );
    // A stored text of blanks trims to an empty string and counts as missing, so the fingerprint
    // is computed anew.
    const stored = prefs?.getString(FINGERPRINT_KEY)?.trim();
    if (stored) return stored;
    const info = await readAndroidDeviceInfo();
    const androidId = await DeviceService.androidId(prefs);
    // Hashed once per install: the hashing loads here rather than with the start-up.
    const [{ sha256 }, { bytesToHex }] = await Promise.all([
      import('@noble/hashes/sha2.js'),
      import('@noble/hashes/utils.js'),
    ]);
    // The text hashed has the form "brand-model-id". Changing its order or separators would give a
    // different fingerprint to every install that has none stored. The result is 64 lower-case hex
    // digits.
    const value = bytesToHex(sha256(new TextEncoder().encode(`${info.brand}-${info.model}-${androidId}`)));
    if (prefs) {
      // A failed write is reported and the computed value is still returned; the next process then
      // computes it again.
      await Promise.all([
        prefs.setString(FINGERPRINT_KEY, value),
        prefs.remove(LEGACY_FINGERPRINT_KEY),
      ]).catch(swallowedIn('DeviceService.loadOrComputeFingerprint'));
    }
    return value;
  }

  private static async androidId(prefs: Preferences | null): Promise<string> {
    const native = await readNativeAndroidId();
    if (native !== null) return native;
    if (!prefs) return `local_${DeviceService.unstoredFallback()}`;
    let fallback = prefs.getString(ANDROID_ID_FALLBACK_KEY)?.trim() ?? '';
    if (fallback === '') {
      fallback = crypto.randomUUID();
      // Stored before use so that a later computation finds the same id. If the write fails, this
      // computation still goes on with the new id.
      await prefs.setString(ANDROID_ID_FALLBACK_KEY, fallback).catch(swallowedIn('DeviceService.androidId'));
    }
    return `local_${fallback}`;
  }

  /** Without preferences the stand-in is not stored, but it stays the same for this process. */
  private static unstoredFallback(): string {
    DeviceService.unstoredFallbackId ??= crypto.randomUUID();
    return DeviceService.unstoredFallbackId;
  }
}

async function readNativeAndroidId(): Promise<string | null> {
  try {
    const reply = await DeviceIdChannel.getAndroidId();
    const value = reply?.android_id;
    if (value === undefined || value === null) return null;
    const text = String(value).trim();
    return text === '' || text.toLowerCase() === 'unknown' ? null : text;
  } catch (error) {
    reportSwallowed('readNativeAndroidId', error);
    return null;
  }
}

async function readPlatformViewPreference(): Promise<boolean> {
  try {
    const info = await readAndroidDeviceInfo();
    // The vendor may show in any of the four fields, and the match is by substring in lower case:
    // a brand of "HUAWEI" matches "huawei".
    const description = [info.manufacturer, info.brand, info.hardware, info.board].join(' ').toLowerCase();
    return PLATFORM_VIEW_VENDORS.some((vendor) => description.includes(vendor));
  } catch (error) {
    reportSwallowed('readPlatformViewPreference', error);
    return false;
  }
}

registerProcessReset('DeviceService', () => DeviceService.resetForTest());
