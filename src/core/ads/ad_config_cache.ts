import { Preferences } from '../../platform/preferences';
import { isJsonObject } from '../api/json_readers';
import { AdSdkConfig } from './ad_sdk_config';
import { reportSwallowed } from '../../platform/report_swallowed';

/** Preference keys of the cached ad configuration and the cold-start flags. */
export const AD_CACHE_KEYS = {
  sdkConfigJson: 'ad_sdk_config_json',
  coldStartExpected: 'ad_cold_start_expected',
  splashSdkPrimed: 'ad_splash_sdk_primed',
} as const;

/** The last ad configuration and the cold-start-expected flag, held for the process. */
export class AdConfigCache {
  static coldStartExpected = false;
  static cachedConfig: AdSdkConfig | null = null;

  /**
   * Reads both stored entries into the process-wide copies. An undecodable or non-object
   * configuration leaves the copy held so far; failures are ignored.
   */
  static async load(): Promise<void> {
    try {
      const prefs = await Preferences.getInstance();
      AdConfigCache.coldStartExpected = prefs.getBool(AD_CACHE_KEYS.coldStartExpected) ?? false;
      const text = prefs.getString(AD_CACHE_KEYS.sdkConfigJson) ?? '';
      if (text === '') {
        AdConfigCache.cachedConfig = null;
        return;
      }
      const json: unknown = JSON.parse(text);
      if (isJsonObject(json)) AdConfigCache.cachedConfig = AdSdkConfig.fromJson(json);
    } catch (error) {
      // The copies held so far stay.
      reportSwallowed('AdConfigCache.load', error);
    }
  }

  /** Forgets the in-memory copy (the stored entries are removed by the caller). */
  static reset(): void {
    AdConfigCache.coldStartExpected = false;
    AdConfigCache.cachedConfig = null;
  }
}
