/** Preference keys of the cached ad configuration and the cold-start flags. */
export const AD_CACHE_KEYS = {
  sdkConfigJson: 'ad_sdk_config_json',
  coldStartExpected: 'ad_cold_start_expected',
  splashSdkPrimed: 'ad_splash_sdk_primed',
} as const;

/** The last ad configuration and the cold-start-expected flag, held for the process. */
export class AdConfigCache {
  static coldStartExpected = false;
  /** The last ad configuration document as stored; read into its record by the ad subsystem. */
  static cachedConfig: Record<string, unknown> | null = null;

  /** Forgets the in-memory copy (the stored entries are removed by the caller). */
  static reset(): void {
    AdConfigCache.coldStartExpected = false;
    AdConfigCache.cachedConfig = null;
  }
}
