import { BridgePreferences } from './bridge_preferences';
import { DeviceBridge } from './device_bridge';
import { Preferences } from './preferences';

/** Binds the platform layer to a device side: channels, transport and preferences all use it. */
export function bindPlatform(bridge: DeviceBridge): void {
  DeviceBridge.install(bridge);
  Preferences.bindLoader(() => BridgePreferences.load(bridge));
}
