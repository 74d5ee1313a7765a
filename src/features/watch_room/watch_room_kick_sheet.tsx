/*
 * Opens a bottom sheet with one row per member and resolves to the row tapped. A tap passes its
 * member through `onPick` to the sheet's `close`, whose value the awaiting caller receives; the
 * removal itself is left to that caller.
 */
import type { WatchRoomMember } from '../../core/watch_room/watch_room_records';
import { AppBottomSheet } from '../../widgets/app_bottom_sheet';
import { usePalette } from '../../widgets/palette_context';
import { ProfileAvatar } from '../../widgets/profile_avatar';
import styles from './watch_room_kick_sheet.module.css';

/** The host's list of members to remove; the member tapped, or null when the sheet was dismissed. */
export async function showKickSheet(members: readonly WatchRoomMember[]): Promise<WatchRoomMember | null> {
  const picked = await AppBottomSheet.show<WatchRoomMember>('踢出成员', (close) => (
    <KickList members={members} onPick={(member) => close(member)} />
  ));
  // Folds undefined into null, leaving callers one value for "nobody picked".
  return picked ?? null;
}

/**
 * Shows the members as given, the host included, so the caller must leave out whoever is not to be
 * offered.
 */
function KickList({
  members,
  onPick,
}: {
  members: readonly WatchRoomMember[];
  onPick: (member: WatchRoomMember) => void;
}) {
  const palette = usePalette();
  return (
    <div className={styles.list} data-kick-sheet="">
      <div className={styles.hint}>选择要踢出的成员</div>
      {members.map((member) => (
        <button key={member.userId} type="button" className={styles.row} onClick={() => onPick(member)}>
          <ProfileAvatar avatar={member.avatar} palette={palette} size={40} />
          <span>{member.nickname || `用户${member.userId}`}</span>
        </button>
      ))}
    </div>
  );
}
