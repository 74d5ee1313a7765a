import type { CSSProperties } from 'react';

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
    <div style={{ marginBottom: 4 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ fontSize: 14, fontWeight: 600, color: 'var(--color-text-primary, #14151A)' }}>
          {label}
        </span>
        <span style={{ flex: 1 }} />
        <span style={{ fontSize: 13, color: 'var(--color-text-secondary, #8A8FA3)' }}>{valueText}</span>
      </div>
      <input
        type="range"
        className="app-slider"
        aria-label={label}
        min={min}
        max={max}
        step={step}
        value={value}
        onChange={(event) => onChanged(Number(event.currentTarget.value))}
        style={{ '--app-slider-fill': `${fill}%`, margin: '8px 0' } as CSSProperties}
      />
    </div>
  );
}
