/*
 * Shows the create form in a bottom sheet and hands back what the form accepted. CreateRoomForm
 * owns the fields and the checks; the body draws its snapshot and sends each edit back to it. An
 * accepted submit closes the sheet with the result, while a refused one leaves it open.
 */
import type { AuthUser } from '../../core/auth/auth_user';
import { privateRoomNeedsBadge } from '../../core/watch_room/private_room_rule';
import { AppBottomSheet } from '../../widgets/app_bottom_sheet';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { CreateRoomForm } from './create_room_form';
import { CountedField, RoomTypeFields } from './room_type_fields';
import styles from './room_sheet.module.css';
import type { CreateFormResult } from './watch_together_tab_state';

/** The create sheet: the room's name, public or private, and a private room's password. */
export async function showCreateRoomSheet(
  defaultTitle: string,
  privateRequire: string,
  currentUser: () => AuthUser | null,
  showSnack: (text: string) => void,
): Promise<CreateFormResult | null> {
  const result = await AppBottomSheet.show<CreateFormResult>('创建房间', (close) => (
    <CreateRoomBody
      create={() => new CreateRoomForm(defaultTitle, privateRequire, currentUser, showSnack)}
      vipBadge={privateRoomNeedsBadge(privateRequire)}
      onDone={(form) => close(form)}
    />
  ));
  // Turns a missing result into null, so callers have one value to test for.
  return result ?? null;
}

function CreateRoomBody({
  create,
  vipBadge,
  onDone,
}: {
  /**
   * A factory, so that rendering the sheet does not by itself build another form and lose the
   * typed text.
   */
  create: () => CreateRoomForm;
  vipBadge: boolean;
  onDone: (result: CreateFormResult) => void;
}) {
  const form = useOwnedState(create);
  const view = useSnapshot(form);
  return (
    <div className={styles.form} data-create-room-sheet="">
      <div className={styles.label}>房间名称</div>
      <CountedField
        label="房间名称"
        hint="一起来看好片"
        value={view.title}
        onChange={(text) => form.setTitle(text)}
      />
      <RoomTypeFields
        isPublic={view.isPublic}
        password={view.password}
        vipBadge={vipBadge}
        onPublic={(isPublic) => form.setPublic(isPublic)}
        onPassword={(text) => form.setPassword(text)}
      />
      <button
        type="button"
        className={styles.submit}
        onClick={() => {
          // Null covers a blank name, refused silently, and a private room without a password or
          // without the right to create one, both refused with a snack bar.
          const result = form.submit();
          if (result !== null) onDone(result);
        }}
      >
        创建房间
      </button>
    </div>
  );
}
