import { useRef, type PointerEvent } from 'react';

/** How far a finger moves before its touch counts as a drag, not a tap. */
const DRAG_SLOP = 8;

export interface DragStartHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
}

/**
 * Pointer handlers that run `onDragStart` once a press has moved past the slop, or once the browser
 * took the press for a scroll of its own (it cancels the pointer then). A tap never runs it.
 */
export function useDragStart(onDragStart: () => void): DragStartHandlers {
  const press = useRef<{ x: number; y: number } | null>(null);
  const started = () => {
    press.current = null;
    onDragStart();
  };
  return {
    onPointerDown: (event) => void (press.current = { x: event.clientX, y: event.clientY }),
    onPointerMove: (event) => {
      const from = press.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > DRAG_SLOP) started();
    },
    onPointerUp: () => void (press.current = null),
    onPointerCancel: () => {
      if (press.current) started();
    },
  };
}
