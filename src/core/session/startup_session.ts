import { registerProcessReset } from '../state/process_reset';
import { ObservableValue } from '../state/observable';

/**
 * The session the start-up brings: pending from the root app's start until its network phase has
 * read the profile (which renews a session the service no longer knows), or until the boot ends
 * without it (soft-offline, a failed phase, the app going away). A page opened before then, by a
 * link at a cold start, waits for it instead of sending a stored token the service may have revoked.
 * Without a start-up running it is settled.
 */
export class StartupSession {
  private static readonly pending = new ObservableValue(false);

  /** The root app's start has begun: the session is in doubt until it settles. */
  static begin(): void {
    StartupSession.pending.set(true);
  }

  /** The start-up is done with the session, whether it renewed one or not. */
  static settle(): void {
    StartupSession.pending.set(false);
  }

  static get isPending(): boolean {
    return StartupSession.pending.snapshot;
  }

  /** Completes once the session has settled: at once when it is not pending. */
  static whenSettled(): Promise<void> {
    return new Promise((resolve) => {
      if (!StartupSession.isPending) return resolve();
      const unsubscribe = StartupSession.pending.subscribe(() => {
        if (StartupSession.isPending) return;
        unsubscribe();
        resolve();
      });
    });
  }
}

registerProcessReset('StartupSession', () => StartupSession.settle());
