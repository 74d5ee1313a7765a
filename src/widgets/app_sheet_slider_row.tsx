import type { CSSProperties } from 'react';
import styles from './app_sheet_slider_row.module.css';

export interface AppSheetSliderRowProps {
  label: string;
  /** Shown at the right, formatted by the caller. */
  valueText: string;
  value: number;
  min: number;
  max: number;
  divisions: number;
  onChanged: (value: number) => void;
  /** "panel": white text on a dark grey tile with the platform's slider, for the dark fullscreen panels. */
  look?: 'sheet' | 'panel';
}

const LOOKS = {
  sheet: { row: styles.row, header: styles.header, label: styles.label, value: styles.value, slider: styles.slider },
  panel: {
    row: styles.panelTile,
    header: styles.panelHeader,
    label: undefined,
    value: styles.panelValue,
    slider: styles.panelSlider,
  },
} as const;

/** A settings row of a sheet: the label and its value over a slider. */
export function AppSheetSliderRow({
  label,
  valueText,
  value,
  min,
  max,
  divisions,
  onChanged,
  look = 'sheet',
}: AppSheetSliderRowProps) {
  const classes = LOOKS[look];
  const step = divisions > 0 ? (max - min) / divisions : 'any';
  const fill = max > min ? ((Math.min(Math.max(value, min), max) - min) / (max - min)) * 100 : 0;
  return (
    <div className={classes.row}>
      <div className={classes.header}>
        <span className={classes.label}>{label}</span>
        <span className={styles.spacer} />
        <span className={classes.value}>{valueText}</span>
      </div>
      <input
        type="range"
        className={classes.slider}
        aria-label={label}
        min={min}
        max={max}
        step={step}
        value={value}
        onChange={(event) => onChanged(Number(event.currentTarget.value))}
        style={{ '--app-slider-fill': `${fill}%` } as CSSProperties}
      />
    </div>
  );
}
