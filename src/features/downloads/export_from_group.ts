import { exportFailureText } from '../../core/downloads/album_export';
import type { DownloadConfig } from '../../core/downloads/download_config';
import type { DownloadTask } from '../../core/downloads/download_task';

/** What the group page's export reaches: the configuration, its dialogs, the store and the toasts. */
export interface GroupExportDoors {
  config(): Promise<DownloadConfig>;
  showMemberDialog(config: DownloadConfig): Promise<unknown>;
  /** Shows the blocking progress dialog; answers the function that closes it. */
  showProgress(): () => void;
  exportToAlbum(task: DownloadTask): Promise<void>;
  toast(text: string): void;
  /** Whether the page is still shown. */
  mounted(): boolean;
}

/**
 * The export after the page's own check of the configuration, behind the blocking dialog. The
 * dialog closes however the export ends, also when the page went meanwhile.
 */
export async function exportFromGroupPage(task: DownloadTask, doors: GroupExportDoors): Promise<void> {
  const config = await doors.config();
  if (!config.canExportAlbum) {
    if (config.exportRequire !== 'none') await doors.showMemberDialog(config);
    else if (doors.mounted()) doors.toast('导出到相册功能未开放');
    return;
  }
  if (!doors.mounted()) return;
  const closeDialog = doors.showProgress();
  const text = await doors
    .exportToAlbum(task)
    .then(() => '已保存到相册', exportFailureText)
    .finally(closeDialog);
  if (doors.mounted()) doors.toast(text);
}
