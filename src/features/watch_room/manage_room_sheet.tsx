import { privateRoomNeedsBadge } from '../../core/watch_room/private_room_rule';
import { AppBottomSheet } from '../../widgets/app_bottom_sheet';
import { MemberBadgeChip } from '../../widgets/badge_chips';
import { useOwnedState } from '../../widgets/use_owned_state';
import { useSnapshot } from '../../widgets/use_snapshot';
import { useMemberBadgeConfig } from '../profile/use_member_badge_config';
import { CountedField, TypeToggle } from './create_room_sheet';
import { INTRO_MAX, ManageRoomForm, type ManageRoomValues } from './manage_room_form';
import styles from './room_sheet.module.css';
import type { ManageSheetActions } from './watch_room_services';

/** The host's manage sheet: name, introduction, public or private with password, save or dissolve. */
export function showManageRoomSheet(initial: ManageRoomValues, actions: ManageSheetActions): void {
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
  const badges = useMemberBadgeConfig();
  const chip = privateRoomNeedsBadge(actions.privateRequire) ? (
    <MemberBadgeChip style={badges.vipStyle} insets={{ vertical: 1, horizontal: 4 }} fontSize={9} border />
  ) : null;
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
            onChange={(t) => form.setPassword(t)}
          />
        </>
      )}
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
