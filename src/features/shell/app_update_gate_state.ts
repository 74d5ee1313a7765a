import type { ApiClient } from '../../core/api/api_client';
import { CoveredShellStart } from '../../core/shell/covered_shell_start';
import { DisposableStore } from '../../core/state/disposable';
import { AppUpdateChecker, type DownloadProgress } from '../../core/update/app_update_checker';
import { AppUpdateDismissStore } from '../../core/update/app_update_dismiss_store';
import type { AppUpdateInfo } from '../../core/update/app_update_info';
import { AppUpdateSignal } from '../../core/update/app_update_signal';
import type { AppForegroundSource } from './app_foreground';
import { runAppUpdate, type UpdateRunNotice } from './app_update_runner';

/** What the update gate reaches. */
export interface AppUpdateGateServices {
  readonly api: ApiClient;
  readonly foreground: AppForegroundSource;
  readonly notice: UpdateRunNotice;
  /** The pending offer, which the gate sets and its view shows. */
  readonly signal: AppUpdateSignal;
  /** Settles once a page drawn over the shell at start (a deep-linked player) has had the first frames. */
  whenShellReleased(): Promise<void>;
  /** Keeps an optional offer put off. */
  dismiss(versionCode: number): Promise<void>;
}

/** The app's update signal, start-up and stored put-offs. */
export function appUpdateGateServices(
  api: ApiClient,
  foreground: AppForegroundSource,
  notice: UpdateRunNotice,
): AppUpdateGateServices {
  return {
    api,
    foreground,
    notice,
    signal: AppUpdateSignal.instance,
    whenShellReleased: () => CoveredShellStart.whenReleased(),
    dismiss: (versionCode) => AppUpdateDismissStore.dismiss(versionCode),
  };
}

/**
 * The update gate's work: a check after the shell's first frame and on every return to the foreground,
 * whose offer becomes the pending one; the update run of an offer; putting an optional offer off.
 */
export class AppUpdateGateState {
  private readonly disposables = new DisposableStore();
  private checker: AppUpdateChecker | null = null;

  constructor(private readonly services: AppUpdateGateServices) {}

  /** The pending offer. */
  get offer(): AppUpdateSignal {
    return this.services.signal;
  }

  start(): void {
    void this.services.whenShellReleased().then(() => {
      if (this.disposables.isDisposed) return;
      const frame = requestAnimationFrame(() => void this.check());
      this.disposables.add(() => cancelAnimationFrame(frame));
    });
    this.disposables.add(this.services.foreground.onResume(() => void this.check()));
  }

  dispose(): void {
    this.disposables.dispose();
  }

  runUpdate(offer: AppUpdateInfo, onProgress: DownloadProgress): Promise<void> {
    return runAppUpdate(offer, this.updateChecker(), onProgress, this.services.notice);
  }

  putOff(offer: AppUpdateInfo): void {
    void this.services.dismiss(offer.versionCode);
    this.services.signal.dismissOptional(offer.versionCode);
  }

  private async check(): Promise<void> {
    const found = await this.updateChecker().checkForUpdate();
    if (found && !this.disposables.isDisposed) this.services.signal.require(found);
  }

  private updateChecker(): AppUpdateChecker {
    this.checker ??= new AppUpdateChecker(this.services.api);
    return this.checker;
  }
}
