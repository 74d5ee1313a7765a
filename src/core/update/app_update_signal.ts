import { ObservableState } from '../state/observable';
import type { AppUpdateInfo } from './app_update_info';
import { registerProcessReset } from '../state/process_reset';

/** The update offer waiting to be shown, or null; a forced offer, once pending, stays for the process. */
export class AppUpdateSignal extends ObservableState<AppUpdateInfo | null> {
  static instance = new AppUpdateSignal();

  constructor() {
    super(null);
  }

  /** A forced offer replaces an optional one; an optional one is taken only when nothing is pending. */
  require(offer: AppUpdateInfo): void {
    const current = this.snapshot;
    if (current?.forceUpdate) return;
    if (current && !offer.forceUpdate) return;
    this.setSnapshot(offer);
  }

  /** Puts off the pending optional offer of this version code. */
  dismissOptional(versionCode: number): void {
    const current = this.snapshot;
    if (!current || current.forceUpdate || current.versionCode !== versionCode) return;
    this.setSnapshot(null);
  }

  static resetForTest(): void {
    AppUpdateSignal.instance = new AppUpdateSignal();
  }
}

registerProcessReset('AppUpdateSignal', () => AppUpdateSignal.resetForTest());
