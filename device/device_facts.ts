import type { AndroidDeviceInfo, PackageInfo } from '../src/platform/bridge_protocol';

/** What the device and the installed package say about themselves. */
export interface DeviceFacts extends AndroidDeviceInfo, PackageInfo {
  /** Replaces the Android ID kept in the data folder; may be "" or "unknown" like on some real devices. */
  androidId: string | null;
  /** Channel written into the package at install time; null when the package carries none. */
  installChannel: string | null;
}

const DEFAULT_FACTS: DeviceFacts = {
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
};

const TEXT_FACT_ENV = {
  brand: 'DEVICE_BRAND',
  model: 'DEVICE_MODEL',
  manufacturer: 'DEVICE_MANUFACTURER',
  hardware: 'DEVICE_HARDWARE',
  board: 'DEVICE_BOARD',
  release: 'DEVICE_OS_RELEASE',
  versionName: 'DEVICE_APP_VERSION_NAME',
  buildNumber: 'DEVICE_APP_BUILD_NUMBER',
  androidId: 'DEVICE_ANDROID_ID',
  installChannel: 'DEVICE_INSTALL_CHANNEL',
} as const;

const SDK_INT_ENV = 'DEVICE_SDK_INT';

/** Facts in order of precedence: the caller's overrides, then the environment, then the defaults. */
export function resolveDeviceFacts(
  overrides: Partial<DeviceFacts> = {},
  env: NodeJS.ProcessEnv = process.env,
): DeviceFacts {
  const facts: DeviceFacts = { ...DEFAULT_FACTS };
  for (const [key, name] of Object.entries(TEXT_FACT_ENV) as [keyof typeof TEXT_FACT_ENV, string][]) {
    const value = env[name];
    if (value !== undefined) facts[key] = value;
  }
  const sdkInt = env[SDK_INT_ENV];
  if (sdkInt !== undefined) facts.sdkInt = parseSdkInt(sdkInt);
  return { ...facts, ...definedOnly(overrides) };
}

function parseSdkInt(text: string): number {
  if (!/^\d+$/.test(text.trim())) throw new Error(`${SDK_INT_ENV} must be a whole number, not "${text}"`);
  return Number(text.trim());
}

function definedOnly(overrides: Partial<DeviceFacts>): Partial<DeviceFacts> {
  return Object.fromEntries(Object.entries(overrides).filter(([, value]) => value !== undefined));
}
