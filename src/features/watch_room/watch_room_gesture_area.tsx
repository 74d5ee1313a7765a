/*
 * Connects the page to the room's gestures: one component reports size and touches, the other
 * draws the hint or level that the gestures publish in their snapshot.
 */
import { useLayoutEffect, useRef } from 'react';
import { OverlayDragIndicator, OverlayHint } from '../../playback/player_overlay_layers';
import { useGestureArenaDrag } from '../../playback/use_gesture_arena_drag';
import { useSnapshot } from '../../widgets/use_snapshot';
import type { WatchRoomGestures } from './watch_room_gestures';
import styles from './watch_room_gesture_area.module.css';

/** The room video's gesture area (both layouts): every touch on it goes to the room's gestures. */
export function RoomGestureArea({ gestures }: { gestures: WatchRoomGestures }) {
  const areaRef = useRef<HTMLDivElement>(null);
  // Drags are scaled to the area's size, so it is reported once before the first paint and again
  // on every resize. Another `gestures` object gets its own measurement, and the old observer is
  // disconnected first.
  useLayoutEffect(() => {
    const area = areaRef.current;
    if (!area) return;
    const measure = () => gestures.setArea(area.clientWidth, area.clientHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(area);
    return () => observer.disconnect();
  }, [gestures]);
  // The arena decides what a touch means; this element just passes the events on.
  const bind = useGestureArenaDrag(gestures.arena, areaRef);
  return <div {...bind()} ref={areaRef} className={styles.area} data-room-gestures="" />;
}

/** The seek hint and the brightness/volume level over the room video; they take no touches. */
export function RoomGestureIndicators({ gestures }: { gestures: WatchRoomGestures }) {
  // Either value is null while there is nothing to show, and both can show together.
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
