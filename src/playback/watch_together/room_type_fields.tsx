/*
 * Draws the form parts for choosing a room's type and typing a short text. The components are
 * controlled: they keep no copy of the type or the text, but pass each tap or edit up and wait for
 * the new value to return as a prop. That is why a password survives while its field is hidden for
 * a public room.
 */
import type { ReactNode } from 'react';
import { MemberBadgeChip } from '../../widgets/badge_chips';
import { useMemberBadgeConfig } from '../../widgets/use_member_badge_config';
import { ROOM_TEXT_MAX, visibleLength } from './room_form_text';
import styles from './room_sheet.module.css';

/** The room type cards, the private card with the VIP chip when asked, and a private room's password. */
export function RoomTypeFields({
  isPublic,
  password,
  vipBadge,
  onPublic,
  onPassword,
}: {
  isPublic: boolean;
  password: string;
  vipBadge: boolean;
  /**
   * Called with the type of the tapped card, also when that card is already selected.
   */
  onPublic: (isPublic: boolean) => void;
  onPassword: (text: string) => void;
}) {
  // Read even when no badge is asked for, because a hook must not be called conditionally.
  const badges = useMemberBadgeConfig();
  const chip = vipBadge ? (
    <MemberBadgeChip style={badges.vipStyle} insets={{ vertical: 1, horizontal: 4 }} fontSize={9} border />
  ) : null;
  return (
    <>
      <div className={styles.label}>房间类型</div>
      <div className={styles.types}>
        <TypeToggle title="公开房间" line="公开至房间广场" selected={isPublic} onTap={() => onPublic(true)} />
        <TypeToggle
          title="私密房间"
          line="加入需要密码"
          selected={!isPublic}
          chip={chip}
          onTap={() => onPublic(false)}
        />
      </div>
      {!isPublic && (
        <>
          <div className={styles.label}>房间密码</div>
          <CountedField label="房间密码" hint="请输入密码" secret value={password} onChange={onPassword} />
        </>
      )}
    </>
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
   * Only displayed, as in "4/15" for four visible characters. The input does not enforce it;
   * cutting the text is left to the onChange handler, as CreateRoomForm does with limitVisible, so
   * another max here needs a matching limit there.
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
function TypeToggle({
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
