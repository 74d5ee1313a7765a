import { MemoryPreferences, Preferences } from '../platform/preferences';
import type { PrefsSnapshot } from '../platform/bridge_protocol';
import { AdConfigCache } from '../core/ads/ad_config_cache';
import { SoftOffline } from '../core/connectivity/soft_offline';
import { AppConfig } from '../core/config/app_config';
import type { BuildSettings } from '../core/config/build_settings';

/** Fresh process-wide state for a test, with preferences in memory. */
export function resetAppState(
  settings: Partial<BuildSettings> = {},
  stored: PrefsSnapshot = {},
): MemoryPreferences {
  AppConfig.resetForTest(settings);
  SoftOffline.resetForTest();
  AdConfigCache.reset();
  const prefs = new MemoryPreferences(stored);
  Preferences.bindLoader(() => Promise.resolve(prefs));
  return prefs;
}
