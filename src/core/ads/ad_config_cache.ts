import { reportSwallowed } from '../../platform/report_swallowed';
import { Preferences } from '../../platform/preferences';
import { isJsonObject } from '../json/json_readers';
import { AdSdkConfig } from './ad_sdk_config';
import { registerProcessReset } from '../state/process_reset';
import { PREF_KEYS } from '../config/preference_keys';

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
      AdConfigCache.coldStartExpected = prefs.getBool(PREF_KEYS.adColdStartExpected.name) ?? false;
      const text = prefs.getString(PREF_KEYS.adSdkConfigJson.name) ?? '';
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

registerProcessReset('AdConfigCache', () => AdConfigCache.reset());
