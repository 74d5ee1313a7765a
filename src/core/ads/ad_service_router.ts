import { storeInstanceProvider } from '../state/store_instance';
import type { AppStore } from '../state/state_notifier';
import { AdAreaAdService } from './adarea_ad_service';
import type { AdSdkConfig } from './ad_sdk_config';
import { adSdkConfigProvider } from './ad_sdk_config_provider';
import type { AppAdService } from './app_ad_service';
import { kBuiltInAdProviders } from './built_in_ad_providers';
import { PangleAdService } from './pangle_ad_service';
import { YidaAdService } from './yida_ad_service';
import { YouxiaoAdService } from './youxiao_ad_service';

const configOf = (store: AppStore) => () => store.get(adSdkConfigProvider);

/** Each network's service of a store. */
export const adareaAdServiceProvider = storeInstanceProvider(
  (store) => new AdAreaAdService({ config: configOf(store) }),
);
export const pangleAdServiceProvider = storeInstanceProvider(
  (store) => new PangleAdService({ config: configOf(store) }),
);
export const yidaAdServiceProvider = storeInstanceProvider(
  (store) => new YidaAdService({ config: configOf(store) }),
);
export const youxiaoAdServiceProvider = storeInstanceProvider(
  (store) => new YouxiaoAdService({ config: configOf(store) }),
);

/** The configuration of the run and the service of the configured ad network. */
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
  resolveByProvider(provider: string): AppAdService | null {
    switch (provider.trim().toLowerCase()) {
      case '':
      case 'youxiao':
        return youxiaoAdServiceProvider.of(this.store);
      case 'pangle':
        return pangleAdServiceProvider.of(this.store);
      case 'adarea':
        return adareaAdServiceProvider.of(this.store);
      case 'yida':
        return yidaAdServiceProvider.of(this.store);
      default:
        return null;
    }
  }
}

export const adServiceRouterProvider = storeInstanceProvider((store) => new AdServiceRouter(store));
