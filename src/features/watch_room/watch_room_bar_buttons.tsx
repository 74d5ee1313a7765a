import type { WatchRoom } from '../../core/watch_room/watch_room_records';
import { AppIcon } from '../../widgets/app_icons';
import { PlayerIconButton } from '../../playback/player_icon_button';
import type { WatchRoomPageState } from './watch_room_page_state';
import { WatchRoomRoles } from './watch_room_roles';
import styles from './watch_room_bar_buttons.module.css';

export interface RoomPlayButtonProps {
  state: WatchRoomPageState;
  room: WatchRoom;
  playing: boolean;
  color: string;
  /** Draws a design icon in its own colours (the fullscreen bar) instead of tinting it. */
  keepSvgColours?: boolean;
}

/** The play/pause control at the head of the room's bottom bars; an official room has a blank instead. */
export function RoomPlayButton({ state, room, playing, color, keepSvgColours = false }: RoomPlayButtonProps) {
  if (new WatchRoomRoles(room).isOfficial) return <span className={styles.blank} />;
  return (
    <PlayerIconButton
      iconKey={playing ? 'player_pause' : 'player_play'}
      fallbackIcon={playing ? 'pauseRounded' : 'playArrowRounded'}
      color={color}
      label={playing ? '暂停' : '播放'}
      keepSvgColours={keepSvgColours}
      onTap={() => void state.togglePlay()}
    />
  );
}

export interface RoomSyncButtonProps {
  state: WatchRoomPageState;
  label: string;
  /** Whether the label also shows as a tooltip. */
  tooltip: boolean;
}

/** The circular arrows of the room's top bars: the host pushes the progress, a member takes the room's. */
export function RoomSyncButton({ state, label, tooltip }: RoomSyncButtonProps) {
  return (
    <button
      type="button"
      className={styles.sync}
      title={tooltip ? label : undefined}
      aria-label={label}
      data-room-sync=""
      onClick={() => void state.onSyncTap()}
    >
      <AppIcon name="refreshRounded" size={22} color="#FFFFFF" />
    </button>
  );
}
