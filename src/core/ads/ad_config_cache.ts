import { reportSwallowed } from '../../platform/report_swallowed';
import { Preferences } from '../../platform/preferences';
import { isJsonObject, type JsonObject } from '../json/json_readers';
import { AdSdkConfig } from './ad_sdk_config';
import { registerProcessReset } from '../state/process_reset';
import { PREF_KEYS } from '../config/preference_keys';

/** The last ad configuration and the cold-start-expected flag, held for the process. */
export class AdConfigCache {
  static coldStartExpected = false;
  static lastConfig: AdSdkConfig | null = null;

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
        AdConfigCache.lastConfig = null;
        return;
      }
      const json: unknown = JSON.parse(text);
      if (isJsonObject(json)) AdConfigCache.lastConfig = AdSdkConfig.fromJson(json);
    } catch (error) {
      // The copies held so far stay.
      reportSwallowed('AdConfigCache.load', error);
    }
  }

  /**
   * Holds a fetched configuration at once, then stores the cold-start expectation and the document
   * exactly as the service sent it. Failures of the store are ignored.
   */
  static async save(config: AdSdkConfig, raw: JsonObject): Promise<void> {
    AdConfigCache.coldStartExpected = config.isColdStartConfigured;
    AdConfigCache.lastConfig = config;
    try {
      const prefs = await Preferences.getInstance();
      await prefs.setBool(PREF_KEYS.adColdStartExpected.name, config.isColdStartConfigured);
      await prefs.setString(PREF_KEYS.adSdkConfigJson.name, JSON.stringify(raw));
    } catch (error) {
      // The next cold start decides without the cache.
      reportSwallowed('AdConfigCache.save', error);
    }
  }

  /** Forgets the in-memory copy (the stored entries are removed by the caller). */
  static reset(): void {
    AdConfigCache.coldStartExpected = false;
    AdConfigCache.lastConfig = null;
  }
}

registerProcessReset('AdConfigCache', () => AdConfigCache.reset());
