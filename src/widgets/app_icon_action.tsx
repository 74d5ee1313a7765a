/*
 * Draws a tappable icon with a label below it, choosing between raw SVG text and a named icon and
 * tinting either one by the active state.
 */
import { designTokens } from '../core/theme/design_tokens';
import { AppIcon, type AppIconName } from './app_icons';
import styles from './app_icon_action.module.css';
import { AppSvgRaw } from './app_svg_raw';

export interface AppIconActionProps {
  icon?: AppIconName;
  iconSvg?: string;
  label: string;
  onTap: () => void;
  active?: boolean;
}

/** A button of the player's action row: an icon over a one-line label, 56 wide. */
export function AppIconAction({ icon, iconSvg, label, onTap, active = false }: AppIconActionProps) {
  const iconColor = active ? designTokens.primary : designTokens.textPrimary;
  // Serves twice: drawn directly when there is no SVG text, and handed to AppSvgRaw as its
  // fallback otherwise.
  const fallbackIcon = icon ?? 'touchAppOutlined';
  // Blank SVG text counts as none, so "  " leads to the named icon.
  const svg = iconSvg?.trim() ?? '';
  return (
    <div
      className={active ? `${styles.action} ${styles.active}` : styles.action}
      role="button"
      tabIndex={0}
      onClick={onTap}
    >
      <div className={styles.icon}>
        {svg !== '' ? (
          <AppSvgRaw svg={svg} size={22} color={iconColor} fallbackIcon={fallbackIcon} />
        ) : (
          <AppIcon name={fallbackIcon} size={22} color={iconColor} />
        )}
      </div>
      <div className={styles.gap} />
      <div className={styles.label}>{label}</div>
    </div>
  );
}
