import { BridgePreferences } from './bridge_preferences';
import { DeviceBridge } from './device_bridge';
import { Preferences } from './preferences';

/**
 * Binds the platform layer to a device side: channels, transport and preferences all use it. The
 * preferences that came with the page are used as they are; otherwise they are loaded on first use.
 */
export function bindPlatform(bridge: DeviceBridge): void {
  DeviceBridge.install(bridge);
  const snapshot = bridge.boot.preferences;
  if (snapshot) Preferences.bindLoaded(BridgePreferences.fromBoot(snapshot, bridge));
  else Preferences.bindLoader(() => BridgePreferences.load(bridge));
}
