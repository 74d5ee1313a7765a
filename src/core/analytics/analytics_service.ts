import { AnalyticsChannel } from '../../platform/channels/analytics_channel';
import type { ApiClient } from '../api/api_client';
import { AnalyticsConfig } from './analytics_config';
import { registerProcessReset } from '../state/process_reset';
import { reportSwallowed } from '../../platform/report_swallowed';

const ANALYTICS_PATH = '/config/analytics';

/** Starts the native analytics SDK with the key and channel the service supplies. */
export class AnalyticsService {
  /** The app key the SDK was started with in this process; none while not started. */
  private static startedWithKey: string | null = null;

  /** Asks the service for the analytics settings and applies them; every failure is swallowed. */
  static async initFromApi(client: ApiClient): Promise<void> {
    try {
      await AnalyticsService.applyConfig(AnalyticsConfig.fromJson(await client.get(ANALYTICS_PATH)));
    } catch (error) {
      // Analytics stays off until a later network phase succeeds.
      reportSwallowed('AnalyticsService.initFromApi', error);
    }
  }

  /** Starts the SDK when the settings ask for it and it has not yet started with this key. */
  static async applyConfig(config: AnalyticsConfig): Promise<void> {
    if (!config.enabled || config.appKey === '' || config.provider !== 'umeng') return;
    if (AnalyticsService.startedWithKey === config.appKey) return;
    let started: unknown;
    try {
      started = await AnalyticsChannel.initUmeng({
        appKey: config.appKey,
        channel: config.channel === '' ? 'default' : config.channel,
        debug: false,
      });
    } catch (error) {
      reportSwallowed('AnalyticsService.applyConfig', error);
      return;
    }
    if (started === true) AnalyticsService.startedWithKey = config.appKey;
  }

  static resetForTest(): void {
    AnalyticsService.startedWithKey = null;
  }
}

registerProcessReset('AnalyticsService', () => AnalyticsService.resetForTest());
