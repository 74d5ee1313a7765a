import type { ReactNode } from 'react';
import type { AppPalette } from '../../core/theme/app_palette';
import type { WatchRoom, WatchRoomMember } from '../../core/watch_room/watch_room_records';
import { AppSvgRaw } from '../../widgets/app_svg_raw';
import { AppIcon, type AppIconName } from '../../widgets/app_icons';
import { ProfileAvatar } from '../../widgets/profile_avatar';
import styles from './watch_room_members.module.css';

const ORANGE = '#FF6A00';
const RED_ACCENT = '#FF5252';
const WHITE = '#FFFFFF';

export interface MembersViewProps {
  room: WatchRoom;
  palette: AppPalette;
  inviteIconSvg: string;
  kickIconSvg: string;
  onInvite: () => void;
  onKick: () => void;
}

/** The portrait members row: every member's avatar, then the invite action and, for the host, the kick action. */
export function WatchRoomMembersRow(props: MembersViewProps) {
  return (
    <div className={styles.row} data-members-row="">
      <MemberItems {...props} dark={false} />
    </div>
  );
}

/**
 * The fullscreen members column: the same items stacked from the top, the actions dark over the
 * picture; it scrolls when they are many.
 */
export function WatchRoomMembersColumn(props: MembersViewProps) {
  return (
    <div className={styles.column} data-members-column="">
      <MemberItems {...props} dark />
    </div>
  );
}

function MemberItems({
  room,
  palette,
  inviteIconSvg,
  kickIconSvg,
  onInvite,
  onKick,
  dark,
}: MembersViewProps & { dark: boolean }) {
  const mayKick = room.isHost && !room.isOfficial;
  return (
    <>
      {room.members.map((member) => (
        <MemberAvatar
          key={member.userId}
          member={member}
          palette={palette}
          radius={18}
          hostMark={!room.isOfficial}
        />
      ))}
      <CircleAction onTap={onInvite} label="邀请" dark={dark}>
        <ActionIcon svg={inviteIconSvg} fallback="add" colour={dark ? WHITE : ORANGE} />
      </CircleAction>
      {mayKick && (
        <CircleAction onTap={onKick} label="移出成员" dark={dark}>
          <ActionIcon svg={kickIconSvg} fallback="remove" colour={dark ? WHITE : RED_ACCENT} />
        </CircleAction>
      )}
    </>
  );
}

/** The design's SVG at 20 when given, else (or when it cannot be drawn) the built-in icon. */
function ActionIcon({ svg, fallback, colour }: { svg: string; fallback: AppIconName; colour: string }) {
  if (svg.trim() === '') return <AppIcon name={fallback} size={22} color={colour} />;
  return <AppSvgRaw svg={svg} size={20} color={colour} fallbackIcon={fallback} fallbackColor={colour} />;
}

function MemberAvatar({
  member,
  palette,
  radius,
  hostMark,
}: {
  member: WatchRoomMember;
  palette: AppPalette;
  radius: number;
  hostMark: boolean;
}) {
  const marked = hostMark && member.isHost;
  return (
    <div className={styles.avatar} data-member={member.userId} data-host-mark={marked ? '' : undefined}>
      <ProfileAvatar avatar={member.avatar} palette={palette} size={radius * 2} />
      {marked && <span className={styles.hostDot} />}
    </div>
  );
}

/** A round action of 36: light with a margin in the row, dark without one in the column. */
function CircleAction({
  onTap,
  label,
  dark,
  children,
}: {
  onTap: () => void;
  label: string;
  dark: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      className={dark ? `${styles.action} ${styles.darkAction}` : styles.action}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
