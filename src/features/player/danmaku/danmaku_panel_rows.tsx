/*
 * Two stateless rows that take the same props as the app sheet's slider and switch rows. Neither
 * stores its value: it comes in through props and a change goes out through onChanged, so the
 * slider moves only once the parent passes the new number back.
 */
import { AppSwitch } from '../../../widgets/app_sheet_switch_tile';
import type { AppSheetSliderRowProps } from '../../../widgets/app_sheet_slider_row';
import type { AppSheetSwitchTileProps } from '../../../widgets/app_sheet_switch_tile';
import styles from './danmaku_panel_rows.module.css';

/** A slider row of the dark fullscreen panel: white text on a dark grey tile. */
export function PanelSliderRow({
  label,
  valueText,
  value,
  min,
  max,
  divisions,
  onChanged,
}: AppSheetSliderRowProps) {
  // The range is cut into `divisions` equal steps: min 0, max 1 and 10 divisions give 0.1. A range
  // input reports its value as a string, hence the Number call.
  return (
    <div className={styles.tile}>
      <div className={styles.header}>
        <span>{label}</span>
        <span className={styles.spacer} />
        <span className={styles.value}>{valueText}</span>
      </div>
      <input
        type="range"
        className={styles.slider}
        aria-label={label}
        min={min}
        max={max}
        step={(max - min) / divisions}
        value={value}
        onChange={(event) => onChanged(Number(event.currentTarget.value))}
      />
    </div>
  );
}

/** A switch row of the dark fullscreen panel. */
export function PanelSwitchTile({ title, value, onChanged }: AppSheetSwitchTileProps) {
  // The title is passed twice, as visible text and as the switch's own label.
  return (
    <div className={styles.switchTile}>
      <span className={styles.spacer}>{title}</span>
      <AppSwitch value={value} onChanged={onChanged} scale={0.82} label={title} />
    </div>
  );
}
