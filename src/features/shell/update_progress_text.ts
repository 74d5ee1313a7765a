/** A byte count as the update dialog shows it: B below 1 KB, then KB, from 1 MB on MB. */
export function sizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes >= 1048576) return `${(bytes / 1048576).toFixed(1)} MB`;
  return `${(bytes / 1024).toFixed(1)} KB`;
}

export interface DownloadView {
  downloading: boolean;
  installing: boolean;
  received: number;
  total: number;
}

/** The download's fraction, or null while the total is unknown. */
export function progressOf({ received, total }: DownloadView): number | null {
  if (total < 1) return null;
  return Math.min(1, Math.max(0, received / total));
}

/** The primary button's label. */
export function progressLabel(view: DownloadView): string {
  if (view.installing) return '正在安装…';
  if (!view.downloading) return '立即更新';
  const progress = progressOf(view);
  if (progress === null) return view.received === 0 ? '下载中…' : `下载中 ${sizeText(view.received)}`;
  return `下载中 ${Math.floor(progress * 100)}%`;
}

/** The size line beside the progress label, or null. */
export function sizeLabel(view: DownloadView): string | null {
  if (!view.downloading || view.installing) return null;
  if (view.total > 0) return `${sizeText(view.received)} / ${sizeText(view.total)}`;
  return view.received > 0 ? sizeText(view.received) : null;
}
