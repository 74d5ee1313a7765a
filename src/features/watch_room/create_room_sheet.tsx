/*
 * Opens the sheet in which a user sets up a new room, and resolves with the values to create it
 * from. The body owns a form object and redraws from its snapshot: a keystroke or a tap calls a
 * setter on the form, and the fields take their values back from the snapshot, so the form has the
 * last word on what they show. The submit button asks the form for a result, and only a non-null
 * one closes the sheet. The counted field and the type card hold no state of their own.
 */
import type { ReactNode } from 'react';
import type { AuthUser } from '../../core/auth/auth_user';
import { privateRoomNeedsBadge } from '../../core/watch_room/private_room_rule';
import { AppBottomSheet } from '../../widgets/app_bottom_sheet';
import { MemberBadgeChip } from '../../widgets/badge_chips';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { useMemberBadgeConfig } from '../profile/use_member_badge_config';
import { CreateRoomForm } from './create_room_form';
import { ROOM_TEXT_MAX, visibleLength } from './room_form_text';
import styles from './room_sheet.module.css';
import type { CreateFormResult } from './watch_together_tab_state';

/** The create sheet: the room's name, public or private, and a private room's password. */
export async function showCreateRoomSheet(
  defaultTitle: string,
  privateRequire: string,
  currentUser: () => AuthUser | null,
  showSnack: (text: string) => void,
): Promise<CreateFormResult | null> {
  // The user is handed on as a function, so the form can ask for the current one when it needs it
  // and is not tied to whoever was signed in at opening. The form is built inside the body through
  // `create`, not here.
  const result = await AppBottomSheet.show<CreateFormResult>('创建房间', (close) => (
    <CreateRoomBody
      create={() => new CreateRoomForm(defaultTitle, privateRequire, currentUser, showSnack)}
      vipBadge={privateRoomNeedsBadge(privateRequire)}
      onDone={(form) => close(form)}
    />
  ));
  // A sheet closed without a result counts as "nothing to create", so callers have just null to
  // test for.
  return result ?? null;
}

function CreateRoomBody({
  create,
  vipBadge,
  onDone,
}: {
  create: () => CreateRoomForm;
  vipBadge: boolean;
  onDone: (result: CreateFormResult) => void;
}) {
  const form = useOwnedState(create);
  const view = useSnapshot(form);
  // Called even when no badge is wanted, because React hooks must run in the same order on each
  // render; the condition belongs on the chip below.
  const badges = useMemberBadgeConfig();
  const chip = vipBadge ? (
    <MemberBadgeChip style={badges.vipStyle} insets={{ vertical: 1, horizontal: 4 }} fontSize={9} border />
  ) : null;
  return (
    <div className={styles.form} data-create-room-sheet="">
      <div className={styles.label}>房间名称</div>
      <CountedField
        label="房间名称"
        hint="一起来看好片"
        value={view.title}
        onChange={(text) => form.setTitle(text)}
      />
      <div className={styles.label}>房间类型</div>
      <div className={styles.types}>
        <TypeToggle
          title="公开房间"
          line="公开至房间广场"
          selected={view.isPublic}
          onTap={() => form.setPublic(true)}
        />
        <TypeToggle
          title="私密房间"
          line="加入需要密码"
          selected={!view.isPublic}
          chip={chip}
          onTap={() => form.setPublic(false)}
        />
      </div>
      {!view.isPublic && (
        <>
          <div className={styles.label}>房间密码</div>
          <CountedField
            label="房间密码"
            hint="请输入密码"
            secret
            value={view.password}
            onChange={(text) => form.setPassword(text)}
          />
        </>
      )}
      <button
        type="button"
        className={styles.submit}
        onClick={() => {
          // On null the sheet stays open and the typed values remain in the form, so the user can
          // correct them and tap again.
          const result = form.submit();
          if (result !== null) onDone(result);
        }}
      >
        创建房间
      </button>
    </div>
  );
}

/** A one-line field with its counter of characters out of its limit. */
export function CountedField({
  label,
  hint,
  value,
  onChange,
  secret = false,
  max = ROOM_TEXT_MAX,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  secret?: boolean;
  /**
   * Only the number shown after the slash; it does not cut the input. The caller's `onChange` has
   * to enforce the same limit, as the manage form does by cutting the introduction to `INTRO_MAX`,
   * which gives "5/30" for five visible characters.
   */
  max?: number;
}) {
  return (
    <div className={styles.fieldRow}>
      <input
        className={styles.field}
        aria-label={label}
        placeholder={hint}
        type={secret ? 'password' : 'text'}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => event.key === 'Enter' && event.preventDefault()}
      />
      <span className={styles.counter}>{`${visibleLength(value)}/${max}`}</span>
    </div>
  );
}

/** A card of the room type: public or private. */
export function TypeToggle({
  title,
  line,
  selected,
  chip = null,
  onTap,
}: {
  title: string;
  line: string;
  selected: boolean;
  chip?: ReactNode;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={selected}
      className={selected ? `${styles.type} ${styles.selected}` : styles.type}
      onClick={onTap}
    >
      <span className={styles.typeTitle}>
        {title}
        {chip}
      </span>
      <span className={styles.typeLine}>{line}</span>
    </button>
  );
}
