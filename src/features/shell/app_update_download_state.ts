import { ObservableState } from '../../core/state/observable';
import type { DownloadProgress } from '../../core/update/app_update_checker';
import type { DownloadView } from './update_progress_text';

const IDLE: DownloadView = { downloading: false, installing: false, received: 0, total: 0 };

/** The update dialog's download: idle, or its progress until the run ends. */
export class AppUpdateDownloadState extends ObservableState<DownloadView> {
  private disposed = false;

  constructor() {
    super(IDLE);
  }

  dispose(): void {
    this.disposed = true;
  }

  /** Runs one download at a time; a tap while one runs does nothing. */
  async run(download: (onProgress: DownloadProgress) => Promise<void>): Promise<void> {
    if (this.snapshot.downloading) return;
    this.setSnapshot({ ...IDLE, downloading: true });
    try {
      await download((received, total) => {
        if (this.disposed) return;
        this.setSnapshot({ downloading: true, installing: total > 0 && received >= total, received, total });
      });
    } finally {
      if (!this.disposed) this.setSnapshot(IDLE);
    }
  }
}
