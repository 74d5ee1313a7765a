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
}

/** A settings row of a sheet: the label and its value over a slider. */
export function AppSheetSliderRow({
  label,
  valueText,
  value,
  min,
  max,
  divisions,
  onChanged,
}: AppSheetSliderRowProps) {
  const step = divisions > 0 ? (max - min) / divisions : 'any';
  const fill = max > min ? ((Math.min(Math.max(value, min), max) - min) / (max - min)) * 100 : 0;
  return (
    <div className={styles.row}>
      <div className={styles.header}>
        <span className={styles.label}>{label}</span>
        <span className={styles.spacer} />
        <span className={styles.value}>{valueText}</span>
      </div>
      <input
        type="range"
        className={styles.slider}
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
