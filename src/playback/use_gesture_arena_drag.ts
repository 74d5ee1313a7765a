import { useDrag } from '@use-gesture/react';
import { useState, type RefObject } from 'react';
import { GestureArenaPointer, type GestureArenaInput } from './gesture_arena_pointer';

/** Movement in pixels before a touch counts as a drag. */
const DRAG_SLOP = 10;

/**
 * The pointer bindings of a gesture area over a video: every touch on the area goes to `arena`.
 * Taps are told apart by the arena rather than by the library's tap filter, which would also swallow
 * the clicks of buttons drawn over the area, whose presses never reach it.
 */
export function useGestureArenaDrag(
  arena: GestureArenaInput,
  areaRef: RefObject<HTMLElement | null>,
  enabled = true,
) {
  const [pointer] = useState(() => new GestureArenaPointer());
  return useDrag(
    ({ intentional, xy, event }) => {
      const areaBox = () => areaRef.current?.getBoundingClientRect() ?? null;
      pointer.handle(arena, { type: event.type, xy, intentional }, areaBox);
    },
    { triggerAllEvents: true, threshold: DRAG_SLOP, enabled },
  );
}
