import { textOf, type JsonObject } from '../json/json_readers';

const DEFAULT_PROVIDER = 'youxiao';

/**
 * The service's ad configuration: the ad network that serves the app, and the document it was read
 * from for the ad subsystem's own lookups.
 */
export class AdSdkConfig {
  constructor(
    /** Trimmed and lower-cased; "youxiao" when absent or empty. */
    readonly provider: string,
    readonly json: Readonly<JsonObject>,
  ) {}

  static readonly defaults = new AdSdkConfig(DEFAULT_PROVIDER, {});

  static fromJson(json: JsonObject): AdSdkConfig {
    const provider = textOf(json.provider).trim().toLowerCase();
    return new AdSdkConfig(provider === '' ? DEFAULT_PROVIDER : provider, { ...json });
  }
}
