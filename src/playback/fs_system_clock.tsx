import { useEffect, useState } from 'react';
import styles from './fs_system_clock.module.css';

const TICK_MS = 1000;
const two = (value: number) => String(value).padStart(2, '0');

/** The local time on the 24-hour clock, "HH:mm". */
export function wallClockText(now: Date): string {
  return `${two(now.getHours())}:${two(now.getMinutes())}`;
}

/** The wall clock of the fullscreen top bar, read every second and redrawn when its text changes. */
export function FsSystemClock({ color }: { color: string }) {
  const [text, setText] = useState(() => wallClockText(new Date()));
  useEffect(() => {
    const timer = setInterval(() => setText(wallClockText(new Date())), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return (
    <span className={styles.clock} style={{ color }} data-fs-clock="">
      {text}
    </span>
  );
}
