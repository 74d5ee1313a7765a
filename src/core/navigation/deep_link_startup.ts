import type { AppStore } from '../state/state_notifier';

/** The deep-link listener as the root app drives it: started by every network phase, disposed with the app. */
export interface DeepLinkStartup {
  /** Starts listening; a started listener ignores further starts. */
  start(): void;
  dispose(): void;
}

/**
 * Creates the deep-link listener of the root app (once per run; it keeps the store). The
 * navigation subsystem provides the real one; this one listens to nothing.
 */
export function createDeepLinkStartup(_store: AppStore): DeepLinkStartup {
  return { start() {}, dispose() {} };
}
