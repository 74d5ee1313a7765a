/*
 * Shows the host a sheet for editing or dissolving the room, and leaves the requests themselves to
 * the `actions` passed in. Edits collect in a form owned by the body and reach the room only when
 * save hands over the form's snapshot. Both buttons go through one helper, which closes the sheet
 * when the action resolves to true.
 */
import { privateRoomNeedsBadge } from '../../core/watch_room/private_room_rule';
import { AppBottomSheet } from '../../widgets/app_bottom_sheet';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { CountedField, RoomTypeFields } from '../../playback/watch_together/room_type_fields';
import { INTRO_MAX, ManageRoomForm, type ManageRoomValues } from './manage_room_form';
import styles from '../../playback/watch_together/room_sheet.module.css';
import type { ManageSheetActions } from './watch_room_services';

/** The host's manage sheet: name, introduction, public or private with password, save or dissolve. */
export function showManageRoomSheet(initial: ManageRoomValues, actions: ManageSheetActions): void {
  // The result is dropped on purpose: the outcome of saving or dissolving is dealt with inside
  // `actions`, so nobody waits for the sheet.
  void AppBottomSheet.show<true>('一起看管理', (close) => (
    <ManageBody
      create={() => new ManageRoomForm(initial)}
      actions={actions}
      introHint={actions.defaultIntro || '欢迎一起看'}
      onDone={() => close(true)}
    />
  ));
}

function ManageBody({
  create,
  actions,
  introHint,
  onDone,
}: {
  create: () => ManageRoomForm;
  actions: ManageSheetActions;
  introHint: string;
  onDone: () => void;
}) {
  const form = useOwnedState(create);
  const view = useSnapshot(form);
  // False keeps the sheet open with its edits, as when a private room is refused and the host may
  // choose again. True means "close the sheet", not "succeeded": an action may report a failure
  // itself and still resolve to true.
  const run = async (action: () => Promise<boolean>) => {
    if (await action()) onDone();
  };
  return (
    <div className={styles.form} data-manage-room-sheet="">
      <div className={styles.label}>房间名称</div>
      <CountedField
        label="房间名称"
        hint="一起来看好片"
        value={view.title}
        onChange={(t) => form.setTitle(t)}
      />
      <div className={styles.label}>房间介绍</div>
      <CountedField
        label="房间介绍"
        hint={introHint}
        max={INTRO_MAX}
        value={view.notice}
        onChange={(t) => form.setNotice(t)}
      />
      <RoomTypeFields
        isPublic={view.isPublic}
        password={view.password}
        vipBadge={privateRoomNeedsBadge(actions.privateRequire)}
        onPublic={(isPublic) => form.setPublic(isPublic)}
        onPassword={(t) => form.setPassword(t)}
      />
      <div className={styles.types}>
        <button
          type="button"
          className={`${styles.submit} ${styles.grey}`}
          onClick={() => void run(() => actions.save(form.snapshot))}
        >
          保存房间信息
        </button>
        <button type="button" className={styles.submit} onClick={() => void run(() => actions.dissolve())}>
          解散房间
        </button>
      </div>
    </div>
  );
}
