import type { AppStore } from '../../core/state/state_notifier';
import { runInviteAttribution } from '../../core/invite/invite_attribution';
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
    runInviteAttribution: (deeplinkRef) => runInviteAttribution(store, { deeplinkRef }),
  });
  return {
    start: () => void service.start(),
    dispose: () => service.dispose(),
  };
}
