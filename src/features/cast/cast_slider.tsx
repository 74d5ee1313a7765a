import { useEffect, useEffectEvent, useRef } from 'react';
import styles from './cast_slider.module.css';

export interface CastSliderProps {
  label: string;
  value: number;
  max: number;
  enabled: boolean;
  onStart?: () => void;
  onChange: (value: number) => void;
  /** The drag is let go (the input's own "change", which comes once on release). */
  onEnd: () => void;
}

/** A range input that reports the start, the moves and the end of a drag. */
export function CastSlider({ label, value, max, enabled, onStart, onChange, onEnd }: CastSliderProps) {
  const input = useRef<HTMLInputElement>(null);
  const released = useEffectEvent(onEnd);
  useEffect(() => {
    const element = input.current;
    if (!element) return;
    const listener = () => released();
    element.addEventListener('change', listener);
    return () => element.removeEventListener('change', listener);
  }, []);
  return (
    <input
      ref={input}
      type="range"
      aria-label={label}
      className={styles.slider}
      min={0}
      max={max}
      step="any"
      value={value}
      disabled={!enabled}
      onPointerDown={onStart}
      onChange={(event) => {
        onStart?.();
        onChange(Number(event.currentTarget.value));
      }}
    />
  );
}
