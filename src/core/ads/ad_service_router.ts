import { storeInstanceProvider } from '../state/store_instance';
import type { AppStore } from '../state/state_notifier';
import type { AdSdkConfig } from './ad_sdk_config';
import { adSdkConfigProvider } from './ad_sdk_config_provider';
import type { AppAdService } from './app_ad_service';
import { kBuiltInAdProviders } from './built_in_ad_providers';

/**
 * The configuration of the run and the service of the configured ad network. The networks' services
 * and their SDK managers are loaded when an ad is first asked for, never before the first paint.
 */
export class AdServiceRouter {
  constructor(
    private readonly store: AppStore,
    private readonly readConfig: () => Promise<AdSdkConfig> = () => store.get(adSdkConfigProvider),
  ) {}

  /** Never fails: a failed fetch is a configuration with ads off. */
  config(): Promise<AdSdkConfig> {
    return this.readConfig();
  }

  /** The service of the configured network when ads are on and the build carries that network. */
  async resolve(): Promise<AppAdService | null> {
    const config = await this.config();
    const provider = config.provider.trim().toLowerCase();
    if (!config.enabled || !kBuiltInAdProviders().includes(provider)) return null;
    return this.resolveByProvider(provider);
  }

  /** The service a provider names, whatever the configuration and the build say; the empty name is Youxiao's. */
  async resolveByProvider(provider: string): Promise<AppAdService | null> {
    const { adNetworkServiceOf } = await import('./ad_network_services');
    return adNetworkServiceOf(this.store, provider);
  }
}

export const adServiceRouterProvider = storeInstanceProvider((store) => new AdServiceRouter(store));
