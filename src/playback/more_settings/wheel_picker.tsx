import { useLayoutEffect, useRef } from 'react';
import styles from './wheel_picker.module.css';

const ITEM_HEIGHT = 40;

export interface WheelPickerProps {
  values: readonly number[];
  initialValue: number;
  /** The text of one value; by default the value padded to two digits, a space and the unit. */
  format?: (value: number) => string;
  unit?: string;
  onChanged: (value: number) => void;
}

/** A snapping wheel of values 40 high each; the value in the middle band is the selection. */
export function WheelPicker({ values, initialValue, format, unit = '', onChanged }: WheelPickerProps) {
  const wheel = useRef<HTMLDivElement>(null);
  const start = Math.max(values.indexOf(initialValue), 0);
  useLayoutEffect(() => {
    if (wheel.current) wheel.current.scrollTop = start * ITEM_HEIGHT;
    // Only the first value places the wheel; later turns are the user's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const textOf = format ?? ((value: number) => `${String(value).padStart(2, '0')} ${unit}`);
  return (
    <div className={styles.frame}>
      <div className={styles.lens} />
      <div
        ref={wheel}
        className={styles.wheel}
        data-wheel={unit}
        onScroll={(event) => {
          const index = Math.round(event.currentTarget.scrollTop / ITEM_HEIGHT);
          const value = values[Math.min(Math.max(index, 0), values.length - 1)];
          if (value !== undefined) onChanged(value);
        }}
      >
        <div className={styles.pad} />
        {values.map((value) => (
          <div key={value} className={styles.item}>
            {textOf(value)}
          </div>
        ))}
        <div className={styles.pad} />
      </div>
    </div>
  );
}
