import { showOverlay } from '../../router/overlay';
import { usePopGuard } from '../../router/route_context';
import { CenteredDialogFrame } from '../../widgets/app_action_dialog';
import styles from './export_progress_dialog.module.css';

function ExportProgress() {
  // The export cannot be left while it runs: back does nothing.
  usePopGuard(false);
  return (
    <CenteredDialogFrame label="正在导出" boxClassName={styles.dialog}>
      <span className={styles.spinner} />
      <span className={styles.text} data-export-progress="">
        正在转换并导出到相册…
        <br />
        文件较大时可能需要几分钟，请勿离开此页
      </span>
    </CenteredDialogFrame>
  );
}

/** Shows the blocking export dialog (no tap outside or back closes it); answers the function that closes it. */
export function showExportProgress(): () => void {
  let closeDialog: (() => void) | null = null;
  void showOverlay<void>(
    'dialog',
    (close) => {
      closeDialog = () => close();
      return <ExportProgress />;
    },
    { barrierDismissible: false },
  );
  return () => closeDialog?.();
}
