import { LevelBadgeStyle } from '../core/growth/level_badge_style';
import type { MemberBadgeStyle } from '../core/growth/member_badge_config';
import styles from './badge_chips.module.css';

export interface ChipInsets {
  vertical: number;
  horizontal: number;
}

const padding = ({ vertical, horizontal }: ChipInsets) => `${vertical}px ${horizontal}px`;

/** A member tier chip: the style's text on its background, with an optional transparent 1-px border. */
export function MemberBadgeChip({
  style,
  insets,
  fontSize,
  border = false,
}: {
  style: MemberBadgeStyle;
  insets: ChipInsets;
  fontSize: number;
  border?: boolean;
}) {
  return (
    <span
      className={`${styles.chip} ${styles.member}`}
      data-member-badge={style.text}
      style={{
        padding: padding(insets),
        background: style.background.css,
        color: style.foreground.css,
        borderRadius: style.radius,
        border: border ? '1px solid transparent' : undefined,
        fontSize,
      }}
    >
      {style.text}
    </span>
  );
}

/** A level chip: the label in the style's colours, the built-in level style when none is given. */
export function LevelBadgeChip({
  label,
  style,
  insets,
  fontSize,
}: {
  label: string;
  style: LevelBadgeStyle | null;
  insets: ChipInsets;
  fontSize: number;
}) {
  const look = style ?? LevelBadgeStyle.builtIn;
  return (
    <span
      className={`${styles.chip} ${styles.level}`}
      data-level-badge={label}
      style={{
        padding: padding(insets),
        background: look.bgColor.css,
        color: look.fgColor.css,
        borderColor: look.borderColor.css,
        borderRadius: look.radius,
        fontSize,
      }}
    >
      {label}
    </span>
  );
}
