import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { currentScreenSize, movementInScreen } from '../../platform/device_frame/screen_metrics';
import styles from './draggable_sheet.module.css';
import { sheetDragStep } from './sheet_drag';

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

/** A content drag starts once it has gone this far, so that a tap stays a tap. */
const CONTENT_SLOP_PX = 8;

interface ContentDrag {
  pointerId: number;
  /** The movement before the drag started. */
  travelled: number;
  started: boolean;
}

/**
 * A bottom sheet's box whose height follows a drag, between two shares of the screen: a drag on its
 * head moves the sheet; a drag on its content moves the sheet first and scrolls the content with
 * what the sheet cannot take.
 */
export function DraggableSheet({ initial, min, max, background, head, children }: DraggableSheetProps) {
  const screenHeight = currentScreenSize()?.height ?? 800;
  const [share, setShare] = useState(initial);
  const shareNow = useRef(initial);
  const headDrag = useRef<number | null>(null);
  const contentDrag = useRef<ContentDrag | null>(null);
  const moveTo = (next: number) => {
    shareNow.current = next;
    setShare(next);
  };
  const onContentMove = (event: PointerEvent<HTMLDivElement>) => {
    const drag = contentDrag.current;
    if (drag === null || drag.pointerId !== event.pointerId) return;
    let [, dy] = movementInScreen(event.movementX, event.movementY);
    if (!drag.started) {
      drag.travelled += dy;
      if (Math.abs(drag.travelled) < CONTENT_SLOP_PX) return;
      drag.started = true;
      dy = drag.travelled;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const body = event.currentTarget;
    const step = sheetDragStep(
      { share: shareNow.current, min, max, scrollTop: body.scrollTop, screenHeight },
      dy,
    );
    if (step.share !== shareNow.current) moveTo(step.share);
    if (step.scrollBy !== 0) body.scrollTop += step.scrollBy;
  };
  return (
    <div className={styles.sheet} style={{ height: share * screenHeight, background }}>
      <div
        className={styles.head}
        onPointerDown={(event) => {
          headDrag.current = event.pointerId;
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }}
        onPointerMove={(event) => {
          if (headDrag.current !== event.pointerId) return;
          const [, dy] = movementInScreen(event.movementX, event.movementY);
          moveTo(Math.min(max, Math.max(min, shareNow.current - dy / screenHeight)));
        }}
        onPointerUp={() => (headDrag.current = null)}
        onPointerCancel={() => (headDrag.current = null)}
      >
        {head}
      </div>
      <div
        className={styles.body}
        data-sheet-content=""
        onPointerDown={(event) => {
          contentDrag.current = { pointerId: event.pointerId, travelled: 0, started: false };
        }}
        onPointerMove={onContentMove}
        onPointerUp={() => (contentDrag.current = null)}
        onPointerCancel={() => (contentDrag.current = null)}
      >
        {children}
      </div>
    </div>
  );
}

/** The sheets' drag handle, 36 × 3. */
export function SheetHandle({ color }: { color: string }) {
  return <div className={styles.handle} style={{ background: color }} />;
}
