import { useRef, useState, type ReactNode } from 'react';
import { currentScreenSize, movementInScreen } from '../../platform/device_frame/screen_metrics';
import styles from './draggable_sheet.module.css';

export interface DraggableSheetProps {
  /** Shares of the screen height. */
  initial: number;
  min: number;
  max: number;
  background: string;
  /** The part that drags the sheet (handle and header). */
  head: ReactNode;
  /** The part below, scrolling inside the sheet's height. */
  children: ReactNode;
}

/** A bottom sheet's box whose height follows a drag on its head, between two shares of the screen. */
export function DraggableSheet({ initial, min, max, background, head, children }: DraggableSheetProps) {
  const screenHeight = currentScreenSize()?.height ?? 800;
  const [share, setShare] = useState(initial);
  const drag = useRef<number | null>(null);
  return (
    <div className={styles.sheet} style={{ height: share * screenHeight, background }}>
      <div
        className={styles.head}
        onPointerDown={(event) => {
          drag.current = event.pointerId;
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }}
        onPointerMove={(event) => {
          if (drag.current !== event.pointerId) return;
          const [, dy] = movementInScreen(event.movementX, event.movementY);
          setShare((now) => Math.min(max, Math.max(min, now - dy / screenHeight)));
        }}
        onPointerUp={() => (drag.current = null)}
        onPointerCancel={() => (drag.current = null)}
      >
        {head}
      </div>
      <div className={styles.body}>{children}</div>
    </div>
  );
}

/** The sheets' drag handle, 36 × 3. */
export function SheetHandle({ color }: { color: string }) {
  return <div className={styles.handle} style={{ background: color }} />;
}
