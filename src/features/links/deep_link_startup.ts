import type { AppStore } from '../../core/state/state_notifier';
import { DeepLinkService } from './deep_link_service';

/** The deep-link listener as the root app drives it: started by every network phase, disposed with the app. */
export interface DeepLinkStartup {
  /** Starts listening; a started listener ignores further starts. */
  start(): void;
  dispose(): void;
}

/** Creates the deep-link listener of the root app (once per run). */
export function createDeepLinkStartup(store: AppStore): DeepLinkStartup {
  const service = new DeepLinkService({
    // Loaded when a link brings a reference, never at start-up.
    runInviteAttribution: async (deeplinkRef) =>
      (await import('../../core/invite/invite_attribution')).runInviteAttribution(store, { deeplinkRef }),
  });
  return {
    start: () => void service.start(),
    dispose: () => service.dispose(),
  };
}
