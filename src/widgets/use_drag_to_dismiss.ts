import { useRef, useState, type PointerEvent } from 'react';

/** A drag down past this share of the sheet's height closes it when let go. */
const CLOSE_SHARE = 0.5;
/** A flick down at least this fast (logical pixels a second) closes it whatever the distance. */
const CLOSE_SPEED = 700;

/** Whether a sheet `height` high, dragged down by `offset` and let go at `speed`, closes. */
export function closesOnRelease(offset: number, height: number, speed: number): boolean {
  return speed >= CLOSE_SPEED || (height > 0 && offset > height * CLOSE_SHARE);
}

export interface DragToDismiss {
  /** How far the sheet is dragged down now. */
  offset: number;
  handlers: {
    onPointerDown(event: PointerEvent<HTMLElement>): void;
    onPointerMove(event: PointerEvent<HTMLElement>): void;
    onPointerUp(): void;
    onPointerCancel(): void;
  };
}

/**
 * A bottom sheet's drag down by the part that holds these handlers: it follows the finger and,
 * when let go, closes or moves back up.
 */
export function useDragToDismiss(height: number, onDismiss: () => void): DragToDismiss {
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ startY: number; lastY: number; lastAt: number; speed: number } | null>(null);
  const end = (released: boolean) => {
    const moved = drag.current;
    drag.current = null;
    if (released && moved && closesOnRelease(offset, height, moved.speed)) onDismiss();
    else setOffset(0);
  };
  return {
    offset,
    handlers: {
      onPointerDown: (event) => {
        drag.current = { startY: event.clientY, lastY: event.clientY, lastAt: event.timeStamp, speed: 0 };
      },
      onPointerMove: (event) => {
        const moving = drag.current;
        if (!moving) return;
        // Taken only once it moves, so that a tap on a button in the part still reaches the button.
        event.currentTarget.setPointerCapture?.(event.pointerId);
        const elapsed = event.timeStamp - moving.lastAt;
        if (elapsed > 0) moving.speed = ((event.clientY - moving.lastY) / elapsed) * 1000;
        moving.lastY = event.clientY;
        moving.lastAt = event.timeStamp;
        setOffset(Math.max(0, event.clientY - moving.startY));
      },
      onPointerUp: () => end(true),
      onPointerCancel: () => end(false),
    },
  };
}
