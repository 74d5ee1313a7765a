/*
 * Provides one service per ad network for a store and picks among them by provider name. Each
 * service is given a function that reads the configuration from its own store, so it is not tied
 * to the configuration that was current when it was created. The lookup at the end goes through
 * the same providers as direct users do.
 */
import { storeInstanceProvider } from '../state/store_instance';
import type { AppStore } from '../state/state_notifier';
import { AdAreaAdService } from './adarea_ad_service';
import { adSdkConfigProvider } from './ad_sdk_config_provider';
import type { AppAdService } from './app_ad_service';
import { PangleAdService } from './pangle_ad_service';
import { YidaAdService } from './yida_ad_service';
import { YouxiaoAdService } from './youxiao_ad_service';

/**
 * Returns a reader, not a value: the store is consulted on each call, so a configuration that
 * arrives later is seen without building the service again.
 */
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

/** The store's service of the network a provider names; the empty name is Youxiao's. */
export function adNetworkServiceOf(store: AppStore, provider: string): AppAdService | null {
  // Trimmed and lower-cased first, so ' Pangle ' selects the same service as 'pangle'.
  switch (provider.trim().toLowerCase()) {
    case '':
    case 'youxiao':
      return youxiaoAdServiceProvider.of(store);
    case 'pangle':
      return pangleAdServiceProvider.of(store);
    case 'adarea':
      return adareaAdServiceProvider.of(store);
    case 'yida':
      return yidaAdServiceProvider.of(store);
    // An unknown name gives null instead of falling back to a default network, so callers have to
    // handle having no service.
    default:
      return null;
  }
}
