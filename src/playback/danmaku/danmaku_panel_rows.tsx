import { AppSwitch } from '../../widgets/app_sheet_switch_tile';
import { AppSheetSliderRow, type AppSheetSliderRowProps } from '../../widgets/app_sheet_slider_row';
import type { AppSheetSwitchTileProps } from '../../widgets/app_sheet_switch_tile';
import styles from './danmaku_panel_rows.module.css';

/** A slider row of the dark fullscreen panel: white text on a dark grey tile. */
export function PanelSliderRow(props: AppSheetSliderRowProps) {
  return <AppSheetSliderRow {...props} look="panel" />;
}

/** A switch row of the dark fullscreen panel. */
export function PanelSwitchTile({ title, value, onChanged }: AppSheetSwitchTileProps) {
  return (
    <div className={styles.switchTile}>
      <span className={styles.spacer}>{title}</span>
      <AppSwitch value={value} onChanged={onChanged} scale={0.82} label={title} />
    </div>
  );
}
