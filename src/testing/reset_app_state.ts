import { MemoryPreferences, Preferences } from '../platform/preferences';
import type { PrefsSnapshot } from '../platform/bridge_protocol';
import { AdConfigCache } from '../core/ads/ad_config_cache';
import { AnalyticsService } from '../core/analytics/analytics_service';
import { DeviceBanSignal } from '../core/api/device_ban_signal';
import { PlayAcceleration } from '../core/auth/play_acceleration';
import { SoftOffline } from '../core/connectivity/soft_offline';
import { ShellReady } from '../core/shell/shell_ready';
import { AppConfig } from '../core/config/app_config';
import type { BuildSettings } from '../core/config/build_settings';
import { DeviceService } from '../core/device/device_service';
import { AppUpdateChecker } from '../core/update/app_update_checker';
import { AppUpdateSignal } from '../core/update/app_update_signal';
import { PlayLabels } from '../core/video/play_labels';
import { VideoDetailCache } from '../core/video/video_detail_cache';

/** Fresh process-wide state for a test, with preferences in memory. */
export function resetAppState(
  settings: Partial<BuildSettings> = {},
  stored: PrefsSnapshot = {},
): MemoryPreferences {
  AppConfig.resetForTest(settings);
  SoftOffline.resetForTest();
  AdConfigCache.reset();
  AnalyticsService.resetForTest();
  ShellReady.reset();
  DeviceBanSignal.resetForTest();
  AppUpdateSignal.resetForTest();
  PlayAcceleration.resetForTest();
  VideoDetailCache.resetForTest();
  PlayLabels.resetForTest();
  DeviceService.resetForTest();
  AppUpdateChecker.resetForTest();
  const prefs = new MemoryPreferences(stored);
  Preferences.bindLoader(() => Promise.resolve(prefs));
  return prefs;
}
