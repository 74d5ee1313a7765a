import { useDrag } from '@use-gesture/react';
import { useLayoutEffect, useRef } from 'react';
import { movementInScreen, pointInScreen } from '../../platform/device_frame/screen_metrics';
import { OverlayDragIndicator, OverlayHint } from '../player/player_overlay_layers';
import { useSnapshot } from '../../widgets/use_snapshot';
import type { WatchRoomGestures } from './watch_room_gestures';
import styles from './watch_room_gesture_area.module.css';

/** Movement in pixels before a touch counts as a drag. */
const DRAG_SLOP = 10;
/** Movement in pixels along either axis within which a release is still a tap. */
const TAP_SLOP = 3;

/** The room video's gesture area (both layouts): every touch on it goes to the room's gestures. */
export function RoomGestureArea({ gestures }: { gestures: WatchRoomGestures }) {
  const areaRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const measure = () => gestures.setArea(area.clientWidth, area.clientHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(area);
    return () => observer.disconnect();
  }, [gestures]);
  const pointer = useRef<{ down: [number, number]; last: [number, number]; axis: 'x' | 'y' | null }>({
    down: [0, 0],
    last: [0, 0],
    axis: null,
  });
  const bind = useDrag(
    ({ intentional, xy, event }) => {
      const { arena } = gestures;
      const seen = pointer.current;
      if (event.type === 'pointerdown') {
        pointer.current = { down: xy, last: xy, axis: null };
        const area = areaRef.current;
        arena.down(area ? pointInScreen(xy[0], xy[1], area.getBoundingClientRect()).x : 0);
        return;
      }
      if (intentional) {
        const [dx, dy] = movementInScreen(xy[0] - seen.last[0], xy[1] - seen.last[1]);
        seen.last = xy;
        seen.axis ??= Math.abs(dx) > Math.abs(dy) ? 'x' : 'y';
        if (dx !== 0 || dy !== 0) arena.move(seen.axis, dx, dy);
      }
      const tap = Math.max(Math.abs(xy[0] - seen.down[0]), Math.abs(xy[1] - seen.down[1])) < TAP_SLOP;
      if (event.type === 'pointerup') arena.up(tap);
      else if (event.type === 'pointercancel') arena.cancel();
    },
    { triggerAllEvents: true, threshold: DRAG_SLOP },
  );
  return <div {...bind()} ref={areaRef} className={styles.area} data-room-gestures="" />;
}

/** The seek hint and the brightness/volume level over the room video; they take no touches. */
export function RoomGestureIndicators({ gestures }: { gestures: WatchRoomGestures }) {
  const { seekHint, seekIcon, level } = useSnapshot(gestures);
  return (
    <>
      {seekHint !== null && (
        <div className={styles.passive} data-room-seek-hint="">
          <OverlayHint text={seekHint} icon={seekIcon} />
        </div>
      )}
      {level !== null && (
        <div className={styles.passive} data-room-level="">
          <OverlayDragIndicator indicator={{ kind: level.kind, level: level.value }} />
        </div>
      )}
    </>
  );
}
