/*
 * Draws the position, the seek bar and the duration from two sources: the live snapshot of the
 * player and the page's own view. During a seek the view's position wins, otherwise the player's.
 * Drags are passed to the page state as a start, changes and an end, and nothing here moves the
 * player directly.
 */
import { useAtomValue } from 'jotai';
import { playerConfigProvider } from '../../core/theme/design_providers';
import { useSnapshot } from '../../widgets/use_snapshot';
import { PlayerProgressBar } from '../../playback/player_progress_bar';
import { formatPlayerClock } from '../../playback/player_time_text';
import { keepTouchFromOverlay } from '../../playback/player_icon_button';
import { ScaleDownText } from '../../widgets/scale_down_text';
import type { WatchRoomPageSnapshot, WatchRoomPageState } from './watch_room_page_state';
import styles from './watch_room_progress.module.css';

/** The times are drawn smaller rather than wider than this. */
const TIME_BOX = 36;

/**
 * The position, the seek bar and the duration of both layouts. Only who can control playback drags
 * the bar; anybody else who touches it is told that the host decides.
 */
export function RoomProgress({
  state,
  view,
  canControl,
}: {
  state: WatchRoomPageState;
  view: WatchRoomPageSnapshot;
  canControl: boolean;
}) {
  const config = useAtomValue(playerConfigProvider);
  // Without a player there may be no snapshot; the fallbacks below then show both clocks at 0 and
  // an empty bar.
  const playback = useSnapshot(view.bridge);
  const swipeSeeking = useSnapshot(state.gestures, (gestures) => gestures.seeking);
  const duration = playback?.duration ?? 0;
  // With the player at 60 s and the finger at 300 s, the clock and bar must show 300, or playback
  // would keep pulling them back to 60.
  const shown = view.seekBarDragging || swipeSeeking ? view.displayPositionSec : (playback?.position ?? 0);
  // Maps seconds to the bar's 0 to 1: 30 of 120 s gives 0.25, and 130 of 120 is held at 1. An
  // unknown duration of 0 gives 0 instead of a division by zero.
  const fraction = (value: number) => (duration > 0 ? Math.min(1, Math.max(0, value / duration)) : 0);
  const timeStyle = { color: config.iconColor.css };
  return (
    <>
      <ScaleDownText
        text={formatPlayerClock(shown)}
        width={TIME_BOX}
        className={styles.time}
        style={timeStyle}
      />
      <div
        className={styles.progress}
        data-room-progress=""
        onPointerDown={
          canControl
            ? undefined
            : (event) => {
                // The bar is disabled for this user, so the wrapper around it answers the touch.
                keepTouchFromOverlay(event);
                state.showHostOnlyTip('调节进度');
              }
        }
      >
        <PlayerProgressBar
          config={config}
          value={fraction(shown)}
          buffered={fraction(playback?.bufferedEnd ?? 0)}
          thumbImage={view.thumbImage}
          enabled={canControl}
          onChangeStart={() => state.beginSeekDrag()}
          onChanged={(value) => state.updateSeekDrag(value)}
          onChangeEnd={(value) => void state.endSeekDrag(value)}
        />
      </div>
      <ScaleDownText
        text={formatPlayerClock(duration)}
        width={TIME_BOX}
        className={styles.time}
        style={timeStyle}
      />
    </>
  );
}
