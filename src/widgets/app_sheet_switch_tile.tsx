import { designTokens } from '../core/theme/design_tokens';
import styles from './app_sheet_switch_tile.module.css';

export interface AppSheetSwitchTileProps {
  title: string;
  value: boolean;
  onChanged: (value: boolean) => void;
}

/** A settings row of a sheet: the title and a switch, on the card colour. */
export function AppSheetSwitchTile({ title, value, onChanged }: AppSheetSwitchTileProps) {
  return (
    <div className={styles.tile}>
      <div className={styles.title}>{title}</div>
      <AppSwitch value={value} onChanged={onChanged} scale={0.82} label={title} />
    </div>
  );
}

/** A switch in the primary colour: the thumb in it, the track in it at 55 % when on. */
export function AppSwitch({
  value,
  onChanged,
  scale = 1,
  label,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
  scale?: number;
  label?: string;
}) {
  const width = 52 * scale;
  const height = 32 * scale;
  const thumb = (value ? 24 : 16) * scale;
  const inset = (height - thumb) / 2;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      onClick={() => onChanged(!value)}
      className={value ? `${styles.switch} ${styles.on}` : styles.switch}
      style={{
        width,
        height,
        borderRadius: height / 2,
        border: value ? undefined : `${2 * scale}px solid ${designTokens.textSecondary}`,
      }}
    >
      <span
        className={styles.thumb}
        style={{
          top: value ? inset : inset - 2 * scale,
          left: value ? width - thumb - inset : inset - 2 * scale,
          width: thumb,
          height: thumb,
        }}
      />
    </button>
  );
}
