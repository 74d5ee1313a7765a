/*
 * Shows the join form in a bottom sheet and resolves to the code and password to join with. The
 * form receives the sheet's close as a callback and ends the sheet itself, possibly only after an
 * awaited lookup, so the button just starts submit and ignores its promise. The password field,
 * the error line and the spinner come and go with the form's snapshot.
 */
import { AppBottomSheet } from '../../widgets/app_bottom_sheet';
import { CircularSpinner } from '../../widgets/app_loading_indicator';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { JoinRoomForm } from './join_room_form';
import styles from './room_sheet.module.css';
import type { JoinFormResult } from './watch_together_tab_state';

/** The join sheet: a room code or invite link, and the password when the room has one. */
export async function showJoinRoomSheet(
  needsPassword: (code: string) => Promise<boolean>,
): Promise<JoinFormResult | null> {
  const result = await AppBottomSheet.show<JoinFormResult>('加入房间', (close) => (
    <JoinRoomBody create={() => new JoinRoomForm(needsPassword, (form) => close(form))} />
  ));
  // Turns a missing result into null, so callers have one value to test for.
  return result ?? null;
}

function JoinRoomBody({ create }: { create: () => JoinRoomForm }) {
  const form = useOwnedState(create);
  const view = useSnapshot(form);
  // Used by both inputs: Enter does nothing, which leaves the button as the trigger. The button is
  // disabled while busy, so the keyboard cannot start a second lookup around it.
  const noSubmit = (event: React.KeyboardEvent) => event.key === 'Enter' && event.preventDefault();
  return (
    <div className={styles.form} data-join-room-sheet="">
      <div className={styles.fieldRow}>
        <input
          className={styles.field}
          aria-label="房间号或邀请链接"
          placeholder="请输入房间号/邀请链接"
          value={view.input}
          onChange={(event) => form.setInput(event.target.value)}
          onKeyDown={noSubmit}
        />
      </div>
      {view.needPassword && (
        <div className={styles.fieldRow}>
          <input
            className={styles.field}
            aria-label="房间密码"
            placeholder="请输入房间密码"
            type="password"
            autoFocus
            value={view.password}
            onChange={(event) => form.setPassword(event.target.value)}
            onKeyDown={noSubmit}
          />
        </div>
      )}
      {view.error !== null && (
        <div className={styles.error} role="alert">
          {view.error}
        </div>
      )}
      <button type="button" className={styles.submit} disabled={view.busy} onClick={() => void form.submit()}>
        {view.busy ? <CircularSpinner size={22} strokeWidth={2.5} color="#FFFFFF" /> : '加入房间'}
      </button>
    </div>
  );
}
