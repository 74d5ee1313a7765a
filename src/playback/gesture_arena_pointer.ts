import { movementInScreen, pointInScreen } from '../platform/device_frame/screen_metrics';
import type { OverlayGestureArena } from './overlay_gesture_arena';

/** Movement in pixels along either axis within which a release is still a tap. */
const TAP_SLOP = 3;

/** What a gesture area tells its arena about one pointer. */
export type GestureArenaInput = Pick<OverlayGestureArena, 'down' | 'move' | 'up' | 'cancel'>;

/** One event of a drag as the gesture library reports it, in the window's coordinates. */
export interface DragFrame {
  type: string;
  xy: [number, number];
  /** Whether the pointer has moved past the drag slop. */
  intentional: boolean;
}

/**
 * Turns one pointer's events over a gesture area into the arena's calls: where it went down across
 * the area, its movements on the screen with the axis it first took, and whether its release was a
 * tap. The frame may show the screen turned, so window movements are turned back first.
 */
export class GestureArenaPointer {
  private down: [number, number] = [0, 0];
  private last: [number, number] = [0, 0];
  private axis: 'x' | 'y' | null = null;

  /** `areaBox` gives the area's box in the window, null when the area is gone; asked on a press only. */
  handle(arena: GestureArenaInput, { type, xy, intentional }: DragFrame, areaBox: () => DOMRect | null): void {
    if (type === 'pointerdown') {
      this.down = xy;
      this.last = xy;
      this.axis = null;
      const box = areaBox();
      arena.down(box ? pointInScreen(xy[0], xy[1], box).x : 0);
      return;
    }
    if (intentional) this.moved(arena, xy);
    if (type === 'pointerup') arena.up(this.isTap(xy));
    else if (type === 'pointercancel') arena.cancel();
  }

  private moved(arena: GestureArenaInput, xy: [number, number]): void {
    const [dx, dy] = movementInScreen(xy[0] - this.last[0], xy[1] - this.last[1]);
    this.last = xy;
    this.axis ??= Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
    if (dx !== 0 || dy !== 0) arena.move(this.axis, dx, dy);
  }

  private isTap(xy: [number, number]): boolean {
    return Math.max(Math.abs(xy[0] - this.down[0]), Math.abs(xy[1] - this.down[1])) < TAP_SLOP;
  }
}
