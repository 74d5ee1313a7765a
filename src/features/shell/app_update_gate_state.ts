import type { ApiClient } from '../../core/api/api_client';
import { CoveredShellStart } from '../../core/shell/covered_shell_start';
import { DisposableStore } from '../../core/state/disposable';
import { AppUpdateChecker, type DownloadProgress } from '../../core/update/app_update_checker';
import { AppUpdateDismissStore } from '../../core/update/app_update_dismiss_store';
import type { AppUpdateInfo } from '../../core/update/app_update_info';
import { AppUpdateSignal } from '../../core/update/app_update_signal';
import type { AppForegroundSource } from './app_foreground';
import { runAppUpdate, type UpdateRunNotice } from './app_update_runner';

/**
 * The update gate's work: a check after the shell's first frame and on every return to the foreground,
 * whose offer becomes the pending one; the update run of an offer; putting an optional offer off.
 */
export class AppUpdateGateState {
  private readonly disposables = new DisposableStore();
  private checker: AppUpdateChecker | null = null;

  constructor(
    private readonly api: ApiClient,
    private readonly foreground: AppForegroundSource,
    private readonly notice: UpdateRunNotice,
  ) {}

  start(): void {
    // A page drawn over the shell at start (a deep-linked player) has the first frames to itself.
    void CoveredShellStart.whenReleased().then(() => {
      if (this.disposables.isDisposed) return;
      const frame = requestAnimationFrame(() => void this.check());
      this.disposables.add(() => cancelAnimationFrame(frame));
    });
    this.disposables.add(this.foreground.onResume(() => void this.check()));
  }

  dispose(): void {
    this.disposables.dispose();
  }

  runUpdate(offer: AppUpdateInfo, onProgress: DownloadProgress): Promise<void> {
    return runAppUpdate(offer, this.updateChecker(), onProgress, this.notice);
  }

  putOff(offer: AppUpdateInfo): void {
    void AppUpdateDismissStore.dismiss(offer.versionCode);
    AppUpdateSignal.instance.dismissOptional(offer.versionCode);
  }

  private async check(): Promise<void> {
    const found = await this.updateChecker().checkForUpdate();
    if (found && !this.disposables.isDisposed) AppUpdateSignal.instance.require(found);
  }

  private updateChecker(): AppUpdateChecker {
    this.checker ??= new AppUpdateChecker(this.api);
    return this.checker;
  }
}
