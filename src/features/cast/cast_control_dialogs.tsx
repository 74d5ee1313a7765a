/*
 * Asks the two questions of the cast remote control: whether to stop, and which device to move to.
 * Each function opens an overlay and turns the value it closes with into a promise result. Neither
 * stops or moves the cast itself; acting on the answer is left to the caller. The device sheet
 * reads the shared cast session, so the list and the scanning state can change while it is open.
 */
import { useAtomValue } from 'jotai';
import { useNotifier } from '../../core/state/state_notifier';
import { showOverlay, type CloseOverlay } from '../../router/overlay';
import { CenteredDialogFrame } from '../../widgets/app_action_dialog';
import { AppIcon } from '../../widgets/app_icons';
import { BottomSheetFrame } from '../../widgets/app_bottom_sheet';
import styles from './cast_control_dialogs.module.css';
import { CastScanButton, NoCastDevices } from './cast_bar_button';
import { CastIcon } from './cast_icons';
import { castSessionProvider } from '../../core/cast/cast_store';

/** The stop confirmation; a tap outside does not close it. True for "结束". */
export async function confirmStopCast(): Promise<boolean> {
  // The overlay is typed as boolean, but it can also close without a value, so three outcomes are
  // possible: true, false and undefined.
  const answer = await showOverlay<boolean>(
    'dialog',
    (close) => (
      <CenteredDialogFrame label="结束投屏" boxClassName={styles.dialog}>
        <div className={styles.dialogTitle}>结束投屏</div>
        <div className={styles.dialogText}>确定要停止电视上的播放吗？</div>
        <div className={styles.dialogButtons}>
          <button type="button" className={styles.dialogButton} onClick={() => close(false)}>
            取消
          </button>
          <button
            type="button"
            className={`${styles.dialogButton} ${styles.danger}`}
            onClick={() => close(true)}
          >
            结束
          </button>
        </div>
      </CenteredDialogFrame>
    ),
    { barrierDismissible: false },
  );
  // Closing without a choice counts as a no, so playback is never stopped by a mere dismissal.
  return answer === true;
}

/** The sheet of renderers to move the cast to: the chosen one's id, none when dismissed. */
export function pickCastDevice(): Promise<string | undefined> {
  // Dismissing the frame calls close() without an argument, which gives undefined; choosing a row
  // passes its device id.
  return showOverlay<string>('sheet', (close) => (
    <BottomSheetFrame label="切换投屏设备" onDismiss={() => close()}>
      <DeviceSwitchSheet close={close} />
    </BottomSheetFrame>
  ));
}

/**
 * Draws either the empty text or one row for each device found. A scan can be started from the
 * header without closing the sheet.
 */
function DeviceSwitchSheet({ close }: { close: CloseOverlay }) {
  const session = useAtomValue(castSessionProvider);
  const notifier = useNotifier(castSessionProvider);
  // Without an active session this is undefined, so no row is marked as current and every device
  // can be chosen.
  const currentId = session.activeSession?.device.id;
  // The current device is a plain div rather than a button, so it cannot be chosen again. Other
  // rows close the sheet with their id, which is also the React key and so must be unique in the
  // list.
  return (
    <div className={styles.sheet} data-device-switch-sheet="">
      <div className={styles.sheetHeader}>
        <span className={styles.sheetTitle}>切换投屏设备</span>
        <CastScanButton scanning={session.scanning} onScan={() => void notifier.scan()} />
      </div>
      {session.devices.length === 0 ? (
        <NoCastDevices scanning={session.scanning} />
      ) : (
        <div className={styles.list}>
          {session.devices.map((device) =>
            device.id === currentId ? (
              <div key={device.id} className={`${styles.row} ${styles.current}`} data-device={device.id}>
                <CastIcon name="tv" size={22} color="#FF6B00" />
                <span className={styles.name}>{device.name}</span>
                <span className={styles.currentMark}>当前设备</span>
              </div>
            ) : (
              <button
                key={device.id}
                type="button"
                className={styles.row}
                data-device={device.id}
                onClick={() => close(device.id)}
              >
                <CastIcon name="tv" size={22} color="#FFFFFF" />
                <span className={styles.name}>{device.name}</span>
                <AppIcon name="chevronRight" size={20} color="rgba(255, 255, 255, 0.5)" />
              </button>
            ),
          )}
        </div>
      )}
    </div>
  );
}
