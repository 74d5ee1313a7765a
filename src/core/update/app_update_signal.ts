import { ChangeNotifier } from '../state/change_notifier';
import type { AppUpdateInfo } from './app_update_info';
import { registerProcessReset } from '../state/process_reset';

/** The update offer waiting to be shown; a forced offer, once pending, stays for the process. */
export class AppUpdateSignal extends ChangeNotifier {
  static instance = new AppUpdateSignal();

  private pending: AppUpdateInfo | null = null;

  get pendingOffer(): AppUpdateInfo | null {
    return this.pending;
  }

  /** A forced offer replaces an optional one; an optional one is taken only when nothing is pending. */
  require(offer: AppUpdateInfo): void {
    const current = this.pending;
    if (current?.forceUpdate) return;
    if (current && !offer.forceUpdate) return;
    this.pending = offer;
    this.notifyListeners();
  }

  /** Puts off the pending optional offer of this version code. */
  dismissOptional(versionCode: number): void {
    const current = this.pending;
    if (!current || current.forceUpdate || current.versionCode !== versionCode) return;
    this.pending = null;
    this.notifyListeners();
  }

  static resetForTest(): void {
    AppUpdateSignal.instance = new AppUpdateSignal();
  }
}

registerProcessReset('AppUpdateSignal', () => AppUpdateSignal.resetForTest());
