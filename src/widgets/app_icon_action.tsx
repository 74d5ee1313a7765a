import { AppIcon, type AppIconName } from './app_icons';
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
  const primary = 'var(--color-primary, #E94560)';
  const iconColor = active ? primary : 'var(--color-text-primary, #14151A)';
  const labelColor = active ? primary : 'var(--color-text-secondary, #8A8FA3)';
  const fallbackIcon = icon ?? 'touchAppOutlined';
  const svg = iconSvg?.trim() ?? '';
  return (
    <div
      className="app-pressable"
      role="button"
      tabIndex={0}
      onClick={onTap}
      style={{ width: 56, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
    >
      <div style={{ width: 28, height: 28, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {svg !== '' ? (
          <AppSvgRaw svg={svg} size={22} color={iconColor} fallbackIcon={fallbackIcon} />
        ) : (
          <AppIcon name={fallbackIcon} size={22} color={iconColor} />
        )}
      </div>
      <div style={{ height: 6 }} />
      <div
        style={{
          width: 56,
          textAlign: 'center',
          fontSize: 11,
          fontWeight: 500,
          lineHeight: 1.2,
          color: labelColor,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {label}
      </div>
    </div>
  );
}
