import type { AppStore } from './state_notifier';

/** One instance per app store, made at its first read and kept as long as the store. */
export interface StoreInstanceProvider<T> {
  of(store: AppStore): T;
}

export function storeInstanceProvider<T>(create: (store: AppStore) => T): StoreInstanceProvider<T> {
  const instances = new WeakMap<AppStore, T>();
  return {
    of(store) {
      let instance = instances.get(store);
      if (instance === undefined) {
        instance = create(store);
        instances.set(store, instance);
      }
      return instance;
    },
  };
}
