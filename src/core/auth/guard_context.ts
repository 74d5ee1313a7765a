import type { AppStore } from '../state/state_notifier';

/** What a guard needs of its caller: the store it reads, and whether the calling view is still shown. */
export interface GuardContext {
  readonly store: AppStore;
  mounted(): boolean;
}

/** A context for a caller that outlives every dialog (the route gate, services). */
export function alwaysMounted(store: AppStore): GuardContext {
  return { store, mounted: () => true };
}
